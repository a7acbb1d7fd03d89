import { CANCELED_CODE, TransportError, type HttpAdapter, type HttpRequestConfig } from '@/data/http_client';

/**
 * What one send meets: "hang" (no connection is ever made), "trickle" (connected, the answer
 * starts and never ends), "uploading" (connected, the body goes out and no answer ever comes),
 * "refused" (a connection refused), a failing status, or a success with a body.
 */
export type ScriptedStep = 'hang' | 'trickle' | 'uploading' | 'refused' | { status: number } | { ok: unknown };

/**
 * A transport for tests on a fake clock: it records when each send starts and answers as the
 * script says for the n-th send (1-based). A send that hangs ends only through its abort signal,
 * as a real one does. It tells the client when it is connected, as a socket transport can.
 */
export function scriptedAdapter(script: (n: number) => ScriptedStep) {
  const sentAt: number[] = [];
  const adapter: HttpAdapter = (config: HttpRequestConfig) => {
    sentAt.push(Date.now());
    const step = script(sentAt.length);
    if (step === 'trickle' || step === 'uploading') config.onConnected?.();
    if (step === 'hang' || step === 'trickle' || step === 'uploading') {
      return new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new TransportError('canceled', CANCELED_CODE, config)));
      });
    }
    if (step === 'refused')
      return Promise.reject(new TransportError('connect ECONNREFUSED', 'ECONNREFUSED', config, null, undefined, true));
    const status = 'ok' in step ? 200 : step.status;
    return Promise.resolve({ status, statusText: '', headers: {}, config, data: 'ok' in step ? step.ok : {} });
  };
  adapter.reportsConnection = true;
  return { adapter, sentAt };
}
