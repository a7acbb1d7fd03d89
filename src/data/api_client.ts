import { Env } from '../platform/env';
import { platformFetch } from '../platform/http_fetch';
import {
  fetchAdapter,
  headerValue,
  HttpClient,
  mergeHeaders,
  TransportError,
  type HttpAdapter,
  type HttpRequestConfig,
  type HttpResponse,
} from './http_client';
import {
  CONNECT_TIMEOUT_CODE,
  errorTitleForMessage,
  isAuthAttemptPath,
  isAuthErrorMessage,
  isHeaderTooLargeError,
  isOfflineError,
  isTransportError,
  messageFromFailure,
  shouldForceLogout,
  statusOf,
  transportKind,
} from './api_failures';

export { TransportError, type HttpRequestConfig, type HttpResponse, type HttpAdapter } from './http_client';
export { CONNECT_TIMEOUT_CODE, isTransportError, transportKind, type TransportFailureKind } from './api_failures';

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 30_000;
const MAX_TRANSPORT_RETRIES = 4;

/**
 * Whether the request only reads. Every other method is an action (a booking, a status move, a
 * delete): it may already have been carried out when its answer went missing.
 */
function isRead(method: string | undefined): boolean {
  return ['get', 'head', 'options'].includes((method ?? 'get').toLowerCase());
}

/**
 * Percent-encodes one path segment, so an id can never add a "/" or a query to a route. The
 * segments "." and ".." (in any spelling) would still move up the path however they are encoded,
 * so they are refused.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (/^(?:\.|%2e){1,2}$/i.test(text)) throw new Error(`Invalid id: ${text}`);
  return encodeURIComponent(text);
}

function carriesBearer(request: HttpRequestConfig): boolean {
  const auth = headerValue(request.headers, 'Authorization');
  return typeof auth === 'string' && /^Bearer\s+\S/.test(auth);
}

type TimeLimit = 'connect' | 'receive';

/** The two limits of one send: their timers, and which one ended it, if one did. */
interface SendLimits {
  connect: ReturnType<typeof setTimeout> | null;
  receive: ReturnType<typeof setTimeout> | null;
  fired: TimeLimit | null;
  connectMs: number;
  receiveMs: number;
}

function stopTimers(limits: SendLimits | undefined): void {
  if (!limits) return;
  if (limits.connect) clearTimeout(limits.connect);
  if (limits.receive) clearTimeout(limits.receive);
  limits.connect = null;
  limits.receive = null;
}

export interface ApiClientOptions {
  /** Server origin; `Env.apiBaseUrl` by default. */
  baseURL?: string;
  /** Multiplies every wait and default time-out; tests use a short time base. */
  timeScale?: number;
  /**
   * Multiplies the connection and receive limits alone (`timeScale` when absent): tests against a
   * real backend keep short waits but give a busy machine time to answer.
   */
  limitScale?: number;
  /** The transport; the platform's `fetch` by default (node tests use a loopback one). */
  adapter?: HttpAdapter;
}

/**
 * The one REST client: origin, JSON, bearer token, and the app's single rule set for repeating
 * failed requests, repairing the session once and forcing a logout.
 */
export class ApiClient {
  readonly http: HttpClient;
  /** Signs the user out; the sign-out's clean-up, when it answers one, ends with its promise. */
  onForceLogout: (() => void | Promise<void>) | null = null;
  onAuthRefresh: (() => Promise<boolean>) | null = null;
  private readonly timeScale: number;
  private readonly limitScale: number;
  private loggingOut = false;
  /** Each send's own limits, found again from the request that failed or answered. */
  private readonly sends = new WeakMap<object, SendLimits>();
  /** The signal a caller gave, behind each signal this client put in its place. */
  private readonly callerSignals = new WeakMap<AbortSignal, AbortSignal | null>();
  /** The last tagged answer of each revalidated GET, by path and query. */
  private readonly validated = new Map<string, { etag: string; data: unknown }>();
  /** Who hears whether the server answered at all (see `observeReachability`). */
  private readonly reachability = new Set<(reached: boolean) => void>();

  constructor(options: ApiClientOptions = {}) {
    this.timeScale = options.timeScale ?? 1;
    this.limitScale = options.limitScale ?? this.timeScale;
    this.http = new HttpClient(
      {
        baseURL: options.baseURL ?? Env.apiBaseUrl,
        headers: { common: { 'Content-Type': 'application/json' } },
        timeout: this.receiveTimeoutMs,
      },
      options.adapter ?? fetchAdapter(platformFetch),
    );
    this.http.interceptors.request.use((config) => this.armTimeLimits(config));
    this.http.interceptors.response.use(
      (res) => {
        stopTimers(this.sends.get(res.config));
        this.tellReachability(true);
        return res;
      },
      (err: unknown) => this.onError(err),
    );
  }

