import type { HttpFetchFace } from './http_fetch_types';

function answerHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/**
 * React Native's own networking (XMLHttpRequest), shaped as fetch. The global fetch of an Expo app
 * cannot send the file parts (`{ uri, name, type }`) of a picture upload; this sends any form as
 * it is.
 */
export const platformFetch: HttpFetchFace['platformFetch'] = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const aborted = () => new DOMException('Aborted', 'AbortError');
    if (signal?.aborted) return reject(aborted());
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url, true);
    new Headers(init.headers).forEach((value, key) => xhr.setRequestHeader(key, value));
    xhr.onload = () => {
      const status = xhr.status;
      // No status (a failure the platform did not report as one) is no answer.
      if (status < 200 || status > 599) return reject(new TypeError('Network request failed'));
      const empty = status === 204 || status === 304;
      resolve(
        new Response(empty ? null : String(xhr.responseText ?? ''), {
          status,
          statusText: xhr.statusText,
          headers: answerHeaders(xhr.getAllResponseHeaders() ?? ''),
        }),
      );
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.onabort = () => reject(aborted());
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });

// Both faces are held to the module's one interface, so neither can drift from the other.
({ platformFetch }) satisfies HttpFetchFace;
