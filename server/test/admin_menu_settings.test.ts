/*
 * Drives the back-office endpoints through `call`, which takes the account that makes the request,
 * or null for nobody signed in. The menu tests follow a product from the vendor's upload, through
 * the admin's decision, to what a customer is shown. The settings tests save commission shares and
 * read them back, and the account tests compare a refused store password with a refused sign-up.
 * All of them share one `backend`, so each test uploads its own product or sets its own starting
 * split.
 */
import { backendForTests } from './api';

describe('the back-office menu queue, settings and store accounts', () => {
  const backend = backendForTests();
  const { call } = backend;

  // Reads the menu as a customer, so a missing id means that shoppers cannot see the item.
  const menuOf = async (vendorId: string) =>
    ((await call('demo-customer', 'GET', `/api/products?vendor_id=${vendorId}`)).body as { id: string }[]).map((p) => p.id);

  // The 201 check stops a test at a failed upload. Otherwise the id would be undefined and the
  // later `not.toContain` checks would pass for nothing.
  async function uploaded(name: string): Promise<string> {
    const res = await call('demo-vendor', 'POST', '/api/products', { name, price: 12.5, category: 'Pain relief' });
    expect(res.status).toBe(201);
    return res.body.id as string;
  }

  it('an uploaded item waits in the queue unseen, then approval puts it on the shop menu', async () => {
    const id = await uploaded('Ibuprofen 200mg');
    const queue = (await call('demo-admin', 'GET', '/api/admin/pending-products')).body as { id: string }[];
    // `find` gives undefined for an item that is not queued and `toMatchObject` fails on that, so
    // this line also proves the item is waiting.
    expect(queue.find((p) => p.id === id)).toMatchObject({ name: 'Ibuprofen 200mg', price: 12.5, vendor_id: 'demo-vendor' });
    expect(await menuOf('demo-vendor')).not.toContain(id);

    expect((await call('demo-admin', 'PATCH', `/api/admin/products/${id}/approve`)).body).toEqual({ ok: true });
    expect(await menuOf('demo-vendor')).toContain(id);
    const after = (await call('demo-admin', 'GET', '/api/admin/pending-products')).body as { id: string }[];
    expect(after.map((p) => p.id)).not.toContain(id);
  });

  it('a rejected item leaves the queue without reaching customers', async () => {
    const id = await uploaded('Expired syrup');
    expect((await call('demo-admin', 'PATCH', `/api/admin/products/${id}/reject`)).status).toBe(200);
    expect(((await call('demo-admin', 'GET', '/api/admin/pending-products')).body as { id: string }[]).map((p) => p.id)).not.toContain(id);
    expect(await menuOf('demo-vendor')).not.toContain(id);
  });

  // Nobody signed in gets 401 and a wrong role gets 403. The vendor's row uses the made-up id `x`
  // and still expects 403, while an admin naming an unknown item gets 404.
  it.each([
    ['demo-vendor', 'PATCH', '/api/admin/products/x/approve', 403],
    ['demo-customer', 'GET', '/api/admin/pending-products', 403],
    [null, 'GET', '/api/admin/pending-products', 401],
    ['demo-admin', 'PATCH', '/api/admin/products/no-such-item/approve', 404],
  ] as const)('%p %s %s answers %i', async (who, method, url, code) => {
    expect((await call(who, method, url)).status).toBe(code);
  });

  describe('the commission split', () => {
    // The two shares must sum to the total: 4 + 8 = 12 and 2.5 + 10 = 12.5 are saved, as is all
    // zero, but 4 + 7 = 11 against 12 is refused.
    it.each([
      [{ commission_percent: '12', commission_insurance_percent: '4', commission_platform_percent: '8' }, 200],
      [{ commission_percent: '12.5', commission_insurance_percent: '2.5', commission_platform_percent: '10' }, 200],
      [{ commission_percent: '0', commission_insurance_percent: '0', commission_platform_percent: '0' }, 200],
      [{ commission_percent: '12', commission_insurance_percent: '4', commission_platform_percent: '7' }, 400],
      // Only the total changed: the stored shares no longer add up to it.
      [{ commission_percent: '15' }, 400],
    ])('%j answers %i', async (body, code) => {
      // Every row starts from 3 + 7 = 10, so the row that sends only a total of 15 is judged
      // against known shares.
      await call('demo-admin', 'PATCH', '/api/admin/settings', {
        commission_percent: '10',
        commission_insurance_percent: '3',
        commission_platform_percent: '7',
      });
      const res = await call('demo-admin', 'PATCH', '/api/admin/settings', body);
      expect(res.status).toBe(code);
      if (code === 400) expect(res.body.message).toBe('Driver insurance % and ZomiRa % must add up to the total commission %');
      // Reading the settings back shows that a refused change saved nothing: all three old values
      // must still be there.
      const saved = (await call('demo-admin', 'GET', '/api/admin/settings')).body;
      const expected =
        code === 200 ? body : { commission_percent: '10', commission_insurance_percent: '3', commission_platform_percent: '7' };
      expect(saved).toMatchObject(expected);
    });
  });

  describe('store account passwords', () => {
    const account = (password: string, n: number) => ({ name: `Shop ${n}`, email: `shop${n}@stores.test`, password, activate: true });

    it("follow the sign-up minimum, in the sign-up form's words", async () => {
      const short = await call('demo-admin', 'POST', '/api/admin/vendors', account('abcde', 1));
      const signUp = await call(null, 'POST', '/api/auth/register', {
        name: 'Ama',
        email: 'ama.short@mail.test',
        password: 'abcde',
        role: 'customer',
      });
      expect(short.status).toBe(400);
      expect(signUp.status).toBe(400);
      // The two answers are compared with each other, not with fixed text, so the wording may
      // change as long as both change together.
      expect(short.body.message).toBe(signUp.body.message);
    });

    it('count blanks as characters, as sign-up does', async () => {
      // Six blanks have the same length as `abcdef` and must be accepted too; trimming before the
      // length check would make this fail.
      expect((await call('demo-admin', 'POST', '/api/admin/vendors', account('      ', 2))).status).toBe(201);
      expect((await call('demo-admin', 'POST', '/api/admin/vendors', account('abcdef', 3))).status).toBe(201);
    });
  });
});
