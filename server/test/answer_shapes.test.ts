/*
 * Fills one demo server with data and then compares each HTTP answer with what the rule functions
 * build directly from the same database. `call` makes the request, the rule function gives the
 * expected value, and `roundTrip` brings that value into JSON form. The set-up has to run first,
 * because many tests count on its rows, and later groups add their own data to the shared server.
 * A last group starts a separate server and inspects the registered routes without calling them.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { QUIET_SERVER, testServer } from './helpers';
import { apiAs, goOnline } from './api';
import { buildServer, type BuiltServer } from '../src/app';
import { adminOverview, adminRevenue } from '../src/admin/dashboard';
import { pendingProducts } from '../src/admin/menu_approvals';
import { adminSettingsJson, publicUpdateNotice } from '../src/admin/settings';
import type { Db } from '../src/db/database';
import { fleetOf } from '../src/fleet/vehicles';
import { findUserById, publicUser } from '../src/http/users';
import { computeQuote, pricingPayload, serviceTypeOf } from '../src/pricing/pricing';
import { listPromotions, promotionJson } from '../src/promotions/promotions';
import { followRider } from '../src/riders/positions';
import { riderDocumentsJson } from '../src/riders/rider_documents';
import { pendingRiders, riderProfile } from '../src/riders/rider_review';
import { listVendors } from '../src/vendors/store_accounts';
import { shopPromoOf } from '../src/vendors/shop_promo';
import { vendorDashboard } from '../src/vendors/vendor_dashboard';
import { ownProducts } from '../src/vendors/vendor_products';
import { chargeTripCommission } from '../src/wallet/commission';
import { listZones, zoneJson } from '../src/zones/zones';
import { ROUTE_MODULES } from '../src/routes';
import { menuOf, searchStockedProducts, shopsJson } from '../src/shops/catalogue';
import { orderableShop, shopDeliveryQuote, shopPickup } from '../src/shops/shop_delivery';
import { conversationsOf, messagesOf } from '../src/shops/shop_chat';
import { orderAnswer } from '../src/orders/order_answers';
import { ordersFor } from '../src/orders/order_lists';
import { loadOrder } from '../src/orders/order_view';
import { tripMessages } from '../src/orders/trip_chat';
import { autocomplete, directions, placeDetails, reverseGeocode } from '../src/maps/lookups';
import { creditUser, walletBalance } from '../src/wallet/balance';
import { totalOwed } from '../src/wallet/commission';
import { commissionSummary } from '../src/wallet/commission_payments';
import { checkoutAnswer, findPayment } from '../src/wallet/payments';
import { walletAnswer } from '../src/wallet/topups';
import { deskQueue, ticketFor, ticketMessages, ticketsOf } from '../src/support/tickets';

/**
 * Answers go out through their declared shapes, which send only the keys they name: each answer
 * must carry everything its rules built, so a key added to the rules and not to the shape (or a
 * value the shape would bend into another type) fails here rather than in the apps.
 */