  /** How long a request may take to connect, where its transport can tell when it has. */
  get connectTimeoutMs(): number {
    return this.scaledLimit(CONNECT_TIMEOUT_MS);
  }

  /** How long a request may take from sending to its full answer, unless it names its own. */
  get receiveTimeoutMs(): number {
    return this.scaledLimit(RECEIVE_TIMEOUT_MS);
  }

  /**
   * Each send gets two timers: the receive limit ("timeout" of the request) for the whole
   * exchange, and the connection limit, which covers connecting only and ends once the transport
   * says the connection is made. A transport that cannot tell (the platform's fetch) gets the
   * receive limit alone: a slow answer is never taken for a dead server. Either limit aborts the
   * send and is reported under its own kind.
   */
  private armTimeLimits(config: HttpRequestConfig): HttpRequestConfig {
    const extra = (config.extra ??= {});
    const receiveMs =
      typeof extra.receive_timeout_ms === 'number'
        ? extra.receive_timeout_ms
        : config.timeout && config.timeout > 0
          ? config.timeout
          : this.receiveTimeoutMs;
    extra.receive_timeout_ms = receiveMs;
    config.timeout = 0;

    const controller = new AbortController();
    // A re-send carries the signal of the send before it; the caller's own is the one behind it.
    let callerSignal = (config.signal as AbortSignal | undefined) ?? null;
    if (callerSignal && this.callerSignals.has(callerSignal)) callerSignal = this.callerSignals.get(callerSignal) ?? null;
    if (callerSignal) {
      if (callerSignal.aborted) controller.abort();
      else callerSignal.addEventListener?.('abort', () => controller.abort(), { once: true });
    }
    this.callerSignals.set(controller.signal, callerSignal);
    config.signal = controller.signal;

    const limits: SendLimits = { connect: null, receive: null, fired: null, connectMs: this.connectTimeoutMs, receiveMs };
    const fire = (which: TimeLimit) => {
      if (limits.fired) return;
      limits.fired = which;
      stopTimers(limits);
      controller.abort();
    };
    const tellsConnection = (config.adapter ?? this.http.adapter).reportsConnection === true;
    if (tellsConnection && limits.connectMs < receiveMs) limits.connect = setTimeout(() => fire('connect'), limits.connectMs);
    limits.receive = setTimeout(() => fire('receive'), receiveMs);
    config.onConnected = () => {
      if (limits.connect) clearTimeout(limits.connect);
      limits.connect = null;
    };
    this.sends.set(config, limits);
    return config;
  }

  /** A send that one of the limits ended is a time-out of that kind, not a cancellation. */
  private asTimeLimitFailure(err: TransportError): TransportError {
    const config = err.config;
    const limits = config ? this.sends.get(config) : undefined;
    stopTimers(limits);
    if (!limits?.fired || !config) return err;
    // The connection limit fires only while the transport says it is still connecting.
    return limits.fired === 'connect'
      ? new TransportError(`no connection within ${limits.connectMs}ms`, CONNECT_TIMEOUT_CODE, config, err.request, undefined, true)
      : new TransportError(`timeout of ${limits.receiveMs}ms exceeded`, 'ECONNABORTED', config, err.request);
  }

  /** Scales a wait written in real milliseconds. */
  scaled(ms: number): number {
    return Math.round(ms * this.timeScale);
  }

  /** Scales a time-out written in real milliseconds. */
  scaledLimit(ms: number): number {
    return Math.round(ms * this.limitScale);
  }

  setToken(token: string | null | undefined): void {
    if (token) this.http.defaults.headers.common.Authorization = `Bearer ${token}`;
    else delete this.http.defaults.headers.common.Authorization;
    // What one user was shown is never handed to the next as "unchanged".
    this.validated.clear();
  }

