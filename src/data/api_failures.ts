/*
 * Reads a failed request in stages: the error's code and response give its kind and status, and
 * its path, status and body text then settle whether the session is over. The user's sentence
 * draws on all of these in a fixed order of precedence. The ApiClient asks for kind and status
 * first, to decide on a re-send, and for the session verdict after that. The last three functions
 * see finished text instead of the error, so rewording a sentence can change the title it gets.
 */
import { textForm } from '../models/json_read';
import { CANCELED_CODE, isTransportFailure, requestUrl, type TransportError } from './http_client';

// How the REST client reads a failure: its kind, whether it ends the session, and the one sentence
// a person is shown for it.

/** How a transport failure came about. */
export type TransportFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'badCertificate' | 'connectionError' | 'unknown';

/**
 * Matched as substrings, so one entry can cover several routes: '/api/auth/send-' takes in
 * send-forgot-otp, and '/api/auth/reset-password' takes in reset-password-otp. '/api/auth/me' is
 * absent, so a 401 from it still counts against the session.
 */
const AUTH_ATTEMPT_PATHS = [
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/google',
  '/api/auth/apple',
  '/api/auth/supabase',
  '/api/auth/send-',
  '/api/auth/verify-otp',
  '/api/auth/resend-otp',
  '/api/auth/reset-password',
];

const SESSION_REFRESH = 'Your session needs a refresh. Please sign out and sign in again.';

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function isTransportError(error: unknown): error is TransportError {
  return isTransportFailure(error);
}

/** The code of a request whose connection was not made within the connection limit. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

/**
 * Order decides: apart from a cancellation, an error with a response is 'badResponse' whatever its
 * code. An error with neither response nor code, such as a wrong-shape body, ends as 'unknown'.
 */
export function transportKind(error: TransportError): TransportFailureKind {
  if (error.code === CANCELED_CODE) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (/CERT|SSL|TLS|SELF_SIGNED/i.test(code)) return 'badCertificate';
  return 'unknown';
}

export function statusOf(error: TransportError): number | null {
  return error.response?.status ?? null;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textForm(v);
}

/** The lower-cased "message error" text of a JSON object answer, else "". */
function answerMessage(error: TransportError): string {
  const body = error.response?.data;
  if (!isJsonObject(body)) return '';
  return `${textOf(body.message)} ${textOf(body.error)}`.toLowerCase();
}

function requestPath(error: TransportError): string {
  const cfg = error.config;
  if (!cfg) return '';
  // Building the address can throw; the empty string it then yields fails URL parsing too, so the
  // configured url is the last resort. With a parsed address, host and query take no part in the
  // route match.
  const full = (() => {
    try {
      return requestUrl(cfg);
    } catch {
      return '';
    }
  })();
  try {
    const p = new URL(full).pathname;
    if (p) return p;
  } catch {
    // falls through to the stated path
  }
  return cfg.url ?? '';
}

/**
 * A 431 status or the status's own phrase. Any other text that happens to hold "431" (a port,
 * an id) says nothing about the headers.
 */
export function isHeaderTooLargeError(error: TransportError): boolean {
  if (statusOf(error) === 431) return true;
  const msg = error.message ?? '';
  return msg.includes('Request Header Fields Too Large') || msg.includes('header fields too large');
}

export function isAuthAttemptPath(path: string): boolean {
  return AUTH_ATTEMPT_PATHS.some((p) => path.includes(p));
}

/**
 * Sign-in routes are ruled out first, since a 401 there refuses an attempt and does not end a
 * session. A 403 needs a telling phrase: { error: 'Account disabled' } gives true, { message: 'Not
 * your order' } gives false.
 */
export function shouldForceLogout(error: TransportError): boolean {
  if (isAuthAttemptPath(requestPath(error))) return false;
  if (isHeaderTooLargeError(error)) return true;
  const status = statusOf(error);
  if (status === 431 || status === 401) return true;
  if (status !== 403) return false;
  const m = answerMessage(error);
  return ['session expired', 'sign in required', 'invalid token', 'account disabled'].some((p) => m.includes(p));
}

/** One sentence for the user from any failure; non-transport failures give their message. */
export function messageFromFailure(error: unknown, fallback = 'Something went wrong'): string {
  if (!isTransportError(error)) {
    const text = error instanceof Error ? error.message : error == null ? '' : textForm(error);
    return text || fallback;
  }
  if (isHeaderTooLargeError(error)) return SESSION_REFRESH;
  const status = statusOf(error);
  if (status === 431) return SESSION_REFRESH;
  if (status === 413) {
    return 'Photo or request is too large. Use a smaller image, or save without changing the photo.';
  }
  const body = error.response?.data;
  if (isJsonObject(body)) {
    // The server's own text comes before the general sentences for 401, 403 and 5xx, but after the
    // fixed ones for 431 and 413. A blank text falls through to the general ones.
    const value = body.message !== undefined && body.message !== null ? body.message : body.error;
    if (value !== undefined && value !== null && textOf(value).trim() !== '') return textOf(value);
  }
  if (status === 401) return 'Your session expired. Please sign in again.';
  if (status === 403 && shouldForceLogout(error)) {
    return 'Your session is no longer valid. Please sign in again.';
  }
  if (status === 403) return 'You do not have permission for this action.';
  if (status === 502 || status === 503 || status === 504) {
    return 'Server is waking up — wait a moment and try again.';
  }
  if (status !== null && status > 499) return 'Server error — pull to refresh or try again.';
  const kind = transportKind(error);
  if (kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'receiveTimeout') {
    return 'Cannot reach the server. Check your internet connection and try again.';
  }
  // Cancelled, certificate and unknown failures end here, as does a 404 without text; an empty
  // message gives the caller's fallback.
  return error.message || fallback;
}

export function isOfflineError(text: string): boolean {
  const t = text.toLowerCase();
  return ['cannot reach', 'connection', 'internet', 'network', 'timeout', 'waking up'].some((p) => t.includes(p));
}

export function isAuthErrorMessage(text: string | null | undefined): boolean {
  if (!text) return false;
  const t = text.toLowerCase();
  if (['sign in', 'session', 'unauthorized', '401'].some((p) => t.includes(p))) return true;
  return t.includes('403') && t.includes('valid');
}

/**
 * The session test runs first, so text fitting both groups is titled 'Sign in required'. The
 * 'Server is waking up' sentence becomes 'Connection problem', while 'Server error — pull to
 * refresh or try again.' becomes 'Server busy'.
 */
export function errorTitleForMessage(text: string | null | undefined): string {
  if (isAuthErrorMessage(text)) return 'Sign in required';
  if (text && isOfflineError(text)) return 'Connection problem';
  if (!text) return 'Something went wrong';
  const t = text.toLowerCase();
  if (['server error', 'server busy', 'could not load'].some((p) => t.includes(p))) return 'Server busy';
  return 'Something went wrong';
}
