/**
 * How the embedded checkout recognises that the payment page has sent the payer back to us, and
 * which reference the return carries.
 */

/** The return markers: a reference in the query, or the backend's callback path. */
export function isPaystackCallbackUrl(url: string): boolean {
  const u = url.toLowerCase();
  return u.includes('reference=') || u.includes('trxref=') || u.includes('/paystack/callback');
}

/** A return address taken apart: its path and its query parameters, decoded, in order. */
export interface ParsedReturnUrl {
  pathname: string;
  query: [string, string][];
}

function decodePart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * Parses an address without the platform's URL class, which the phone's JavaScript engine only
 * partly implements. Gives null when the query cannot be decoded.
 */
export function parseReturnUrl(url: string): ParsedReturnUrl | null {
  const noFragment = url.split('#')[0];
  const q = noFragment.indexOf('?');
  const beforeQuery = q < 0 ? noFragment : noFragment.slice(0, q);
  const pathname = beforeQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const query: [string, string][] = [];
  if (q >= 0) {
    for (const pair of noFragment.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      try {
        query.push(eq < 0 ? [decodePart(pair), ''] : [decodePart(pair.slice(0, eq)), decodePart(pair.slice(eq + 1))]);
      } catch {
        return null;
      }
    }
  }
  return { pathname, query };
}

function param(uri: ParsedReturnUrl, name: string): string | null {
  const hit = uri.query.find(([k]) => k === name);
  return hit ? hit[1] : null;
}

/**
 * The reference of a return address: "reference" when the query has that parameter at all (an
 * empty one gives none), else "trxref". Names match exactly; values are trimmed.
 */
export function extractPaystackReference(uri: ParsedReturnUrl): string | null {
  const ref = param(uri, 'reference');
  const raw = ref !== null ? ref : param(uri, 'trxref');
  const value = (raw ?? '').trim();
  return value === '' ? null : value;
}

export type PaystackCheckoutReturn =
  /** Not the return: the web view goes on to this page. */
  | { kind: 'continue' }
  /** The payer came back from the payment page; the backend decides whether it was paid. */
  | { kind: 'returned'; reference: string }
  /** The payer left the payment page without paying. */
  | { kind: 'cancelled' };

const CANCEL_STATUSES = new Set(['cancel', 'cancelled', 'canceled', 'abandoned', 'failed']);

function isCancelReturn(uri: ParsedReturnUrl): boolean {
  if (/\/cancel(?:led)?(?:\/|$)/i.test(uri.pathname)) return true;
  for (const key of ['status', 'cancelled', 'canceled']) {
    const v = param(uri, key);
    if (v === null) continue;
    const t = v.trim().toLowerCase();
    if (key === 'status' ? CANCEL_STATUSES.has(t) : t === '1' || t === 'true') return true;
  }
  return false;
}

/**
 * Decides a page the checkout web view is about to visit. A marker alone is not enough: some page
 * on the way may carry a "reference=" of its own, and ending there would hand the backend a
 * reference this payment never made. The checkout ends only on a reference equal to the one this
 * payment started with, or on the backend's callback path (answering this payment's reference);
 * a cancel return ends it with no payment at all.
 */
export function paystackCheckoutReturn(url: string, startedReference: string): PaystackCheckoutReturn {
  if (!isPaystackCallbackUrl(url)) return { kind: 'continue' };
  const uri = parseReturnUrl(url);
  if (!uri) return { kind: 'continue' };
  const started = startedReference.trim();
  const onCallbackPath = uri.pathname.toLowerCase().includes('/paystack/callback');
  const reference = extractPaystackReference(uri);
  const matches = started !== '' && reference === started;
  if (!matches && !onCallbackPath) return { kind: 'continue' };
  if (isCancelReturn(uri)) return { kind: 'cancelled' };
  if (started === '') return { kind: 'cancelled' };
  return { kind: 'returned', reference: started };
}
