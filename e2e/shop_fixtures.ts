import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { tokenFor, type Login } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

export interface TestPharmacy {
  id: string;
  name: string;
  vendor: Login;
  products: { id: string; name: string; price: number }[];
}

/** Where `newPharmacy` pins its shop. */
export const PHARMACY_PLACE = { address: 'Ring Road, Osu', lat: 5.5601, lng: -0.1812 } as const;

/** A pharmacy of this test alone, approved with two approved items, in Osu. */
export async function newPharmacy(request: APIRequestContext): Promise<TestPharmacy> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const name = `Ridge Test Pharmacy ${serial}`;
  const vendor = { login: `pharmacy-${serial}@shops.zomira.test`, password: 'pharmacy-test-1' };
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  const created = await request.post('/api/admin/vendors', {
    headers: admin,
    data: {
      name,
      email: vendor.login,
      password: vendor.password,
      shop_category: 'pharmacy',
      address: PHARMACY_PLACE.address,
      activate: true,
    },
  });
  expect(created.ok()).toBe(true);
  const own = { Authorization: `Bearer ${await tokenFor(request, vendor.login, vendor.password)}` };
  const placed = await request.patch('/api/auth/profile', {
    headers: own,
    data: { region: 'Greater Accra', ...PHARMACY_PLACE },
  });
  expect(placed.ok()).toBe(true);
  const products: TestPharmacy['products'] = [];
  for (const item of [
    { name: 'Paracetamol 500mg (24 tablets)', price: 12.5, category: 'Pain relief', description: 'Fever and mild pain. In stock: 9' },
    { name: 'Vitamin C 1000mg', price: 30, category: 'Vitamins', description: 'Effervescent tablets.' },
  ]) {
    const res = await request.post('/api/products', { headers: own, data: { ...item, image_url: '' } });
    expect(res.ok()).toBe(true);
    const { id } = await res.json();
    expect((await request.patch(`/api/admin/products/${id}/approve`, { headers: admin })).ok()).toBe(true);
    products.push({ id, name: item.name, price: item.price });
  }
  const me = await (await request.get('/api/auth/me', { headers: own })).json();
  return { id: me.user.id, name, vendor, products };
}

/** Brings up the Shops tab with the pharmacy's card found by typing part of its name. */
export async function findPharmacy(page: Page, shop: TestPharmacy) {
  await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
  const search = page.getByTestId('shops-search');
  await search.click();
  await search.fill('');
  await search.pressSequentially(shop.name.slice(-12), { delay: 20 });
  await expect(page.getByTestId(`shop-${shop.id}`)).toBeVisible({ timeout: 15_000 });
}

/** Where a shop stands and the one item of it an order buys. */
export interface OrderedShop {
  id: string;
  address: string;
  lat: number;
  lng: number;
  item: { id: string; name: string; price: number };
}

/**
 * The customer's order of one item from the shop, placed through the API as the checkout places
 * it; `tag` names the drop-off, so this flow's order stands out among the offers of the flows beside it.
 */
export async function placeShopOrder(request: APIRequestContext, shop: OrderedShop, who: Login, tag: string) {
  const customer = { Authorization: `Bearer ${await tokenFor(request, who.login, who.password)}` };
  const drop = { label: `Labone Crescent ${tag}`, lat: 5.5645, lng: -0.1705 };
  const quote = await request.post('/api/delivery/calculate', {
    data: { pickup_lat: shop.lat, pickup_lng: shop.lng, dest_lat: drop.lat, dest_lng: drop.lng, pickup_region: 'Greater Accra' },
  });
  const fee = (await quote.json()).delivery_fee as number;
  const res = await request.post('/api/orders', {
    headers: customer,
    data: {
      vendorId: shop.id,
      items: [{ ...shop.item, quantity: 1 }],
      total: Math.round((shop.item.price + fee) * 100) / 100,
      order_type: 'food',
      address: drop.label,
      pickup: shop.address,
      lat: drop.lat,
      lng: drop.lng,
      pickup_lat: shop.lat,
      pickup_lng: shop.lng,
      delivery_fee: fee,
      payment_method: 'pay_on_delivery',
    },
  });
  expect(res.status()).toBe(201);
  return { id: (await res.json()).id as string, dropoff: drop.label };
}
