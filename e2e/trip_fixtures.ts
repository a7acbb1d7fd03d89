import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const RIDER = { login: '020 100 0003', password: 'rider-demo-1' };

export async function tokenFor(request: APIRequestContext, login: string, password: string): Promise<string> {
  const res = await request.post('/api/auth/login', { data: { login, password } });
  expect(res.ok()).toBe(true);
  return (await res.json()).token as string;
}

export type Login = { login: string; password: string };

/**
 * A customer account of its own, with a phone number so the rider's card offers a call. A customer
 * has one live trip at a time, and tests run side by side: each trip is booked by a new customer.
 */
export async function newCustomer(request: APIRequestContext): Promise<Login> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const who = { login: `trip-${serial}@people.zomira.test`, password: 'customer-trip-1' };
  const res = await request.post('/api/auth/register', {
    data: { name: 'Adjoa Mensah', email: who.login, phone: `024${serial}`, password: who.password, role: 'customer' },
  });
  expect(res.ok()).toBe(true);
  return who;
}

/** A parcel from Osu to the airport. */
const AIRPORT_TRIP = {
  pickup: { label: 'Oxford Street, Osu', lat: 5.5575, lng: -0.1825 },
  dest: { label: 'Kotoka International Airport', lat: 5.6052, lng: -0.1668 },
};

type Place = { label: string; lat: number; lng: number };
export type Trip = { pickup: Place; dest: Place };

/** A parcel `who` books at the live price, left for the riders it is offered to. */
export async function bookTrip(
  request: APIRequestContext,
  who: Login,
  { pickup, dest }: Trip = AIRPORT_TRIP,
): Promise<{ id: string; status: string; total: number }> {
  const customer = { Authorization: `Bearer ${await tokenFor(request, who.login, who.password)}` };
  const stops = { pickup_lat: pickup.lat, pickup_lng: pickup.lng, dest_lat: dest.lat, dest_lng: dest.lng };
  const quote = await (await request.post('/api/delivery/calculate', { headers: customer, data: stops })).json();
  const created = await request.post('/api/orders', {
    headers: customer,
    data: {
      items: [{ id: 'courier-1', name: 'Delivery: Documents', quantity: 1, price: 0 }],
      total: quote.delivery_fee,
      order_type: 'courier',
      address: dest.label,
      pickup: pickup.label,
      lat: dest.lat,
      lng: dest.lng,
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      delivery_fee: quote.delivery_fee,
      payment_method: 'pay_on_delivery',
    },
  });
  expect(created.status()).toBe(201);
  return created.json();
}

/**
 * Runs `take` with the rider of `token` online, as the app's switch puts a rider who takes a job,
 * then puts the rider back offline when they were offline before: a rider who goes offline keeps
 * the trips taken, and an offline rider's screen is not covered by the offers of the flows beside.
 */
export async function whileOnline<T>(request: APIRequestContext, token: string, take: () => Promise<T>): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const me = await (await request.get('/api/auth/me', { headers })).json();
  const wasOnline = me.user?.is_online === true;
  if (!wasOnline) expect((await request.patch('/api/auth/status', { headers, data: { status: 'active' } })).ok()).toBe(true);
  try {
    return await take();
  } finally {
    if (!wasOnline) await request.patch('/api/auth/status', { headers, data: { status: 'offline' } });
  }
}

/** Puts the rider of `token` online, as the switch of the app does: only online riders take jobs. */
export async function goOnline(request: APIRequestContext, token: string): Promise<void> {
  const res = await request.patch('/api/auth/status', { headers: { Authorization: `Bearer ${token}` }, data: { status: 'active' } });
  expect(res.ok()).toBe(true);
}

/** A parcel `who` books at the live price and the demo rider takes. */
export async function bookAcceptedTrip(request: APIRequestContext, who: Login): Promise<string> {
  const order = await bookTrip(request, who);
  const riderToken = await tokenFor(request, 'rider@zomira.test', RIDER.password);
  const rider = { Authorization: `Bearer ${riderToken}` };
  const accepted = await whileOnline(request, riderToken, () =>
    request.patch(`/api/orders/${order.id}`, {
      headers: rider,
      data: { status: order.status, riderId: 'demo-rider' },
    }),
  );
  expect(accepted.ok()).toBe(true);
  return order.id;
}

/** A parcel a new customer books and `rider` takes. */
export async function acceptedTrip(
  request: APIRequestContext,
  rider: { id: string; token: string },
): Promise<{ id: string; customer: Login }> {
  const customer = await newCustomer(request);
  const order = await bookTrip(request, customer);
  const res = await whileOnline(request, rider.token, () =>
    request.patch(`/api/orders/${order.id}`, {
      headers: { Authorization: `Bearer ${rider.token}` },
      data: { status: order.status, riderId: rider.id },
    }),
  );
  expect(res.ok()).toBe(true);
  return { id: order.id, customer };
}

/** Signs in through the real sign-in screen and waits for the role's home. */
export async function signInThroughScreen(page: Page, who: { login: string; password: string }, home: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('field-login').fill(who.login);
  await page.getByTestId('field-password').fill(who.password);
  await page.getByTestId('primary-button').click();
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 20_000 });
}