describe('declared answers', () => {
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;
  // Both ids stay empty until `beforeAll` has run, so read them inside a test body and not in an
  // `it.each` table, which is built earlier.
  let conversationId = '';
  let ticketId = '';
  beforeAll(async () => {
    server = await testServer();
    call = apiAs(server);
    await goOnline(server, 'demo-rider', 'seed-rider-esi', 'seed-rider-kojo', 'seed-rider-yaw');
    // Something in every part of the answers: a promotion (for bike rides only), a zone, a pending
    // rider with a document, a rider with trips, ratings and commission, a fleet with a driver, a
    // shop chat, a support case, riders online with and without a fresh position, a payment nobody confirmed.
    await call('demo-admin', 'POST', '/api/admin/promotions', {
      name: 'Shapes',
      code: 'SHAPES',
      service_types: 'okada',
      customer_discount_fixed: 1.5,
    });
    // The null maximum is useful here: a shape that allows only numbers could write it as 0, and
    // the comparison would then fail.
    await call('demo-admin', 'POST', '/api/delivery-zones', { name: 'Tamale', region: 'Northern', min_price: 6, max_price: null });
    chargeTripCommission(server.db, 'seed-rider-yaw', 'shape-trip', 33.3, new Date());
    server.db
      .prepare("INSERT INTO rider_documents (rider_id, doc_type, media_key, updated_at) VALUES ('demo-rider', 'license', 'x', ?)")
      .run(new Date().toISOString());
    // The row for `/api/rider/documents` expects the status `pending`, and the list of pending
    // riders needs somebody in it, so this rider has to stay pending throughout.
    server.db.prepare("UPDATE users SET status = 'pending' WHERE id = 'demo-rider'").run();
    // The timestamp of now gives this rider a fresh position. The next update puts another rider
    // online with no coordinates, and the dashboard test looks for both.
    server.db
      .prepare("UPDATE users SET is_online = 1, lat = 5.603, lng = -0.187, location_updated_at = ? WHERE id = 'seed-rider-yaw'")
      .run(new Date().toISOString());
    server.db.prepare("UPDATE users SET is_online = 1, lat = NULL, lng = NULL WHERE id = 'seed-rider-esi'").run();
    // The revenue test expects exactly one unverified payment, so marking a second order this way
    // would break its count.
    server.db.prepare("UPDATE orders SET payment_status = 'unverified' WHERE id = 'seed-order-delivered-courier'").run();
    // The first vehicle has a year and a driver and the second has neither, so both the filled and
    // the null form of those keys are answered.
    await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'GR 55-24', year: 2021, assigned_rider_id: 'seed-rider-esi' });
    await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'GR 56-24', status: 'maintenance' });
    const chat = await call('demo-customer', 'POST', '/api/shop/conversations', { vendor_id: 'demo-vendor' });
    // The chat test expects exactly one message, so anything more posted here changes its count.
    await call('demo-customer', 'POST', `/api/shop/conversations/${chat.body.id}/messages`, { body: 'Do you have paracetamol?' });
    conversationId = chat.body.id;
    const ticket = await call('demo-rider', 'POST', '/api/support/tickets', { subject: 'Payout', description: 'Where is my payout?' });
    // The opening description counts as the case's first message and this reply is the second,
    // which gives the two that the support test expects.
    await call('demo-admin', 'POST', `/api/support/tickets/${ticket.body.ticket.id}/messages`, { body: 'Looking into it.' });
    ticketId = ticket.body.ticket.id;
    await call('demo-vendor', 'PATCH', '/api/vendor/shop-promo', {
      shop_open_status: 'busy',
      shop_discount_percent: 10,
      shop_story_image: 'https://images.zomira.test/stories/shapes.jpg',
    });
  });
  afterAll(() => server.close());

  // Puts a built value through JSON as the wire would: dates become strings and undefined keys
  // disappear. It throws if the value itself is undefined, because `JSON.parse` then has no text
  // to read.
  const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value));

  // Each row holds a caller, an address and a function that builds the expected answer. It has to
  // be a function because the table is made before `beforeAll` has created the server. To cover a
  // new route, add a row that calls the same rule with the same arguments as the address gives.
  it.each<[string, string, (db: Db) => unknown]>([
    ['guest', '/api/config/pricing', (db) => pricingPayload(db)],
    ['guest', '/api/config/app-update', (db) => publicUpdateNotice(db)],
    ['demo-admin', '/api/admin/promotions', (db) => listPromotions(db).map(promotionJson)],
    ['demo-admin', '/api/delivery-zones', (db) => listZones(db).map(zoneJson)],
    ['demo-admin', '/api/admin/vendors', (db) => listVendors(db)],
    ['demo-admin', '/api/admin/pending-products', (db) => pendingProducts(db)],
    ['demo-admin', '/api/admin/pending-riders', (db) => pendingRiders(db)],
    ['demo-admin', '/api/admin/riders/seed-rider-yaw/profile', (db) => riderProfile(db, 'seed-rider-yaw')],
    ['demo-admin', '/api/admin/riders/demo-rider/profile', (db) => riderProfile(db, 'demo-rider')],
    ['demo-rider', '/api/rider/documents', (db) => ({ documents: riderDocumentsJson(db, 'demo-rider'), status: 'pending' })],
    ['demo-admin', '/api/riders/seed-rider-yaw/location', (db) => followRider(db, findUserById(db, 'demo-admin')!, 'seed-rider-yaw')],
    ['demo-admin', '/api/admin/support/tickets', (db) => deskQueue(db, {})],
    ['demo-rider', '/api/support/tickets', (db) => ticketsOf(db, findUserById(db, 'demo-rider')!)],
    ['demo-owner', '/api/owner/dashboard', (db) => fleetOf(db, findUserById(db, 'demo-owner')!)],
    ['guest', '/api/vendors', (db) => shopsJson(db, {})],
    [
      'demo-customer',
      '/api/vendors?region=Greater%20Accra&category=food',
      (db) => shopsJson(db, { region: 'Greater Accra', category: 'food' }),
    ],
    ['guest', '/api/products?vendor_id=shop-kaneshie-chemist', (db) => menuOf(db, null, 'shop-kaneshie-chemist')],
    [
      'shop-kaneshie-chemist',
      '/api/products?vendor_id=shop-kaneshie-chemist',
      (db) => menuOf(db, findUserById(db, 'shop-kaneshie-chemist')!, 'shop-kaneshie-chemist'),
    ],
    ['guest', '/api/pharmacy-search?q=paracet', (db) => searchStockedProducts(db, 'paracet', {})],
    ['guest', '/api/health', () => ({ ok: true, media: { publicBaseUrl: server.ctx.config.mediaPublicBaseUrl } })],
    ['demo-customer', '/api/wallet', (db) => walletAnswer(db, 'demo-customer')],
    ['seed-rider-yaw', '/api/rider/commission/summary', (db) => commissionSummary(db, 'seed-rider-yaw')],
    ['guest', '/api/maps/autocomplete?input=osu', () => autocomplete('osu')],
    ['guest', '/api/maps/autocomplete?input=zzqxv', () => autocomplete('zzqxv')],
    ['guest', '/api/maps/place-details?place_id=accra-mall', () => placeDetails('accra-mall')],
    ['guest', '/api/maps/reverse-geocode?lat=5.6235&lng=-0.1745', () => reverseGeocode(5.6235, -0.1745)],
    ['guest', '/api/maps/reverse-geocode?lat=10.2&lng=-2.6', () => reverseGeocode(10.2, -2.6)],
    [
      'guest',
      '/api/maps/directions?origin_lat=5.6215&origin_lng=-0.1735&dest_lat=5.5562&dest_lng=-0.1818',
      () => directions({ originLat: 5.6215, originLng: -0.1735, destLat: 5.5562, destLng: -0.1818 }),
    ],
    ['demo-vendor', '/api/vendor/dashboard', (db) => vendorDashboard(db, 'demo-vendor')],
    ['demo-vendor', '/api/vendor/products?q=br&limit=5', (db) => ownProducts(db, 'demo-vendor', { q: 'br', limit: 5, offset: 0 })],
    ['demo-vendor', '/api/vendor/products', (db) => ownProducts(db, 'demo-vendor', { q: '', limit: 200, offset: 0 })],
    ['demo-vendor', '/api/vendor/shop-promo', () => shopPromoOf(server.ctx, 'demo-vendor')],
    ['demo-admin', '/api/admin/overview', (db) => adminOverview(db)],
    ['demo-admin', '/api/admin/revenue', (db) => adminRevenue(db)],
  ])('%s GET %s answers all that its rules built', async (who, url, built) => {
    // The word `guest` is only a label for the test title; the request itself is sent with null,
    // as somebody not signed in.
    const res = await call(who === 'guest' ? null : who, 'GET', url);
    expect(res.status).toBe(200);
    // The expected value is built after the answer has arrived, so the data must not change in
    // between. `toEqual` fails on a missing key as well as on an extra one.
    expect(res.body).toEqual(roundTrip(built(server.db)));
  });

  it('the settings are answered whole, as read and as saved', async () => {
    // The clock line is read when the answer is built; the rest is held to the rules.
    const withoutClock = ({ ghana_time, ...rest }: Record<string, unknown>) => ({ ...rest, ghana_time: typeof ghana_time });
    // `withoutClock` replaces the time by its type instead of dropping it. If the key went
    // missing, one side would say `undefined` and the other `string`, and the test would still
    // fail.
    const read = await call('demo-admin', 'GET', '/api/admin/settings');
    expect(withoutClock(read.body)).toEqual(withoutClock(roundTrip(adminSettingsJson(server.db))));
    const saved = await call('demo-admin', 'PATCH', '/api/admin/settings', { okada_min_fee: '7' });
    expect(withoutClock(saved.body)).toEqual(withoutClock(roundTrip(adminSettingsJson(server.db))));
    // The value comes back as the string '7' and not the number 7, so a shape that turned settings
    // into numbers would fail here.
    expect(saved.body.okada_min_fee).toBe('7');
  });

  it.each(['demo-customer', 'demo-vendor', 'demo-rider', 'demo-admin', 'demo-owner'])(
    'the signed-in account of %s is answered whole',
    async (id) => {
      const me = await call(id, 'GET', '/api/auth/me');
      // Just two keys are allowed at the top level. The token is held only to being a string,
      // while the user must match `publicUser` in full.
      expect(me.body).toEqual({ token: expect.any(String), user: roundTrip(publicUser(findUserById(server.db, id)!)) });
    },
  );

  it.each(['demo-customer', 'demo-vendor'])('the shop chat of %s is answered whole', async (id) => {
    const user = findUserById(server.db, id)!;
    expect((await call(id, 'GET', '/api/shop/conversations')).body).toEqual(roundTrip(conversationsOf(server.db, user)));
    const messages = await call(id, 'GET', `/api/shop/conversations/${conversationId}/messages`);
    // Without this count, two empty lists would be equal and the comparison below would prove
    // nothing about the shape of a message.
    expect(messages.body).toHaveLength(1);
    expect(messages.body).toEqual(roundTrip(messagesOf(server.db, user, conversationId)));
  });

  it.each(['demo-rider', 'demo-admin'])('the support case seen by %s is answered whole', async (id) => {
    const user = findUserById(server.db, id)!;
    // The rider who opened the case and the admin who answered it are each compared with what the
    // rules build for that same user.
    expect((await call(id, 'GET', `/api/support/tickets/${ticketId}`)).body).toEqual(roundTrip(ticketFor(server.db, user, ticketId)));
    const messages = await call(id, 'GET', `/api/support/tickets/${ticketId}/messages`);
    expect(messages.body).toHaveLength(2);
    expect(messages.body).toEqual(roundTrip(ticketMessages(server.db, user, ticketId)));
  });

  // This test and the three after it support the table above: an empty list equals another empty
  // list whatever the shape says, so they prove that there was something in the lists to compare.
  it('the fleet has a vehicle with a driver and one without to show', async () => {
    const fleet = (await call('demo-owner', 'GET', '/api/owner/dashboard')).body;
    expect(fleet.vehicles).toHaveLength(2);
    // `arrayContaining` ignores the order of the vehicles, and the length check above it rules out
    // extra ones.
    expect(fleet.vehicles).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ plate_number: 'GR 56-24', assigned_rider_id: null, year: null }),
        expect.objectContaining({ plate_number: 'GR 55-24', assigned_rider_name: expect.any(String), year: 2021 }),
      ]),
    );
  });

  it("the shop's dashboard has its customers' orders and its menu items to show", async () => {
    const dashboard = (await call('demo-vendor', 'GET', '/api/vendor/dashboard')).body;
    expect(dashboard.recentOrders.length).toBeGreaterThan(0);
    expect(dashboard.recentOrders[0]).toHaveProperty('items');
    expect((await call('demo-vendor', 'GET', '/api/vendor/products')).body.length).toBeGreaterThan(0);
  });

  it("the back-office's dashboard has riders on the map, orders and money to show", async () => {
    const overview = (await call('demo-admin', 'GET', '/api/admin/overview')).body;
    expect(overview.stats.active_orders).toBeGreaterThan(0);
    expect(overview.stats.gross_revenue).toBeGreaterThan(0);
    // Other riders may be in the list as well. A rider online without a position must still
    // appear, with null coordinates and not 0, which would be a real place on the map.
    expect(overview.live_riders).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: 'seed-rider-yaw',
          is_online: true,
          has_location: true,
          lat: 5.603,
          active_trips: expect.any(Number),
        }),
        expect.objectContaining({ id: 'seed-rider-esi', is_online: true, has_location: false, lat: null, lng: null }),
      ]),
    );
    const revenue = (await call('demo-admin', 'GET', '/api/admin/revenue')).body;
    expect(revenue.summary).toMatchObject({ unverified_payments: 1, total_orders: expect.any(Number) });
    expect(revenue.summary.gross_revenue).toBeGreaterThan(0);
    expect(revenue.summary.commission_accrued).toBeGreaterThan(0);
    expect(revenue.daily.length).toBeGreaterThan(0);
    // `toEqual` admits just these three keys for a day, so a fourth would fail here, while the
    // summary above is only matched in part.
    expect(revenue.daily[0]).toEqual({ day: expect.any(String), orders: expect.any(Number), gross: expect.any(Number) });
  });

  // The set-up charges this rider a commission, so the total does not depend on the seeded trips
  // alone.
  it('the seeded rider profile has trips, ratings and commission to show', async () => {
    const profile = (await call('demo-admin', 'GET', '/api/admin/riders/seed-rider-yaw/profile')).body;
    expect(profile.recent_trips.length).toBeGreaterThan(0);
    expect(profile.settlements.length).toBeGreaterThan(0);
    expect(profile.commission_totals.commission_accrued).toBeGreaterThan(0);
  });

  describe('orders', () => {
    // Reduces the stored user to the three fields that the order rules are given here. It reads
    // the row on every call, so a status changed by an earlier update is seen. An unknown id
    // throws at `u.id`.
    const asCaller = (id: string) => {
      const u = findUserById(server.db, id)!;
      return { id: u.id, role: u.role, status: u.status };
    };
    // Runs after the outer `beforeAll`, so `call` and `server` are ready, and just before this
    // group. The tests higher up therefore do not see these changes.
    beforeAll(async () => {
      // A live-location flash, a trip chat, and a rider standing near an open offer.
      await call('seed-customer-akosua', 'POST', '/api/orders/seed-order-arrived-ride/homing-glow', { lat: 5.67, lng: -0.165 });
      await call('seed-customer-akosua', 'POST', '/api/orders/seed-order-arrived-ride/messages', { body: 'I am at the gate' });
      // The position is what lets an offer carry a distance for this rider, which the test on
      // `offer_distance_km` looks for.
      server.db.prepare("UPDATE users SET lat = 5.6, lng = -0.18, status = 'active' WHERE id = 'seed-rider-kojo'").run();
    });

    // The accounts cover customers, a vendor, riders and the back-office, since the list is built
    // for the caller and may hold different keys for each.
    it.each(['demo-customer', 'seed-customer-akosua', 'demo-vendor', 'seed-rider-kojo', 'seed-rider-esi', 'demo-admin'])(
      'the order list of %s is answered whole',
      async (id) => {
        const res = await call(id, 'GET', '/api/orders');
        expect(res.status).toBe(200);
        expect(res.body.length).toBeGreaterThan(0);
        // Arrays are compared in sequence, so the orders must also come in the order that
        // `ordersFor` puts them.
        expect(res.body).toEqual(roundTrip(ordersFor(server.ctx, asCaller(id))));
      },
    );

    it('the lists show every kind of key an order answer may carry', async () => {
      const offers = (await call('seed-rider-kojo', 'GET', '/api/orders')).body;
      expect(offers).toEqual(expect.arrayContaining([expect.objectContaining({ offer_distance_km: expect.any(Number) })]));
      const mine = (await call('seed-customer-akosua', 'GET', '/api/orders')).body;
      // All three keys sit in one `objectContaining`, so a single order must carry them together;
      // spread over several orders they would not satisfy it.
      expect(mine).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ homing_glow_active: true, rider_phone: expect.any(String), delivery_code: expect.any(String) }),
        ]),
      );
    });

    it('an incoming offer and a trip chat are answered whole', async () => {
      // The offer is read one order at a time here, apart from the list, and must match
      // `orderAnswer` for the same rider.
      const offer = await call('seed-rider-kojo', 'GET', '/api/rider/incoming-offer/seed-order-ready-offer');
      expect(offer.body).toEqual(
        roundTrip(orderAnswer(server.db, loadOrder(server.db, 'seed-order-ready-offer')!, asCaller('seed-rider-kojo'))),
      );
      const order = loadOrder(server.db, 'seed-order-arrived-ride')!;
      const chat = await call('seed-rider-esi', 'GET', '/api/orders/seed-order-arrived-ride/messages');
      // The customer wrote the message in the set-up and the rider reads it here, so both sides of
      // the trip chat are involved.
      expect(chat.body).toHaveLength(1);
      expect(chat.body).toEqual(roundTrip(tripMessages(server.ctx, order, asCaller('seed-rider-esi'))));
    });

    // The last column says whether the caller is the customer, which decides if the repeated
    // cancellation carries a message.
    it.each<[string, string, string, boolean]>([
      ['the customer', 'demo-customer', '/api/orders/seed-order-scheduled-ride/cancel', true],
      ['the back-office', 'demo-admin', '/api/admin/orders/seed-order-preparing-shop/cancel', false],
    ])('a cancellation by %s answers the order with its refund, and again once cancelled', async (_who, id, url, forCustomer) => {
      // The id is the last part but one: `/api/orders/seed-order-scheduled-ride/cancel` splits
      // into '', 'api', 'orders', the id and 'cancel'. Counting from the end also suits the longer
      // admin address.
      const orderId = url.split('/').at(-2)!;
      const first = await call(id, 'POST', url);
      // Must be built after the first call, so that it shows the order as cancelled. The second
      // answer is held to the same value, so cancelling again may not alter the order.
      const seen = roundTrip(orderAnswer(server.db, loadOrder(server.db, orderId)!, asCaller(id)));
      expect(first.body).toEqual({ ...seen, refundCredited: false, refundAmount: 0 });
      const again = await call(id, 'POST', url);
      // For the back-office the message key is left out of the expected value, so an answer that
      // carried it would fail.
      expect(again.body).toEqual({
        ...seen,
        refundCredited: false,
        refundAmount: 0,
        ...(forCustomer ? { refundMessage: 'This trip was already cancelled.' } : {}),
      });
    });
  });

  describe('delivery quotes', () => {
    // The body as posted to the route. `vendor_id` decides which rule prices the trip, and both
    // optional fields may be left out.
    type QuoteBody = {
      pickup_lat: number;
      pickup_lng: number;
      dest_lat: number;
      dest_lng: number;
      vehicle_type?: string;
      vendor_id?: string;
    };
    const accra = { pickup_lat: 5.6215, pickup_lng: -0.1735, dest_lat: 5.556, dest_lng: -0.182 };
    // The ends lie only about a third of a kilometre apart, so the price by distance falls below
    // the minimum of 6 set for the Tamale zone in `beforeAll`.
    const tamale = { pickup_lat: 9.4034, pickup_lng: -0.8424, dest_lat: 9.405, dest_lng: -0.845 };
    // Far from every place the gazetteer knows: no region, so no zone either.
    const bush = { pickup_lat: 8.3, pickup_lng: -0.3, dest_lat: 8.32, dest_lng: -0.31 };

    /** What the quote rules price for this caller and trip, as the route would. */
    const built = (who: string | null, b: QuoteBody) => {
      const region = who === null ? null : findUserById(server.db, who)!.region;
      const dest = { lat: b.dest_lat, lng: b.dest_lng };
      // A shop delivery takes its pickup from `shopPickup`, which is given the shop and the posted
      // coordinates, whereas other trips use the posted pickup directly.
      if (b.vendor_id !== undefined) {
        const vendor = orderableShop(server.db, b.vendor_id);
        return shopDeliveryQuote(server.db, vendor, shopPickup(vendor, { lat: b.pickup_lat, lng: b.pickup_lng })!, dest, region);
      }
      // With no `vehicle_type` the service comes out as `package`, which the row for the guest's
      // parcel checks.
      return computeQuote(server.db, {
        pickupLat: b.pickup_lat,
        pickupLng: b.pickup_lng,
        destLat: b.dest_lat,
        destLng: b.dest_lng,
        service: serviceTypeOf(b.vehicle_type),
        accountRegion: region,
      });
    };
    // Checks the whole answer against the rules first and then returns it, so each test only has
    // to add what is particular to its case.
    const quote = async (who: string | null, body: QuoteBody) => {
      const res = await call(who, 'POST', '/api/delivery/calculate', body);
      expect(res.status).toBe(200);
      expect(res.body).toEqual(roundTrip(built(who, body)));
      return res.body;
    };

    // The last column proves that a row reaches the case it names. The promotion covers `okada`
    // only, so the bike ride gets it while the parcel on the same route has none and a discount of
    // 0. Comparing with the rules alone would still pass if the promotion applied to neither.
    it.each<[string, string | null, QuoteBody, Record<string, unknown>]>([
      [
        'a bike ride under a promotion',
        'demo-customer',
        { ...accra, vehicle_type: 'okada' },
        { promotion: expect.objectContaining({ code: 'SHAPES' }), zone: 'Greater Accra' },
      ],
      ['a guest parcel with no promotion', null, accra, { promotion: null, promotion_discount: 0, service_type: 'package' }],
      [
        'a short tricycle trip raised to its zone minimum',
        'demo-rider',
        { ...tamale, vehicle_type: 'keke' },
        { zone: 'Tamale', min_applied: true },
      ],
      ['a trip no region is known for', null, bush, { region: null, dropoff_region: null, zone: null, zone_min_price: null }],
      ['a delivery from a shop', 'demo-customer', { ...accra, vendor_id: 'shop-kaneshie-chemist' }, { service_type: 'package' }],
    ])('%s is answered whole', async (_what, who, body, expected) => {
      expect(await quote(who, body)).toMatchObject(expected);
    });

    it('a quote in the surge hours is answered with its multiplier', async () => {
      // The window runs from an hour before now to an hour after, so the quote and its rules both fall in it.
      const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);
      // `slice(11, 16)` takes the hours and minutes in UTC, so a time part of `T09:30:00.000Z`
      // gives 09:30. At 23:30 the window becomes 22:30 to 00:30, and the test then relies on a
      // window that ends past midnight being accepted.
      const now = Date.now();
      const surge = { surge_enabled: 'true', surge_start_time: hhmm(now - 3600_000), surge_end_time: hhmm(now + 3600_000) };
      expect((await call('demo-admin', 'PATCH', '/api/admin/settings', surge)).status).toBe(200);
      // The settings belong to the shared server, so the surge is switched off even when the check
      // fails; otherwise later quotes would be priced with it.
      try {
        expect(await quote('demo-customer', accra)).toMatchObject({ surge_active: true, surge_multiplier: expect.any(Number) });
      } finally {
        await call('demo-admin', 'PATCH', '/api/admin/settings', { surge_enabled: 'false' });
      }
    });
  });

  describe('money', () => {
    // What `inject` calls the server's origin.
    const origin = 'http://localhost:80';
    // Plays the part of the payer on the development checkout page. The reference is encoded
    // because it becomes one part of the path.
    const payAt = (reference: string) => server.app.inject({ method: 'POST', url: `/dev/checkout/${encodeURIComponent(reference)}/pay` });

    it('a top-up is answered whole from its checkout to its credit, and so is a withdrawal', async () => {
      const started = await call('demo-customer', 'POST', '/api/wallet/topup/initialize', { amount: 30 });
      expect(started.body).toEqual(roundTrip(checkoutAnswer(origin, findPayment(server.db, started.body.reference)!)));
      // The payment has to be made before the next call, which expects the top-up to be credited.
      await payAt(started.body.reference);
      const credited = await call('demo-customer', 'POST', '/api/wallet/topup', { reference: started.body.reference });
      // The balance is read from the database after the answer, so it must be taken before the
      // withdrawal below changes it.
      expect(credited.body).toEqual({ balance: walletBalance(server.db, 'demo-customer'), credited: true });
      const paidOut = await call('demo-customer', 'POST', '/api/wallet/withdraw', { amount: 5, phone: '0244123456' });
      expect(paidOut.body).toEqual({
        balance: walletBalance(server.db, 'demo-customer'),
        withdrawal_id: expect.any(String),
        status: 'queued',
      });
    });

    it('a commission paid by checkout and from the wallet is answered whole', async () => {
      const rider = 'seed-rider-esi';
      // Gives the rider something to owe, so that the checkout started next has an amount to
      // collect.
      chargeTripCommission(server.db, rider, 'shape-trip-esi', 50, new Date());
      const started = await call(rider, 'POST', '/api/rider/commission/paystack/initialize');
      expect(started.body).toEqual(roundTrip(checkoutAnswer(origin, findPayment(server.db, started.body.reference)!)));
      await payAt(started.body.reference);
      const settled = await call(rider, 'POST', '/api/rider/commission/paystack/verify', { reference: started.body.reference });
      // The checkout is expected to cover the whole debt, hence a fixed 0 here and not a figure
      // read from the database.
      expect(settled.body).toEqual({ balance: walletBalance(server.db, rider), total_owed: 0 });

      chargeTripCommission(server.db, rider, 'shape-trip-esi-2', 40, new Date());
      // The wallet needs money before the rider can pay from it. What remains owed is compared
      // with `totalOwed` afterwards, so this test does not fix how much of the debt the 20 covers.
      creditUser(server.db, rider, 20, 'topup');
      const paid = await call(rider, 'POST', '/api/rider/commission/pay');
      expect(paid.status).toBe(200);
      expect(paid.body).toEqual({ balance: walletBalance(server.db, rider), total_owed: totalOwed(server.db, rider) });
    });
  });

  // These pages are requested without a token, so they must open for somebody not signed in. The
  // content type is matched only at its start, which leaves room for a charset.
  it.each([
    ['/privacy', 'Privacy policy'],
    ['/terms', 'Terms of use'],
    ['/account-deletion', 'Delete your account'],
  ])('the legal page %s is answered as a page', async (url, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });
});

