import { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/**
 * What one send meets: "hang" (nothing ever arrives), "trickle" (the answer starts at once and
 * never ends), "uploading" (the body goes out and no answer ever comes), "refused" (a connection
 * error), a failing status, or a success with a body.
 */
export type ScriptedStep = 'hang' | 'trickle' | 'uploading' | 'refused' | { status: number } | { ok: unknown };

/**
 * A transport for tests on a fake clock: it records when each send starts and answers as the
 * script says for the n-th send (1-based). A send that hangs ends only through its abort signal,
 * as a real one does.
 */
export function scriptedAdapter(script: (n: number) => ScriptedStep) {
  const sentAt: number[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    sentAt.push(Date.now());
    const step = script(sentAt.length);
    if (step === 'trickle') config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
    if (step === 'uploading') config.onUploadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
    if (step === 'hang' || step === 'trickle' || step === 'uploading') {
      return new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
      });
    }
    if (step === 'refused') return Promise.reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));
    const status = 'ok' in step ? 200 : step.status;
    const response = { status, statusText: '', headers: {}, config, data: 'ok' in step ? step.ok : {} };
    if (status >= 400) {
      return Promise.reject(new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response));
    }
    return Promise.resolve(response);
  };
  return { adapter, sentAt };
}