/** A conversation on `who`'s order: the two sides take turns, each message a couple of lines long. */
export async function postTripMessages(
  request: APIRequestContext,
  orderId: string,
  count: number,
  who: Login,
  rider: Login,
): Promise<void> {
  const tokens = [await tokenFor(request, who.login, who.password), await tokenFor(request, rider.login, rider.password)];
  for (let i = 0; i < count; i++) {
    const res = await request.post(`/api/orders/${orderId}/messages`, {
      headers: { Authorization: `Bearer ${tokens[i % 2]}` },
      data: { body: `Message ${i + 1}: I am by the blue gate near the pharmacy, opposite the taxi rank.` },
    });
    expect(res.ok()).toBe(true);
  }
}

/**
 * Waits until the page offers this flow's booking. Other flows book side by side and every online
 * rider is offered their jobs too: such an offer is declined, and a page that lost this one to a
 * later offer is opened afresh, which offers whatever is still open.
 */
export async function showsOffer(page: Page, { pickup }: { pickup: { label: string } }): Promise<void> {
  const overlay = page.getByTestId('incoming-offer');
  await expect(async () => {
    if (await overlay.isVisible()) {
      if (await overlay.getByText(pickup.label).isVisible()) return;
      await page.getByTestId('decline-offer').click();
    } else {
      await page.goto('/rider');
    }
    await expect(overlay.getByText(pickup.label)).toBeVisible({ timeout: 7_000 });
  }).toPass({ timeout: 45_000 });
}

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

/**
 * A rider account of its own, approved by the demo admin: another phone on the road, or a rider
 * whose sheet the demo rider's trips from the flows beside it do not crowd.
 */
export async function newRider(request: APIRequestContext): Promise<Login & { id: string; token: string }> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const who = { login: `rider-${serial}@people.zomira.test`, password: 'rider-flow-1' };
  const res = await request.post('/api/auth/register', {
    data: { name: `Yaw Asante ${serial}`, email: who.login, phone: `020${serial}`, password: who.password, role: 'rider' },
  });
  expect(res.ok()).toBe(true);
  const { token, user } = await res.json();
  const admin = await tokenFor(request, ADMIN.login, ADMIN.password);
  const approved = await request.patch(`/api/admin/riders/${user.id}/approve`, { headers: { Authorization: `Bearer ${admin}` } });
  expect(approved.ok()).toBe(true);
  return { ...who, id: user.id as string, token: token as string };
}

/**
 * A rider of `region`, with numbered trips around `centre` there: offers go to the riders of the
 * job's region only, so in a region no other flow books, the offers of the flows running beside
 * never pop up over these riders' screens.
 */
export function regionalRiders(region: string, centre: { lat: number; lng: number }, labels: { pickup: string; dest: string }) {
  return {
    rider: async (request: APIRequestContext) => {
      const rider = await newRider(request);
      const moved = await request.patch('/api/auth/profile', { headers: { Authorization: `Bearer ${rider.token}` }, data: { region } });
      expect(moved.ok()).toBe(true);
      return rider;
    },
    trip: (n: number): Trip => ({
      pickup: { label: `${labels.pickup} ${n}`, lat: centre.lat + 0.008 + n * 0.001, lng: centre.lng },
      dest: { label: `${labels.dest} ${n}`, lat: centre.lat, lng: centre.lng + 0.002 - n * 0.001 },
    }),
  };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

const CASH_TRIP = {
  pickup: { label: 'Airport Residential Gate', lat: 5.6001, lng: -0.1772 },
  dest: { label: 'Dzorwulu Junction', lat: 5.6114, lng: -0.1998 },
};

/**
 * A cash trip that `rider` takes and delivers through the backend, so the commission on it is
 * owed; with `rating` the customer then rates it. Answers the order's id.
 */
export async function deliverCashTrip(
  request: APIRequestContext,
  rider: Login,
  { trip = CASH_TRIP, rating }: { trip?: Trip; rating?: number } = {},
): Promise<string> {
  const riderToken = await tokenFor(request, rider.login, rider.password);
  const r = bearer(riderToken);
  const riderId = (await (await request.get('/api/auth/me', { headers: r })).json()).user.id as string;
  const customer = await newCustomer(request);
  const c = bearer(await tokenFor(request, customer.login, customer.password));
  // Taken at once; the riders of the flows beside this one leave alone the offers that are not theirs.
  const order = await bookTrip(request, customer, trip);
  const steps = [
    () =>
      whileOnline(request, riderToken, () =>
        request.patch(`/api/orders/${order.id}`, { headers: r, data: { status: order.status, riderId } }),
      ),
    () => request.patch(`/api/orders/${order.id}`, { headers: r, data: { status: 'picked_up' } }),
    () => request.patch(`/api/orders/${order.id}/arrive`, { headers: r }),
    () => request.post(`/api/orders/${order.id}/ack-cash`, { headers: c }),
  ];
  for (const step of steps) expect((await step()).ok()).toBe(true);
  const theirs = (await (await request.get('/api/orders', { headers: c })).json()) as { id: string; delivery_code: string }[];
  const code = theirs.find((o) => o.id === order.id)?.delivery_code;
  const done = await request.post(`/api/orders/${order.id}/complete-delivery`, { headers: r, data: { code } });
  expect(done.ok()).toBe(true);
  if (rating !== undefined) {
    expect((await request.post(`/api/orders/${order.id}/rate`, { headers: c, data: { rating } })).ok()).toBe(true);
  }
  return order.id;
}
