/*
 * Drives the native fetch through a fake XMLHttpRequest that replaces the global one for the whole
 * file. A case starts platformFetch, takes the request it built from FakeXhr.last, then plays the
 * server by filling in an answer or causing a failure, and only then awaits the promise. No
 * network is involved, so a request stays open until its case ends it.
 */
import { platformFetch } from '../http_fetch';

/** A stand-in for React Native's XMLHttpRequest that records one exchange and answers as told. */
class FakeXhr {
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  status = 0;
  statusText = '';
  responseText = '';
  answerHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    // Cases read this straight after calling platformFetch, without awaiting, so the request has
    // to be created, opened and sent synchronously.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.answerHeaders;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Reports back through onabort, as a real request in flight does, so code that rejects from that
   * handler is exercised too.
   */
  abort() {
    this.onabort?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
});

describe("the native face's fetch over React Native's networking", () => {
  it('sends a form as it is (file parts by their address) and reads the answer with its headers', async () => {
    const form = new FormData();
    form.append('image', { uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' } as unknown as Blob);
    const answer = platformFetch('http://api.test/api/upload', { method: 'POST', headers: { Authorization: 'Bearer t' }, body: form });
    const xhr = FakeXhr.last!;
    // The header is looked up under both spellings because a Headers object lowercases names while
    // a plain object keeps them as written.
    expect([xhr.method, xhr.url, xhr.headers.authorization ?? xhr.headers.Authorization, xhr.sent]).toEqual([
      'POST',
      'http://api.test/api/upload',
      'Bearer t',
      form,
    ]);
    // The answer must be in place before onload fires, since the handler may read it at once.
    Object.assign(xhr, {
      status: 201,
      responseText: '{"url":"/p.jpg"}',
      answerHeaders: 'Content-Type: application/json\r\nETag: "x1"\r\n',
    });
    xhr.onload?.();
    const res = await answer;
    expect([res.status, res.headers.get('etag'), await res.text()]).toEqual([201, '"x1"', '{"url":"/p.jpg"}']);
  });

  // The error kinds match standard fetch: TypeError for a network failure, DOMException for an
  // abort. The abort row reads controller when it runs, by which time the declaration at the end
  // of the file has been evaluated.
  it.each([
    ['a network failure', (x: FakeXhr) => x.onerror?.(), TypeError],
    ['an abort through the signal', () => controller.abort(), DOMException],
  ])('rejects on %s', async (_case, fail, kind) => {
    // An aborted signal stays aborted, so each row needs its own controller.
    controller = new AbortController();
    const answer = platformFetch('http://api.test/api/orders', { signal: controller.signal });
    fail(FakeXhr.last!);
    await expect(answer).rejects.toBeInstanceOf(kind);
  });
});

let controller = new AbortController();
