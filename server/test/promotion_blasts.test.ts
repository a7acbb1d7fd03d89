/*
 * Checks who gets a text message when a promotion is announced, by comparing the audience counts
 * the admin routes report with the rows that land in the sms_outbox table. The users inserted at
 * the start are the audience for Volta, where the counts can be written out by hand. For wider
 * targets the expected numbers are taken from the users table. Tests note the last outbox id
 * before they act and look just at the rows after it, so earlier messages do not disturb them.
 */
import { testServer } from './helpers';
import { apiAs } from './api';
import type { BuiltServer } from '../src/app';
import { insertUser } from '../src/http/users';

describe('promotion SMS blasts', () => {
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;
  beforeAll(async () => {
    server = await testServer();
    call = apiAs(server);
    // Of the Volta customers two can be texted: the one spelled ' volta ' counts, while the
    // disabled one and the one without a phone do not. With the single Volta rider that makes 2
    // customers and 1 rider, the numbers used in the tests below.
    const people: [string, 'customer' | 'rider', string | null, string | null, string][] = [
      ['Volta customer one', 'customer', 'Volta', '+233241110001', 'active'],
      ['Volta customer two', 'customer', ' volta ', '+233241110002', 'active'],
      ['Volta customer off', 'customer', 'Volta', '+233241110003', 'disabled'],
      ['Volta customer no phone', 'customer', 'Volta', null, 'active'],
      ['Ashanti customer', 'customer', 'Ashanti', '+233241110004', 'active'],
      ['Volta rider', 'rider', 'Volta', '+233241110005', 'active'],
      ['Ashanti rider', 'rider', 'Ashanti', '+233241110006', 'active'],
    ];
    for (const [name, role, region, phone, status] of people) {
      insertUser(server.db, { name, role, region: region ?? undefined, phone: phone ?? undefined, passwordHash: 'x', status });
    }
  });
  afterAll(() => server.close());

  // Ids grow with each message, so "after since" means sent later. The phone numbers come back in
  // the order of sending.
  const texted = (since: number) =>
    (server.db.prepare('SELECT phone, body FROM sms_outbox WHERE id > ? ORDER BY id').all(since) as { phone: string; body: string }[]).map(
      (r) => r.phone,
    );
  // COALESCE turns the null that MAX gives for an empty table into 0, which lies below any id.
  const lastOutboxId = () => (server.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM sms_outbox').get() as { n: number }).n;
  // Counted from the table because the server may hold other users besides those inserted above.
  const activeWithPhone = (role: string) =>
    (
      server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = ? AND status = 'active' AND phone IS NOT NULL").get(role) as {
        n: number;
      }
    ).n;

  it.each([
    ['one region, no bonus', 'Volta', 0, { customers: 2, riders: 0, recipients: 2 }],
    ['one region with a rider bonus', 'Volta', 5, { customers: 2, riders: 1, recipients: 3 }],
  ])('counts whom a new promotion for %s would text', async (_case, region, bonus, counts) => {
    // Riders are counted when there is a bonus for them: with 0 the Volta rider is left out, with
    // 5 the total goes from 2 to 3.
    const res = await call('demo-admin', 'GET', `/api/admin/promotions/audience?target_region=${region}&rider_bonus_amount=${bonus}`);
    expect(res).toEqual({ status: 200, body: counts });
  });

  it('counts every region when the promotion names none, riders only with a bonus', async () => {
    const all = await call('demo-admin', 'GET', '/api/admin/promotions/audience?rider_bonus_amount=2');
    expect(all.body).toEqual({
      customers: activeWithPhone('customer'),
      riders: activeWithPhone('rider'),
      recipients: activeWithPhone('customer') + activeWithPhone('rider'),
    });
    expect((await call('demo-customer', 'GET', '/api/admin/promotions/audience')).status).toBe(403);
    // Admins write "Accra" for the capital's region, as pricing reads it.
    const accra = await call('demo-admin', 'GET', '/api/admin/promotions/audience?target_region=Accra');
    // Guards the comparison below, which two empty audiences would also pass.
    expect(accra.body.customers).toBeGreaterThan(0);
    expect(accra.body).toEqual((await call('demo-admin', 'GET', '/api/admin/promotions/audience?target_region=Greater%20Accra')).body);
  });

  it('texts only the target region on creation, riders too for a bonus, and refuses a second blast within a day', async () => {
    const before = lastOutboxId();
    const made = await call('demo-admin', 'POST', '/api/admin/promotions', {
      name: 'Volta launch',
      customer_discount_percent: 10,
      rider_bonus_amount: 3,
      target_region: 'Volta',
      enabled: true,
      announce_sms: true,
    });
    expect(made.status).toBe(201);
    // Sorted because the order of sending is not part of the rule. The last number is the rider's,
    // included because of the bonus of 3.
    expect(texted(before).sort()).toEqual(['+233241110001', '+233241110002', '+233241110005']);

    // Marks the end of the first blast. The refused attempt must add nothing after it, and the
    // second blast is later counted from the same mark.
    const again = lastOutboxId();
    const refused = await call('demo-admin', 'POST', `/api/admin/promotions/${made.body.id}/announce`);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/^Volta launch was already texted to 3 people at \d\d:\d\d GMT\. .*once a day/);
    // The preview for this promotion is refused as well, so an admin learns of the limit before
    // trying to send.
    expect((await call('demo-admin', 'GET', `/api/admin/promotions/${made.body.id}/audience`)).status).toBe(409);
    expect(texted(again)).toEqual([]);

    // Moves the first announcement 25 hours into the past, just over the one-day limit, instead of
    // waiting for it to run out.
    server.db
      .prepare('UPDATE promotion_announcements SET sent_at = ? WHERE promotion_id = ?')
      .run(new Date(Date.now() - 25 * 3600_000).toISOString(), made.body.id);
    expect((await call('demo-admin', 'GET', `/api/admin/promotions/${made.body.id}/audience`)).body).toEqual({
      customers: 2,
      riders: 1,
      recipients: 3,
    });
    const sent = await call('demo-admin', 'POST', `/api/admin/promotions/${made.body.id}/announce`);
    expect(sent).toEqual({ status: 200, body: { ok: true, customers: 2, riders: 1, recipients: 3 } });
    expect(texted(again)).toHaveLength(3);
  });

  it('never blasts a promotion created without the announcement', async () => {
    const before = lastOutboxId();
    // The promotion is enabled and has a target, so the absence of texts comes down to
    // announce_sms being left out.
    const made = await call('demo-admin', 'POST', '/api/admin/promotions', { name: 'Quiet one', target_region: 'Volta', enabled: true });
    expect(made.status).toBe(201);
    expect(texted(before)).toEqual([]);
  });
});
