import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the return page posts to the window that opened or framed the checkout. */
export const CHECKOUT_RETURN_MESSAGE = 'zomira:checkout-return';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export interface CheckoutPageOptions {
  /**
   * The app's origins: the only windows that may frame these pages and the only ones the return
   * page tells where the payer came back to.
   */
  appOrigins: readonly string[];
  /** Inline code the page runs (the return notice); allowed by a nonce made for this answer only. */
  script?: string;
}

/**
 * One small page of the stand-in checkout. It may be framed by the app's own origins (the web app
 * shows the checkout in a frame, also when it is served from another origin than this backend) and
 * by nothing else.
 */
export function sendCheckoutPage(reply: FastifyReply, title: string, body: string, options: CheckoutPageOptions) {
  const nonce = randomBytes(16).toString('base64');
  const ancestors = ["'self'", ...options.appOrigins].join(' ');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  return reply
    .type('text/html; charset=utf-8')
    .removeHeader('x-frame-options')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors ${ancestors}`,
    )
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#111}h1{font-size:20px}
.card{border:1px solid #E5E7EB;border-radius:16px;padding:20px}.amt{font-size:32px;font-weight:800;margin:8px 0}
.muted{color:#6B7280;font-size:13px}button{width:100%;padding:14px;border-radius:12px;font-size:16px;font-weight:700;margin-top:10px;border:0}
.pay{background:#1E60C2;color:#fff}.cancel{background:#fff;color:#111;border:1px solid #E5E7EB}</style></head><body>${body}${script}</body></html>`,
    );
}

export { esc as escapeHtml };

/** The origin the caller reached this server on: checkout pages and returns are addressed to it. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * The return page's notice to the app: its own address, posted to the window that opened it (a
 * popup) or framed it, addressed to each of the app's origins in turn so the browser delivers it
 * only to a window on one of them. The app reads the reference from the address and still asks
 * the backend whether the payment was made.
 */
export function returnNoticeScript(appOrigins: readonly string[]): string {
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  return `(function(){var m={type:${JSON.stringify(CHECKOUT_RETURN_MESSAGE)},url:String(location.href)};var o=${origins};var t=[];if(window.opener)t.push(window.opener);if(window.parent&&window.parent!==window)t.push(window.parent);t.forEach(function(w){o.forEach(function(a){try{w.postMessage(m,a)}catch(e){}})})})();`;
}
