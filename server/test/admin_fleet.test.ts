/*
 * Drives the admin, rider document, fleet owner and rider location routes through a running
 * backend, mostly by HTTP and in one test over live sockets. Most tests go through a whole life
 * cycle in order, such as upload, submit, reject and approve, so a later step relies on the state
 * left by the ones before it. The demo accounts and the database are shared within the suite,
 * which is why several tests delete what they create or compare with a count taken beforehand.
 * Direct SQL is used where a test needs a state at once, such as an active owner or a trip under
 * way.
 */
import { io as connect } from 'socket.io-client';
import { inUserRoom } from './helpers';
import { until } from '../../src/test_support/until';
import { backendForTests } from './api';
import { issueToken } from '../src/http/tokens';
import { recordRiderPosition } from '../src/riders/positions';

/**
 * These few bytes pass the upload check, as the 200 in the approval test shows, so the tests need
 * no real picture file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Builds a form upload with one file part by hand. The part's headers end with an empty line, and
 * the closing boundary carries two extra dashes; without either the body cannot be parsed. The
 * pieces are joined as buffers because turning the file into a string could change its bytes. The
 * boundary is fixed, so two calls give the same header, but it must not occur in the file data.
 */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = 'zomiraTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('admin, rider documents and fleet routes', () => {
  const backend = backendForTests();
  const { call } = backend;

  async function register(name: string, role: string): Promise<{ id: string; token: string }> {
    const res = await backend.server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name, email: `${name.toLowerCase()}@fleet.test`, password: 'secret-1', role },
    });
    return { id: res.json().user.id, token: res.json().token };
  }

  // The order of the spread matters: `headers` comes after it and replaces the multipart headers
  // with a set that also has the token. Placed before the spread, it would be overwritten and the
  // upload would arrive without a sign-in.
  const upload = (token: string, docType: string, file: Buffer, type = 'image/jpeg') =>
    backend.server.app.inject({
      method: 'POST',
      url: `/api/rider/documents/${docType}/upload`,
      ...multipart('image', 'scan.jpg', type, file),
      headers: { ...multipart('image', 'scan.jpg', type, file).headers, authorization: `Bearer ${token}` },
    });

  it.each([
    ['GET', '/api/admin/overview'],
    ['GET', '/api/admin/revenue'],
    ['GET', '/api/admin/pending-riders'],
    ['PATCH', '/api/admin/riders/demo-rider/approve'],
    ['GET', '/api/admin/riders/demo-rider/profile'],
    ['GET', '/api/admin/vendors'],
    ['PATCH', '/api/admin/users/demo-vendor/status'],
    ['DELETE', '/api/admin/vendors/demo-vendor'],
    ['GET', '/api/admin/settings'],
    ['PATCH', '/api/admin/settings'],
    ['POST', '/api/admin/promotions'],
    ['POST', '/api/delivery-zones'],
  ] as const)('refuses a customer on %s %s', async (method, url) => {
    // One body is sent to every PATCH and POST route, though it does not fit them all. The
    // expected 403 and 401 therefore also show that access is decided before the fields are
    // judged.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { status: 'disabled', name: 'x', region: 'Ashanti' };
    expect((await call('demo-customer', method, url, body)).status).toBe(403);
    expect((await call(null, method, url, body)).status).toBe(401);
  });

  it('takes a rider from documents to approval', async () => {
    const rider = await register('Kojo', 'rider');
    // The file name and declared type are the same as for a good upload, so the refusal must come
    // from the bytes themselves. The next line turns this around: good bytes, but a document type
    // the route does not take.
    expect((await upload(rider.token, 'license', Buffer.from('not a picture at all'))).statusCode).toBe(400);
    expect((await upload(rider.token, 'passport', JPEG)).statusCode).toBe(400);
    const first = await upload(rider.token, 'license', JPEG);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ token: rider.token, user: { id: rider.id, status: 'pending' } });
    // One document out of three is not enough to submit. The same call succeeds below once
    // `ghana_card` and `photo` are there too.
    expect((await call(rider.id, 'POST', '/api/rider/documents/submit')).status).toBe(400);
    await upload(rider.token, 'ghana_card', JPEG);
    await upload(rider.token, 'photo', JPEG);
    const docs = await call(rider.id, 'GET', '/api/rider/documents');
    expect(docs.body.documents.map((d: { doc_type: string }) => d.doc_type)).toEqual(['license', 'ghana_card', 'photo']);
    expect(docs.body.documents[0].image_url).toMatch(/^data:image\/jpeg;base64,/);
    expect((await call(rider.id, 'POST', '/api/rider/documents/submit')).status).toBe(200);

    const pending = await call('demo-admin', 'GET', '/api/admin/pending-riders');
    expect(pending.body.find((r: { id: string }) => r.id === rider.id).documents).toHaveLength(3);
    expect((await call('demo-admin', 'PATCH', `/api/admin/riders/${rider.id}/reject`, { reason: 'Blurred licence' })).status).toBe(200);
    const rejected = await call(rider.id, 'GET', '/api/rider/documents');
    // An empty object matches any document, so the two `{}` entries only fix the length at three.
    // The reason given for the whole rider must show on the first document, the licence.
    expect(rejected.body).toMatchObject({
      status: 'rejected',
      documents: [{ review_status: 'rejected', rejection_reason: 'Blurred licence' }, {}, {}],
    });
    // Only the licence is sent again after the rejection, yet all three documents must read as
    // approved further down. The other two uploads therefore survive a rejection and need not be
    // repeated.
    await upload(rider.token, 'license', JPEG);
    await call(rider.id, 'POST', '/api/rider/documents/submit');
    expect((await call('demo-admin', 'PATCH', `/api/admin/riders/${rider.id}/approve`)).status).toBe(200);
    const profile = await call('demo-admin', 'GET', `/api/admin/riders/${rider.id}/profile`);
    // The policy's total is the sum of its two parts, 3 + 7 = 10 percent. The new rider is active
    // but neither online nor located, because approval alone sets no position.
    expect(profile.body).toMatchObject({
      driver: { id: rider.id, status: 'active', is_online: false, has_live_location: false },
      stats: { trips_delivered: 0, rating_count: 0 },
      commission_policy: { total_percent: 10, insurance_percent: 3, platform_percent: 7 },
      documents: [{ review_status: 'approved' }, { review_status: 'approved' }, { review_status: 'approved' }],
    });
    // Once the rider is approved the documents are closed: the same photo that was accepted before
    // now gets 400.
    expect((await upload(rider.token, 'photo', JPEG)).statusCode).toBe(400);
  });

  it('answers the counters the console needs as numbers, and store counts as JSON numbers', async () => {
    const overview = await call('demo-admin', 'GET', '/api/admin/overview');
    for (const v of Object.values(overview.body.stats)) expect(typeof v).toBe('number');
    const vendors = await call('demo-admin', 'GET', '/api/admin/vendors');
    const shop = vendors.body.find((v: { id: string }) => v.id === 'demo-vendor');
    expect(shop).toMatchObject({ status: 'active' });
    // The check is on the JSON type, so a count sent as the text `"3"` would fail even though it
    // reads the same on screen.
    for (const k of ['product_count', 'pending_products', 'active_orders']) expect(typeof shop[k]).toBe('number');
    const revenue = await call('demo-admin', 'GET', '/api/admin/revenue');
    expect(revenue.body.summary).toMatchObject({ gross_revenue: expect.any(Number), total_orders: expect.any(Number) });
  });

  it('creates a store account and switches it off, never an admin', async () => {
    const created = await call('demo-admin', 'POST', '/api/admin/vendors', {
      name: ' Labone Pharmacy ',
      email: 'labone@shops.test',
      password: ' keep spaces ',
      shop_category: 'pharmacy',
      activate: false,
    });
    expect(created).toMatchObject({
      status: 201,
      body: { message: 'Store account created', user: { name: 'Labone Pharmacy', status: 'pending' } },
    });
    // The name lost its outer spaces when the account was made, but the password must keep them,
    // or this sign-in would fail. It also shows that a store still `pending` may sign in; the 403
    // below comes only after the account is disabled.
    const login = await call(null, 'POST', '/api/auth/login', { login: 'labone@shops.test', password: ' keep spaces ' });
    expect(login.status).toBe(200);
    const id = created.body.user.id;
    expect((await call('demo-admin', 'PATCH', `/api/admin/users/${id}/status`, { status: 'disabled' })).body.status).toBe('disabled');
    expect((await call(null, 'POST', '/api/auth/login', { login: 'labone@shops.test', password: ' keep spaces ' })).status).toBe(403);
    // The target is the calling admin's own account, so an admin cannot be shut out of the console
    // through this route.
    expect((await call('demo-admin', 'PATCH', '/api/admin/users/demo-admin/status', { status: 'disabled' })).status).toBe(403);
    expect((await call('demo-admin', 'DELETE', `/api/admin/vendors/${id}`)).status).toBe(200);
  });

  describe('settings', () => {
    it('keeps rates as numbers in text, refuses a save with one bad value and changes nothing', async () => {
      const ok = await call('demo-admin', 'PATCH', '/api/admin/settings', {
        delivery_price_per_km: '4.5',
        surge_enabled: true,
        surge_multiplier: 2,
      });
      expect(ok.body).toMatchObject({ delivery_price_per_km: '4.5', surge_enabled: true, surge_multiplier: 2 });
      // The same rate has two forms: the settings keep the text `'4.5'`, while the public pricing
      // answer gives the number 4.5.
      expect((await call(null, 'GET', '/api/config/pricing')).body.price_per_km).toBe(4.5);
      // The first four entries pair one bad value with a good `okada_min_fee` of 9. The last has
      // two valid numbers that contradict each other, a minimum of 30 above a maximum of 20.
      for (const bad of [
        { delivery_price_per_km: 'abc', okada_min_fee: '9' },
        { delivery_price_per_km: '0', okada_min_fee: '9' },
        { commission_percent: '101', okada_min_fee: '9' },
        { surge_start_time: '25:00', okada_min_fee: '9' },
        { delivery_min_fee: '30', delivery_max_fee: '20' },
      ]) {
        expect((await call('demo-admin', 'PATCH', '/api/admin/settings', bad)).status).toBe(400);
      }
      const after = await call('demo-admin', 'GET', '/api/admin/settings');
      // `okada_min_fee` still being 6 proves that the good half of a refused save was not written.
      // The empty `delivery_min_fee` shows the same for the contradicting pair.
      expect(after.body).toMatchObject({ delivery_price_per_km: '4.5', okada_min_fee: '6', delivery_min_fee: '' });
    });

    it('publishes the update notice with a new id only when it changes, and only safe store links', async () => {
      const notice = {
        app_update_enabled: true,
        app_update_title: 'New version',
        app_update_message: 'Faster booking',
        app_update_min_version: '1.2.0',
        app_update_min_build: '12',
        app_update_ios_url: '',
        app_update_android_url: 'market://details?id=com.zomira.app',
        app_update_force: false,
      };
      expect((await call('demo-admin', 'PATCH', '/api/admin/settings', notice)).status).toBe(200);
      const first = (await call(null, 'GET', '/api/config/app-update')).body;
      // `toEqual` also fails on additional keys, so this fixes the whole public shape. The minimum
      // build goes in as the text `'12'` and comes out as the number 12.
      expect(first).toEqual({
        id: expect.any(String),
        enabled: true,
        title: 'New version',
        message: 'Faster booking',
        min_version: '1.2.0',
        min_build: 12,
        ios_url: '',
        android_url: 'market://details?id=com.zomira.app',
        force: false,
      });
      // `expect.any(String)` would accept an empty text, so the id is checked for content
      // separately.
      expect(first.id).not.toBe('');
      await call('demo-admin', 'PATCH', '/api/admin/settings', notice);
      // Saving an identical notice must keep the id, and changing just the message must give a new
      // one. An app can therefore compare ids to tell whether it has shown this notice before.
      expect((await call(null, 'GET', '/api/config/app-update')).body.id).toBe(first.id);
      await call('demo-admin', 'PATCH', '/api/admin/settings', { ...notice, app_update_message: 'Even faster' });
      expect((await call(null, 'GET', '/api/config/app-update')).body.id).not.toBe(first.id);
      // Each link is refused by its scheme, plain `http` included, while the `market:` link saved
      // above was accepted.
      for (const link of ['javascript:alert(1)', 'http://play.example/app', 'intent://x#Intent;end', 'file:///sdcard/app.apk']) {
        expect((await call('demo-admin', 'PATCH', '/api/admin/settings', { app_update_android_url: link })).status).toBe(400);
      }
      expect((await call('demo-admin', 'PATCH', '/api/admin/settings', { app_update_min_build: '12.5' })).status).toBe(400);
    });
  });

  it('keeps delivery zones and prices with them', async () => {
    const zone = await call('demo-admin', 'POST', '/api/delivery-zones', {
      name: 'Ho',
      region: 'Volta',
      base_price: 8,
      price_per_km: 4,
      min_price: 8,
      max_price: null,
    });
    expect(zone).toMatchObject({ status: 201, body: { region: 'Volta', min_price: 8, max_price: null, is_active: true } });
    const id = zone.body.id;
    // 20 is above zero and so passes as a cap, but it lies below the new minimum of 50, and the
    // finished row is refused before any write.
    expect((await call('demo-admin', 'PATCH', `/api/delivery-zones/${id}`, { min_price: 50, max_price: 20 })).status).toBe(400);
    // The minimum is not sent, so the stored 8 is used and a cap of 40 fits. Had the refused
    // change been saved, the minimum would be 50 and this one would fail as well.
    const off = await call('demo-admin', 'PATCH', `/api/delivery-zones/${id}`, { is_active: false, max_price: 40 });
    expect(off.body).toMatchObject({ is_active: false, max_price: 40 });
    // A zone switched off stays in the public pricing answer with its flag false; only deleting it
    // takes it off the list.
    expect((await call(null, 'GET', '/api/config/pricing')).body.zones).toContainEqual(expect.objectContaining({ id, is_active: false }));
    expect((await call('demo-admin', 'DELETE', `/api/delivery-zones/${id}`)).status).toBe(200);
    const ids = (await call('demo-admin', 'GET', '/api/delivery-zones')).body.map((z: { id: string }) => z.id);
    expect(ids).not.toContain(id);
  });

  it('manages ride promotions', async () => {
    const made = await call('demo-admin', 'POST', '/api/admin/promotions', {
      name: 'Weekend',
      code: 'wknd10',
      service_types: 'okada,keke',
      customer_discount_percent: 10,
      customer_discount_fixed: 0,
      rider_bonus_amount: 2,
      enabled: true,
      max_redemptions: 0,
      announce_sms: true,
    });
    // The code is sent as `wknd10` and stored in capitals, which is why `WKND10` on the next line
    // counts as a duplicate and gets 409.
    expect(made.body).toMatchObject({ code: 'WKND10', enabled: true, max_redemptions: 0, redemption_count: 0 });
    expect((await call('demo-admin', 'POST', '/api/admin/promotions', { name: 'Copy', code: 'WKND10' })).status).toBe(409);
    expect((await call('demo-admin', 'POST', '/api/admin/promotions', { name: 'Bad', service_types: 'helicopter' })).status).toBe(400);
    const off = await call('demo-admin', 'PATCH', `/api/admin/promotions/${made.body.id}`, { enabled: false });
    expect(off.body).toMatchObject({ enabled: false, name: 'Weekend', code: 'WKND10' });
    // The promotion was switched off just before, and one that is off cannot be announced.
    expect((await call('demo-admin', 'POST', `/api/admin/promotions/${made.body.id}/announce`)).status).toBe(400);
  });

  // Both rows ask for an announcement and give the same 20 percent; only `enabled` differs. The
  // outbox is compared with its size beforehand, since other tests may have left messages in it.
  // It is read right after the answer, so the messages must be queued before the request returns.
  it.each([
    ['on', true, true],
    ['off', false, false],
  ])('texts customers about a promotion created %s only when it gives a discount', async (_state, enabled, texted) => {
    const outbox = () => (backend.server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;
    const before = outbox();
    const made = await call('demo-admin', 'POST', '/api/admin/promotions', {
      name: `Announced ${enabled}`,
      customer_discount_percent: 20,
      enabled,
      announce_sms: true,
    });
    expect(made).toMatchObject({ status: 201, body: { enabled } });
    expect(outbox() > before).toBe(texted);
  });

  describe('fleet owner', () => {
    it('is seeded active and registers, assigns and removes its own vehicles', async () => {
      const dash = await call('demo-owner', 'GET', '/api/owner/dashboard');
      // The zero count holds only while no earlier test leaves a vehicle with `demo-owner`, so
      // tests that add one should delete it again.
      expect(dash.body).toMatchObject({ owner: { status: 'active' }, stats: { total_vehicles: 0 }, vehicles: [] });
      const bike = await call('demo-owner', 'POST', '/api/owner/vehicles', {
        plate_number: ' gr 1234-24 ',
        make: 'Honda',
        year: 2022,
        vehicle_type: 'motorcycle',
        status: 'active',
      });
      expect(bike).toMatchObject({
        status: 201,
        body: { plate_number: 'GR 1234-24', make: 'Honda', model: null, assigned_rider_id: null },
      });
      // The plate was stored as `GR 1234-24` after trimming and capitals, so this spelling meets
      // the same vehicle and is refused as a duplicate.
      expect((await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'GR 1234-24' })).status).toBe(409);
      expect((await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'ab' })).status).toBe(400);
      const url = `/api/owner/vehicles/${bike.body.id}`;
      expect((await call('demo-owner', 'PATCH', url, { assigned_rider_id: 'demo-customer' })).status).toBe(400);
      const assigned = await call('demo-owner', 'PATCH', url, { assigned_rider_id: 'demo-rider' });
      expect(assigned.body).toMatchObject({ assigned_rider_id: 'demo-rider', assigned_rider_name: 'Kwame Boateng', make: 'Honda' });
      // Sending a vehicle its own plate is no conflict, so the duplicate check must leave out the
      // row being edited. The nulls clear the make and the driver.
      const cleared = await call('demo-owner', 'PATCH', url, { plate_number: 'GR 1234-24', make: null, assigned_rider_id: null });
      expect(cleared.body).toMatchObject({ assigned_rider_id: null, make: null });
      const stats = (await call('demo-owner', 'GET', '/api/owner/dashboard')).body.stats;
      // One vehicle in total also shows that the refused duplicate and the refused short plate
      // left no rows behind.
      expect(stats).toEqual({ total_vehicles: 1, active_vehicles: 1, assigned_vehicles: 0, maintenance_vehicles: 0 });

      const other = await register('Ama', 'owner');
      // A newly registered owner is not active yet and gets 403 on any vehicle. After the status
      // is set by SQL the answer becomes 404, so another owner's vehicle reads as one that does
      // not exist.
      expect((await call(other.id, 'PATCH', url, { status: 'retired' })).status).toBe(403);
      backend.server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(other.id);
      expect((await call(other.id, 'PATCH', url, { status: 'retired' })).status).toBe(404);
      expect((await call(other.id, 'DELETE', url)).status).toBe(404);
      expect((await call('demo-owner', 'DELETE', url)).status).toBe(200);
      expect((await call('demo-customer', 'GET', '/api/owner/dashboard')).status).toBe(403);
    });

    it.each(['demo-customer', 'demo-vendor', 'demo-admin', 'demo-owner', 'nobody-here'])(
      'lets only a rider account drive a vehicle: %s is refused when adding and when editing',
      async (driver) => {
        const refused = { status: 400, body: { message: 'The assigned driver must be a rider account' } };
        // Gives each row a plate of its own from the id's length and the code of its sixth
        // character. `demo-admin` and `demo-owner` are both 10 long, but `a` is 97 and `o` is 111,
        // so the plates are `GN 1097-25` and `GN 10111-25`.
        const plate = `GN ${driver.length}${driver.charCodeAt(5)}-25`;
        expect(await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: plate, assigned_rider_id: driver })).toMatchObject(
          refused,
        );
        // The same plate is free again because the refused request above stored nothing. Otherwise
        // this would be a duplicate and there would be no vehicle to edit.
        const bike = await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: plate });
        expect(await call('demo-owner', 'PATCH', `/api/owner/vehicles/${bike.body.id}`, { assigned_rider_id: driver })).toMatchObject(
          refused,
        );
        expect(
          (await call('demo-owner', 'GET', '/api/owner/dashboard')).body.vehicles.find((v: { id: string }) => v.id === bike.body.id),
        ).toMatchObject({ assigned_rider_id: null });
        expect((await call('demo-owner', 'DELETE', `/api/owner/vehicles/${bike.body.id}`)).status).toBe(200);
      },
    );

    // An edit tells a missing field from a null one: leaving `year` out keeps 2019, while sending
    // null empties it. The make set in the first edit must survive the second.
    it('takes a wrong year off a vehicle when the edit sends none, and keeps it when the edit leaves it out', async () => {
      const bike = await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'GW 2020-19', year: 2019 });
      const url = `/api/owner/vehicles/${bike.body.id}`;
      expect((await call('demo-owner', 'PATCH', url, { make: 'Bajaj' })).body).toMatchObject({ year: 2019, make: 'Bajaj' });
      expect((await call('demo-owner', 'PATCH', url, { year: null })).body).toMatchObject({ year: null, make: 'Bajaj' });
      expect((await call('demo-owner', 'DELETE', url)).status).toBe(200);
    });
  });

  it('stores only the socket rider own position fixes and passes them to the admins', async () => {
    const origin = await backend.server.listen();
    const position = () => backend.server.db.prepare("SELECT lat, lng FROM users WHERE id = 'demo-rider'").get();
    const open = async (userId: string) => {
      // The token belongs to the user who connects, so the server can compare the sender with the
      // `userId` inside a message. `forceNew` gives each of the three users a separate connection.
      const sock = connect(origin, { transports: ['websocket'], auth: { token: issueToken(backend.server.db, userId) }, forceNew: true });
      await new Promise<void>((r) => sock.on('connect', () => r()));
      sock.emit('join', userId);
      // Joining has no answer to wait for here, so the server's side is checked instead. Without
      // this wait a broadcast could go out before the admin is in the room and be missed.
      await inUserRoom(backend.server, userId, sock);
      return sock;
    };
    const adminSock = await open('demo-admin');
    const seen: unknown[] = [];
    adminSock.on('locations:updated', (p: unknown) => seen.push(p));
    const riderSock = await open('demo-rider');
    const customerSock = await open('demo-customer');
    const before = position();
    // Three fixes that must be dropped: a customer writing for the rider, the rider writing for
    // someone else, and the rider's own fix at 0, 0.
    customerSock.emit('location:update', { userId: 'demo-rider', lat: 5.7, lng: -0.2 });
    riderSock.emit('location:update', { userId: 'demo-customer', lat: 5.7, lng: -0.2 });
    riderSock.emit('location:update', { userId: 'demo-rider', lat: 0, lng: 0 });
    // A dropped fix causes no event to wait for, so a short pause gives the server time to handle
    // all three before the position is compared.
    await new Promise((r) => setTimeout(r, 150));
    expect(position()).toEqual(before);
    riderSock.emit('location:update', { userId: 'demo-rider', lat: 5.6037, lng: -0.187 });
    await until(() => seen.length > 0);
    expect(position()).toEqual({ lat: 5.6037, lng: -0.187 });
    // Exactly one broadcast with one position is allowed, so this also proves that none of the
    // three dropped fixes reached the admin.
    expect(seen).toEqual([{ positions: [expect.objectContaining({ riderId: 'demo-rider', lat: 5.6037, lng: -0.187 })] }]);
    for (const s of [adminSock, riderSock, customerSock]) s.close();
  });

  describe('riders seen by customers', () => {
    it('lists online riders near a point and shows a rider only to their trip customer', async () => {
      backend.server.db.prepare("UPDATE users SET status = 'active', is_online = 1 WHERE id = 'demo-rider'").run();
      recordRiderPosition(backend.server.ctx, 'demo-rider', 5.5601, -0.1801);
      const near = await call('demo-customer', 'GET', '/api/riders/nearby?lat=5.56&lng=-0.18&limit=8');
      // The rider stands 0.0001 degrees from the point in both directions, some 16 metres away.
      // The search further down is about 200 km off and must come back empty.
      expect(near.body.riders).toEqual([expect.objectContaining({ id: 'demo-rider', lat: 5.5601, lng: -0.1801 })]);
      // Fixes the full set of fields a customer may see about a nearby rider. A name or phone
      // added to this answer would fail here.
      expect(Object.keys(near.body.riders[0]).sort()).toEqual(['distance_km', 'id', 'lat', 'lng']);
      expect((await call('demo-customer', 'GET', '/api/riders/nearby?lat=6.69&lng=-1.62')).body.riders).toEqual([]);
      expect((await call('demo-customer', 'GET', '/api/riders/nearby?lat=0&lng=0')).status).toBe(400);

      expect((await call('demo-customer', 'GET', '/api/riders/demo-rider/location')).status).toBe(403);
      expect((await call('demo-admin', 'GET', '/api/riders/demo-rider/location')).body).toMatchObject({ lat: 5.5601, lng: -0.1801 });
      expect((await call('demo-admin', 'GET', '/api/riders/nobody/location')).status).toBe(404);
      const stamp = new Date().toISOString();
      // An open trip links this customer to the rider, and that alone turns the 403 above into a
      // position. Setting the trip to `delivered` below closes the view again, though the rider's
      // stored position has not changed.
      backend.server.db
        .prepare(
          `INSERT INTO orders (id, customer_id, rider_id, order_type, status, total_pesewas, delivery_code, created_at, updated_at)
           VALUES ('trip-follow', 'demo-customer', 'demo-rider', 'courier', 'picked_up', 1200, '123456', ?, ?)`,
        )
        .run(stamp, stamp);
      expect((await call('demo-customer', 'GET', '/api/riders/demo-rider/location')).body).toMatchObject({ lat: 5.5601, lng: -0.1801 });
      backend.server.db.prepare("UPDATE orders SET status = 'delivered' WHERE id = 'trip-follow'").run();
      expect((await call('demo-customer', 'GET', '/api/riders/demo-rider/location')).status).toBe(403);
    });
  });
});