/**
 * Every JSON route under /api/ names its answer (and its path parameters), so nothing a route
 * builds goes out unchecked by the shapes above: a new route without them fails here.
 */
describe('declared routes', () => {
  let routes: RouteOptions[] = [];
  beforeAll(async () => {
    // This server is needed only for its `ctx`, which the route modules take, so it is built
    // without the demo data.
    const server = await buildServer({ ...QUIET_SERVER, seedDemo: false });
    const app = Fastify();
    app.decorateRequest('user', null);
    // The hook has to be in place before the modules run, because Fastify calls it only for routes
    // registered afterwards.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    try {
      for (const mod of ROUTE_MODULES) await mod(app, server.ctx);
    } finally {
      // Both instances are closed even if a module throws while registering, so a failure here
      // leaves no open server behind.
      await app.close();
      await server.close();
    }
    // Fastify can add a HEAD route beside a GET one, which would list the same address twice.
    // Addresses outside `/api/`, such as the legal pages, drop out because they do not answer
    // JSON.
    routes = routes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
  });

  // A route's method may be one string or a list; `flat` handles both, so GET and POST together
  // read as `GET,POST` before the address.
  const named = (r: RouteOptions) => `${[r.method].flat().join(',')} ${r.url}`;

  it('are all seen', () => {
    // Guards the two tests below, which would pass on an empty list if the routes were no longer
    // collected.
    expect(routes.map(named)).toEqual(
      expect.arrayContaining(['GET /api/health', 'POST /api/delivery/calculate', 'GET /api/admin/overview', 'POST /api/upload']),
    );
  });

  it('each declare their answer', () => {
    // Any status such as 200 or 201, or the general `2xx`, counts as declared. A route with only
    // error statuses, or with no schema at all, does not.
    const declaresSuccess = (r: RouteOptions) => Object.keys(r.schema?.response ?? {}).some((status) => /^2(\d\d|xx)$/.test(status));
    // Comparing names with an empty list, instead of counting, makes a failure print the routes
    // that lack a declaration.
    expect(routes.filter((r) => !declaresSuccess(r)).map(named)).toEqual([]);
  });

  it('each declare their path parameters', () => {
    // `/:` marks a path parameter, so `/api/orders/:id` would need a `params` schema while
    // `/api/health` does not.
    expect(routes.filter((r) => r.url.includes('/:') && !r.schema?.params).map(named)).toEqual([]);
  });
});
