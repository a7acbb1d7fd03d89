/**
 * A small JSON HTTP client on the platform's `fetch`: defaults, request and answer interceptors,
 * query parameters, and failures that say how far the request got. `ApiClient` builds its rules on
 * it; repositories use its `get`/`post`/`patch`/`put`/`delete`.
 */

/** Header names as given; lookups go through `headerValue`, which ignores case. */
export type HttpHeaders = Record<string, string>;

/** Flags of one request, carried into every re-send of it. */
export interface RequestExtra {
  retry_count?: number;
  auth_retry?: boolean;
  /**
   * Marks the session's own repair call ("/api/auth/me"): its failure goes back to the session
   * as it is, so a repair never starts another repair or a second forced logout.
   */
  session_repair?: boolean;
  /** The receive limit of this request, kept here so every re-send keeps it. */
  receive_timeout_ms?: number;
  [key: string]: unknown;
}

export interface HttpRequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  headers?: HttpHeaders;
  params?: Record<string, string | number | boolean | null | undefined>;
  data?: unknown;
  /** The whole exchange's limit in ms; 0 or absent leaves it to the caller. */
  timeout?: number;
  signal?: AbortSignal;
  extra?: RequestExtra;
  validateStatus?: (status: number) => boolean;
  /** This request's own transport in place of the client's. */
  adapter?: HttpAdapter;
  /** 0 hands a redirect answer back as it is, instead of following it. */
  maxRedirects?: number;
  /** Called by a transport that can tell, once its connection to the server is made. */
  onConnected?: () => void;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: HttpRequestConfig;
  request?: unknown;
}

/**
 * Sends one request and answers its decoded answer, whatever its status. `reportsConnection`
 * says the transport calls `onConnected` once connected: until then nothing can have reached the
 * server. The platform's `fetch` cannot tell.
 */
export type HttpAdapter = ((config: HttpRequestConfig) => Promise<HttpResponse>) & { reportsConnection?: boolean };

