import http from 'node:http';
import { fetchAdapter, type HttpAdapter } from '@/data/http_client';

/**
 * Under jest-expo the global fetch is the native one's stub, so tests that talk to a real
 * loopback server send through this small fetch on node's own HTTP client. Like Node's fetch, a
 * network failure is a TypeError whose cause carries the system's code ("ECONNREFUSED", ...); it
 * also tells the caller once its connection is made.
 */
export async function nodeFetch(url: string, init: RequestInit, onConnected?: () => void): Promise<Response> {
  const res = await sendOnce(url, init, onConnected);
  const location = res.headers.get('location');
  // Redirects are followed as fetch follows them, unless the caller asked for the answer itself.
  if (init.redirect === 'manual' || !location || ![301, 302, 303, 307, 308].includes(res.status)) return res;
  const keepsMethod = res.status === 307 || res.status === 308;
  const next = { ...init, method: keepsMethod ? init.method : 'GET', body: keepsMethod ? init.body : undefined };
  return nodeFetch(new URL(location, url).toString(), next, onConnected);
}

async function sendOnce(url: string, init: RequestInit, onConnected?: () => void): Promise<Response> {
  // Node's Response encodes a form (with its boundary) or any other body the way fetch would.
  const encoded = init.body === undefined || init.body === null ? null : new Response(init.body);
  const body = encoded ? Buffer.from(await encoded.arrayBuffer()) : null;
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, key) => void (headers[key] = value));
  const formType = encoded?.headers.get('content-type');
  if (formType && !('content-type' in headers)) headers['content-type'] = formType;
  if (body) headers['content-length'] = String(body.length);
  const signal = init.signal ?? undefined;
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) return reject(new DOMException('This operation was aborted', 'AbortError'));
    const req = http.request(url, { method: init.method ?? 'GET', headers });
    const onAbort = () => {
      req.destroy();
      reject(new DOMException('This operation was aborted', 'AbortError'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => onConnected?.());
      else onConnected?.();
    });
    req.on('error', (err) => {
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError('fetch failed', { cause: err }));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (err) => reject(new TypeError('terminated', { cause: err })));
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const answerHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined) answerHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        const empty = status === 204 || status === 304;
        resolve(new Response(empty ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: answerHeaders }));
      });
    });
    req.end(body ?? undefined);
  });
}

/** The loopback transport that knows when it is connected, so the connection limit applies. */
export const nodeHttpAdapter: HttpAdapter = fetchAdapter(nodeFetch, { reportsConnection: true });

/** The same transport as the platform's fetch sees it: no word on the connection. */
export const nodeFetchAdapter: HttpAdapter = fetchAdapter(nodeFetch);