  /**
   * A GET for answers that are polled: the last answer's ETag goes out as If-None-Match, and a 304
   * ("unchanged", no body) comes back as that answer again, so a poll of data that did not move
   * costs a few headers instead of the whole body. Answers without a tag are not remembered.
   */
  async getRevalidated<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    const key = `${url}?${JSON.stringify(config.params ?? null)}`;
    const known = this.validated.get(key);
    const headers = mergeHeaders(config.headers, known ? { 'If-None-Match': known.etag } : undefined);
    const res = await this.http.get<T>(url, {
      ...config,
      headers,
      validateStatus: (status) => (status >= 200 && status < 300) || (known !== undefined && status === 304),
    });
    if (res.status === 304 && known) return { ...res, status: 200, data: known.data as T };
    const etag = headerValue(res.headers, 'etag');
    if (typeof etag === 'string' && etag) this.validated.set(key, { etag, data: res.data });
    else this.validated.delete(key);
    return res;
  }

  get authorizationHeader(): string | null {
    const v = this.http.defaults.headers.common.Authorization;
    return typeof v === 'string' && v ? v : null;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.scaled(ms)));
  }

  /**
   * Hears every exchange's word on the network: true when the server answered (with any status),
   * false when a request could not reach it. Answers the removal.
   */
  observeReachability(listener: (reached: boolean) => void): () => void {
    this.reachability.add(listener);
    return () => this.reachability.delete(listener);
  }

  private tellReachability(reached: boolean): void {
    for (const l of Array.from(this.reachability)) l(reached);
  }

  private async onError(err: unknown): Promise<HttpResponse> {
    if (!isTransportError(err) || !err.config) throw err;
    const failure = this.asTimeLimitFailure(err);
    const reached = transportKind(failure);
    if (reached === 'badResponse') this.tellReachability(true);
    else if (reached === 'connectionError' || reached === 'connectionTimeout') this.tellReachability(false);
    const request = failure.config as HttpRequestConfig;
    const extra = (request.extra ??= {});
    const n = typeof extra.retry_count === 'number' ? extra.retry_count : 0;
    const status = statusOf(failure);
    const kind = transportKind(failure);

    // A sign-in, booking, payment, status move or delete may already have been carried out when
    // its answer timed out, its connection broke or a gateway gave up on it, and sending it again
    // would do it twice. Such actions are re-sent only when they cannot have reached the server:
    // the transport proves nothing went out (refused, no such host, not connected in time), or
    // the server said it was unavailable. fetch reports a connection broken after sending and one
    // never made alike, so a bare network failure of an action is not re-sent. Reads are re-sent
    // after any of these.
    const reachedNoServer = failure.notSent || status === 503;
    const transient = isRead(request.method)
      ? reachedNoServer ||
        kind === 'connectionTimeout' ||
        kind === 'connectionError' ||
        kind === 'receiveTimeout' ||
        kind === 'sendTimeout' ||
        status === 502 ||
        status === 504
      : reachedNoServer;
    if (transient && n < MAX_TRANSPORT_RETRIES && extra.auth_retry !== true) {
      extra.retry_count = n + 1;
      await this.sleep(500 * 2 ** n);
      try {
        return await this.http.request(request);
      } catch {
        // The caller is told of the first failure, not of the re-send's.
      }
    }

    if (extra.session_repair === true) throw failure;
    // A request without a bearer token had no session to lose: signing out cannot mend it, and
    // the sign-out's own follow-ups (sent without one) would only fail the same way again.
    if (!carriesBearer(request)) throw failure;

    if (status === 431 || ApiClient.isHeaderTooLargeError(failure)) {
      this.forceLogout();
      throw failure;
    }
    if (!ApiClient.shouldForceLogout(failure)) throw failure;

    if (extra.auth_retry !== true && this.onAuthRefresh) {
      extra.auth_retry = true;
      try {
        const refreshed = await this.onAuthRefresh();
        if (refreshed) {
          const auth = this.authorizationHeader;
          if (auth) request.headers = mergeHeaders(request.headers, { Authorization: auth });
          return await this.http.request(request);
        }
      } catch {
        // A failed refresh or replay ends in a forced logout below.
      }
    }
    this.forceLogout();
    throw failure;
  }

  /**
   * One forced logout at a time: the requests its clean-up sends (the pricing refresh, the push
   * unbind) may fail the same way, and must not start a second one while it runs.
   */
  private forceLogout(): void {
    if (this.loggingOut || !this.onForceLogout) return;
    let outcome: void | Promise<void>;
    try {
      outcome = this.onForceLogout();
    } catch {
      return;
    }
    if (!outcome) return;
    this.loggingOut = true;
    const done = () => {
      this.loggingOut = false;
    };
    outcome.then(done, done);
  }

  // The readers of a failure (api_failures.ts), on the client where every repository reaches them.
  static readonly isHeaderTooLargeError = isHeaderTooLargeError;
  static readonly isAuthAttemptPath = isAuthAttemptPath;
  static readonly shouldForceLogout = shouldForceLogout;
  static readonly messageFromDio = messageFromFailure;
  static readonly isOfflineError = isOfflineError;
  static readonly isAuthErrorMessage = isAuthErrorMessage;
  static readonly errorTitleForMessage = errorTitleForMessage;
}
