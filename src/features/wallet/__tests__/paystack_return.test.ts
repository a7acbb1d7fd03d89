/*
 * Tests the reading of return addresses: whether one is a return, which reference it carries, and
 * what that means for the payment that was started. The first table checks the two reading
 * functions side by side. The second checks the decision built on an address and a started
 * reference, which yields continue, returned or cancelled.
 */
import { extractPaystackReference, isPaystackCallbackUrl, parseReturnUrl, paystackCheckoutReturn } from '../paystack_return';

const CALLBACK = 'https://api.zomira.test/paystack/callback';

describe('isPaystackCallbackUrl and extractPaystackReference', () => {
  // The two results are independent: an address can count as a return and still give no reference.
  // An empty reference= isn't replaced by trxref, so that row expects null, and a key spelled
  // Reference isn't read. Encoded spaces are trimmed, so %20XYZ%20 gives XYZ.
  it.each([
    ['https://checkout.paystack.com/abc', false, null],
    [`${CALLBACK}?reference=ABC&trxref=XYZ`, true, 'ABC'],
    [`${CALLBACK}?trxref=%20XYZ%20`, true, 'XYZ'],
    [`${CALLBACK}?reference=&trxref=XYZ`, true, null],
    [CALLBACK, true, null],
    ['https://x.test/return?Reference=abc', true, null],
    ['https://x.test/PAYSTACK/CALLBACK', true, null],
  ])('%s: return %p, reference %p', (url, isReturn, reference) => {
    expect(isPaystackCallbackUrl(url)).toBe(isReturn);
    expect(extractPaystackReference(parseReturnUrl(url)!)).toBe(reference);
  });
});

describe('paystackCheckoutReturn', () => {
  const started = 'zomira_abc123';
  // On the callback path the started reference is answered even when the query names another one.
  // Elsewhere the query must carry exactly the started reference, so a bank page with
  // reference=T99 continues.
  it.each([
    ['an ordinary checkout page', 'https://checkout.paystack.com/pay/zomira_abc123', { kind: 'continue' }],
    ['the started reference', `https://x.test/done?reference=${started}`, { kind: 'returned', reference: started }],
    ['the started reference as trxref', `https://x.test/done?trxref=${started}`, { kind: 'returned', reference: started }],
    ['another payment reference', 'https://x.test/done?reference=zomira_someone_else', { kind: 'continue' }],
    ['a page carrying a reference= of its own', 'https://bank.test/3ds?reference=T99&step=otp', { kind: 'continue' }],
    ['the callback path with no query', CALLBACK, { kind: 'returned', reference: started }],
    ['the callback path with a foreign reference', `${CALLBACK}?reference=zomira_other`, { kind: 'returned', reference: started }],
    ['the callback path in capitals', 'https://api.zomira.test/PayStack/Callback?trxref=x', { kind: 'returned', reference: started }],
    ['a key in capitals off the callback path', `https://x.test/done?REFERENCE=${started}`, { kind: 'continue' }],
    ['a cancel return on the callback path', `${CALLBACK}?reference=${started}&status=cancelled`, { kind: 'cancelled' }],
    ['a cancel return with the started reference', `https://x.test/pay/cancel?reference=${started}`, { kind: 'cancelled' }],
    ['a query that cannot be decoded', `${CALLBACK}?reference=%E0%A4%A`, { kind: 'continue' }],
  ])('%s', (_name, url, expected) => {
    // The started reference is passed with spaces around it while the expected one has none, so
    // every returned row also checks the trimming.
    expect(paystackCheckoutReturn(url, ` ${started} `)).toEqual(expected);
  });

  // The bare callback address gives returned in the table above; with a blank started reference
  // there is nothing to credit, so it becomes cancelled.
  it('never answers a reference when the payment started without one', () => {
    expect(paystackCheckoutReturn(CALLBACK, '  ')).toEqual({ kind: 'cancelled' });
  });
});
