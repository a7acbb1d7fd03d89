/*
 * Checks the rules that turn a failed request into words and decisions, without sending anything.
 * The failure helper builds a transport error by hand, and tables of such errors go through
 * messageFromDio, which picks the text for the user, and shouldForceLogout, which decides whether
 * the session ends. That text then matters to errorTitleForMessage, which chooses a title from the
 * wording alone, so changing a message can change its title. The last block covers the helpers
 * that clean the server origin, recognise keys and encode ids for a route.
 */
import { TransportError, type HttpRequestConfig } from '../http_client';
import { ApiClient, encodePathSegment } from '../api_client';
import { normaliseOrigin, isGoogleWebClientId, isUsableMapsKey } from '@/platform/env';

/**
 * Unset options stand for what a real failure may lack. The message defaults to empty, so a case
 * has text of its own only where it asks for it.
 */
function failure(opts: { status?: number; body?: unknown; code?: string; message?: string; url?: string }) {
  const config = { url: opts.url ?? '/api/orders', baseURL: 'http://h', headers: {} } as HttpRequestConfig;
  // Without a status there is no response at all, as when the server was never reached. With a
  // status but no body, the response exists and its data is undefined.
  const response = opts.status === undefined ? undefined : { status: opts.status, statusText: '', headers: {}, config, data: opts.body };
  return new TransportError(opts.message ?? '', opts.code, config, null, response as never);
}

// The rows fix an order of preference. 431 and 413 have set wordings, and the 413 row ignores its
// body text "big". In the 400 rows a body message comes first and is kept with its blanks, then
// the body's error, then the failure's own text, then the caller's fallback. A blank message still
// counts as present, so it hides error. A body that is plain text, like the HTML of the 500 row,
// is not shown.
describe('ApiClient.messageFromDio', () => {
  it.each([
    ['431', failure({ status: 431 }), 'Your session needs a refresh. Please sign out and sign in again.'],
    [
      'header-too-large text',
      failure({ message: 'Request Header Fields Too Large' }),
      'Your session needs a refresh. Please sign out and sign in again.',
    ],
    [
      '413',
      failure({ status: 413, body: { message: 'big' } }),
      'Photo or request is too large. Use a smaller image, or save without changing the photo.',
    ],
    ['body message wins', failure({ status: 400, body: { message: '  Pickup required ' } }), '  Pickup required '],
    ['error when message absent', failure({ status: 400, body: { error: 'Bad pickup' } }), 'Bad pickup'],
    [
      'blank message hides error',
      failure({ status: 400, body: { message: ' ', error: 'x' }, message: 'Request failed' }),
      'Request failed',
    ],
    ['blank message, no own text', failure({ status: 400, body: { message: '' } }), 'Order request failed'],
    ['401', failure({ status: 401 }), 'Your session expired. Please sign in again.'],
    ['403 session phrase', failure({ status: 403, body: { error: 'Invalid token' }, message: '' }), 'Invalid token'],
    ['403 empty body', failure({ status: 403 }), 'You do not have permission for this action.'],
    ['502', failure({ status: 502 }), 'Server is waking up — wait a moment and try again.'],
    ['500', failure({ status: 500, body: '<html>' }), 'Server error — pull to refresh or try again.'],
    [
      'connection error',
      failure({ code: 'ERR_NETWORK', message: 'Network Error' }),
      'Cannot reach the server. Check your internet connection and try again.',
    ],
    [
      'time-out',
      failure({ code: 'ECONNABORTED', message: 'timeout of 10ms exceeded' }),
      'Cannot reach the server. Check your internet connection and try again.',
    ],
    ['other, own text', failure({ message: 'boom' }), 'boom'],
  ])('%s', (_name, err, expected) => {
    // The fallback is passed in every row but appears only in the one where neither the body nor
    // the failure has usable text.
    expect(ApiClient.messageFromDio(err, 'Order request failed')).toBe(expected);
  });
});