/** How a failed send ended, as far as the transport can tell. */
export class TransportError extends Error {
  readonly isTransportError = true;
  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
    /** True only when the failure proves that nothing of the request reached the server. */
    readonly notSent = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const CANCELED_CODE = 'ERR_CANCELED';

/**
 * Error codes of failures that happen before a connection exists (refused, no such host, no
 * route, the transport's own connect limit): such a request cannot have reached the server.
 */
const BEFORE_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

export function failedBeforeConnecting(code: string | undefined): boolean {
  return code !== undefined && BEFORE_CONNECTION_CODES.has(code);
}

export function isTransportFailure(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

export function headerValue(headers: HttpHeaders | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

/** Later sets win; a name given again in another case replaces the earlier one. */
export function mergeHeaders(...sets: (HttpHeaders | undefined)[]): HttpHeaders {
  const out: HttpHeaders = {};
  for (const set of sets) {
    if (!set) continue;
    for (const [key, value] of Object.entries(set)) {
      for (const k of Object.keys(out)) if (k.toLowerCase() === key.toLowerCase()) delete out[k];
      if (value !== undefined && value !== null) out[key] = String(value);
    }
  }
  return out;
}

/** The full address of a request: its base, its path and its query. */
export function requestUrl(config: HttpRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  let full = base && !/^[a-z][a-z\d+\-.]*:\/\//i.test(url) ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (text) full += (full.includes('?') ? '&' : '?') + text;
  return full;
}

function isRawBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** The body and headers that go out: objects as JSON; a form gets the boundary the platform picks. */
export function encodeBody(config: HttpRequestConfig): { body: BodyInit | undefined; headers: HttpHeaders } {
  const headers = { ...(config.headers ?? {}) };
  const dropContentType = () => {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  };
  const data = config.data;
  if (data === undefined || data === null) {
    dropContentType();
    return { body: undefined, headers };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    dropContentType();
    return { body: data, headers };
  }
  if (isRawBody(data)) return { body: data as BodyInit, headers };
  return { body: JSON.stringify(data), headers };
}

/** JSON when it parses, else the text as it came ("" for an empty answer). */
export function decodeBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type FetchFunction = (url: string, init: RequestInit, onConnected?: () => void) => Promise<Response>;

/**
 * A transport on a fetch function. The platform's fetch says nothing of its connection; a
 * fetch that does (given `reportsConnection`) calls its third argument once connected. A network
 * failure is taken as "nothing sent" only when its cause names a failure before connecting.
 */
export function fetchAdapter(fetchFn?: FetchFunction, options: { reportsConnection?: boolean } = {}): HttpAdapter {
  const adapter: HttpAdapter = async (config) => {
    const send = fetchFn ?? (globalThis.fetch as FetchFunction);
    const { body, headers } = encodeBody(config);
    const method = (config.method ?? 'get').toUpperCase();
    let res: Response;
    try {
      res = await send(
        requestUrl(config),
        { method, headers, body, signal: config.signal, redirect: config.maxRedirects === 0 ? 'manual' : 'follow' },
        config.onConnected,
      );
    } catch (err) {
      if (config.signal?.aborted) throw new TransportError('canceled', CANCELED_CODE, config);
      const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
      const code = typeof cause?.code === 'string' ? cause.code : 'ERR_NETWORK';
      const message = err instanceof Error && err.message ? err.message : 'Network Error';
      const causeText =
        typeof (cause as { message?: unknown } | undefined)?.message === 'string' ? (cause as { message: string }).message : '';
      const detail = causeText ? `${message}: ${causeText}` : message;
      throw new TransportError(detail, code, config, undefined, undefined, failedBeforeConnecting(code));
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      if (config.signal?.aborted) throw new TransportError('canceled', CANCELED_CODE, config);
      throw new TransportError('The answer was cut off', 'ERR_NETWORK', config);
    }
    const answerHeaders: HttpHeaders = {};
    res.headers.forEach((value, key) => {
      answerHeaders[key.toLowerCase()] = value;
    });
    return { data: decodeBody(text), status: res.status, statusText: res.statusText, headers: answerHeaders, config };
  };
  adapter.reportsConnection = options.reportsConnection === true;
  return adapter;
}

type RequestHandler = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>;
type AnswerHandler = (res: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type FailureHandler = (err: unknown) => unknown;

class InterceptorList<Ok> {
  readonly handlers: { ok?: Ok; failed?: FailureHandler }[] = [];
  use(ok?: Ok, failed?: FailureHandler): number {
    this.handlers.push({ ok, failed });
    return this.handlers.length - 1;
  }
}

export interface HttpDefaults {
  baseURL?: string;
  headers: { common: HttpHeaders };
  timeout?: number;
}

/**
 * The client: each request merges the defaults, runs the request interceptors (the last added
 * first), is sent, and its answer or failure runs through the answer interceptors in order.
 */
export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors = {
    request: new InterceptorList<RequestHandler>(),
    response: new InterceptorList<AnswerHandler>(),
  };
  readonly adapter: HttpAdapter;

  constructor(defaults: HttpDefaults, adapter: HttpAdapter = fetchAdapter()) {
    this.defaults = defaults;
    this.adapter = adapter;
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const merged: HttpRequestConfig = {
      ...config,
      baseURL: config.baseURL ?? this.defaults.baseURL,
      method: (config.method ?? 'get').toLowerCase(),
      timeout: config.timeout ?? this.defaults.timeout,
      headers: mergeHeaders(this.defaults.headers.common, config.headers),
      // Each send has its own copy; a re-send is given the flags the send before it ended with.
      extra: config.extra ? { ...config.extra } : undefined,
    };
    let chain: Promise<unknown> = Promise.resolve(merged);
    for (const h of [...this.interceptors.request.handlers].reverse()) {
      chain = chain.then((c) => (h.ok ? h.ok(c as HttpRequestConfig) : c), h.failed);
    }
    chain = chain.then((c) => this.dispatch(c as HttpRequestConfig));
    for (const h of this.interceptors.response.handlers) {
      chain = chain.then((r) => (h.ok ? h.ok(r as HttpResponse) : r), h.failed);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    if (config.signal?.aborted) throw new TransportError('canceled', CANCELED_CODE, config);
    const res = await (config.adapter ?? this.adapter)(config);
    const ok = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (ok(res.status)) return res;
    const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    throw new TransportError(`Request failed with status code ${res.status}`, code, config, res.request, res);
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'get' });
  }

  delete<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'post' });
  }

  put<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'put' });
  }

  patch<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'patch' });
  }
}