// The auth routes are exempt even from 431, because a failure there is not about an existing
// session. A 403 counts only when its text speaks of the session, in any case: "SESSION EXPIRED"
// does and "Forbidden" does not. Server and network failures leave the session alone.
describe('ApiClient.shouldForceLogout', () => {
  it.each([
    [failure({ status: 401, url: '/api/auth/login' }), false],
    [failure({ status: 401, url: '/api/auth/reset-password-otp' }), false],
    [failure({ status: 431, url: '/api/auth/login' }), false],
    [failure({ status: 401, url: '/api/orders' }), true],
    [failure({ status: 403, body: { message: 'SESSION EXPIRED' } }), true],
    [failure({ status: 403, body: { message: 'Forbidden' } }), false],
    [failure({ status: 500 }), false],
    [failure({ code: 'ERR_NETWORK' }), false],
  ])('case %#', (err, expected) => {
    expect(ApiClient.shouldForceLogout(err)).toBe(expected);
  });
});

describe('message classifiers', () => {
  // Matching ignores case, as "Could Not Load orders" shows. Null, empty and unrecognised texts
  // share the general title.
  it.each([
    ['Your session expired. Please sign in again.', 'Sign in required'],
    ['HTTP 403: not valid', 'Sign in required'],
    ['Cannot reach the server.', 'Connection problem'],
    ['Server is waking up — wait', 'Connection problem'],
    ['Could Not Load orders', 'Server busy'],
    ['Server error — pull to refresh or try again.', 'Server busy'],
    [null, 'Something went wrong'],
    ['', 'Something went wrong'],
    ['Pickup required', 'Something went wrong'],
  ])('errorTitleForMessage(%p) is %p', (text, title) => {
    expect(ApiClient.errorTitleForMessage(text)).toBe(title);
  });
});

describe('Env rules', () => {
  it('drops one trailing slash and moves the bare product domain under www', () => {
    // The slash goes first and the host is then compared whole. That is why the api subdomain
    // below stays as it is, and a loopback address keeps its port.
    expect(normaliseOrigin('https://zomira.app/', 'zomira.app')).toBe('https://www.zomira.app');
    expect(normaliseOrigin('https://api.zomira.app', 'zomira.app')).toBe('https://api.zomira.app');
    expect(normaliseOrigin('http://127.0.0.1:8080/', 'zomira.app')).toBe('http://127.0.0.1:8080');
  });

  it('recognises Google client ids and maps keys by shape only', () => {
    // Blanks around the id are tolerated, as can happen with a pasted setting.
    expect(isGoogleWebClientId('  123456789012-abcdefgh.apps.googleusercontent.com ')).toBe(true);
    expect(isGoogleWebClientId('x.apps.googleusercontent.com')).toBe(false);
    // The accepted key is the four-letter prefix plus 35 characters, 39 in all. The two refused
    // keys fail on length and on prefix.
    expect(isUsableMapsKey('AIza' + 'x'.repeat(35))).toBe(true);
    expect(isUsableMapsKey('AIzaShort')).toBe(false);
    expect(isUsableMapsKey('BIza' + 'x'.repeat(35))).toBe(false);
  });

  it('encodes ids that would change a route', () => {
    // Slashes and the question mark are escaped, so the id stays one path segment and cannot start
    // a query.
    expect(encodePathSegment('a/../b?x=1')).toBe('a%2F..%2Fb%3Fx%3D1');
    // Escaping cannot help with dot segments: dots are left as they are, and URL parsers also read
    // %2e as a dot. Such ids are refused, in either case of the hex digits.
    for (const dots of ['.', '..', '%2e%2E', '.%2e']) expect(() => encodePathSegment(dots)).toThrow('Invalid id');
    // Three dots have no special meaning in a path, so they pass unchanged.
    expect(encodePathSegment('...')).toBe('...');
  });
});
