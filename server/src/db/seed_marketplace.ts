/*
 * Turns constant tables of shops, people, zones and orders into linked database rows, in one
 * transaction opened by `seedMarketplace`. The tables refer to each other by plain text: orders
 * name users by id and products by exact name, so a rename in one table has to be carried through
 * to the others. Order of work matters, because products and promos follow their shop, and orders
 * come after the shops, products and people they look up. The demo accounts have to be in the
 * database beforehand; where one is absent, the parts that depend on it are skipped. One `now`
 * value is the base of the order, promo and chat times, so their relative ages agree.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import { newDeliveryCode } from '../orders/order_create';
import { computeQuote, type ServiceType } from '../pricing/pricing';
import { roundMoney } from '../wallet/balance';
import { toPesewas } from '../wallet/money';
import { waakyeFlyerPng } from './seed_pictures';

/**
 * Demo marketplace: shops and pharmacies across categories and regions with their menus, a few
 * more people, and orders in every status, so each console has something to show on a fresh data
 * file. Ids are fixed and every insert is skipped when the row exists, so reseeding is harmless
 * and nothing a user changed is overwritten.
 */

/** Seeded shops and extra people cannot sign in: their password slot holds no usable hash. */
const lockedPassword = () => `locked$${randomBytes(12).toString('base64url')}`;

/**
 * Common shape for customers, riders and shops, which all become rows of `users` through
 * `insertPerson`. The optional fields depend on the role: `shopCategory` is set on vendors,
 * `vehicleType` on riders. Whatever is left out is stored as NULL, except `status`.
 */
interface SeedPerson {
  id: string;
  name: string;
  email: string;
  phone: string;
  role: 'customer' | 'vendor' | 'rider';
  region: string;
  /**
   * Latitude and longitude are given as a pair in degrees. Western longitudes are negative, so the
   * sign matters for all of these places in Ghana.
   */
  lat?: number;
  lng?: number;
  address?: string;
  shopCategory?: string;
  vehicleType?: string;
  /**
   * Defaults to 'active' when left out. Only the shop that is waiting for approval sets it, to
   * 'pending'.
   */
  status?: string;
}

/**
 * A vendor together with what it sells. `insertPerson` reads only the person fields, while `promo`
 * and `products` go to their own tables under the shop's id.
 */
interface SeedShop extends SeedPerson {
  /**
   * Every part is optional. A shop without a `promo` gets no promo row at all, while one with a
   * promo but no `status` is stored as 'open'. `story` is the key of a picture in `media_files`,
   * not a path on disk, so a row with that key has to be seeded too.
   */
  promo?: { status?: 'open' | 'busy' | 'closed'; message?: string; label?: string; percent?: number; story?: string };
  /**
   * Tuples keep the menus short, so position carries the meaning. Prices are in cedis and become
   * pesewas on insert. The flags are negative on purpose of use: an entry without them is both
   * available and approved, and only the exceptions need a fifth element.
   */
  products: [
    name: string,
    price: number,
    category: string,
    description?: string,
    flags?: { unavailable?: boolean; unapproved?: boolean },
  ][];
}

/**
 * Shared stock list that several pharmacies take whole or in part with `slice`, so its order
 * counts. For example `slice(2, 7)` gives the five entries from Artemether-Lumefantrine to
 * Amoxicillin; an entry inserted at the top would shift what each of those shops sells. Texts such
 * as "In stock: 40" are stored as part of the description, and no separate stock figure is written
 * here.
 */
const PHARMACY_BASICS: SeedShop['products'] = [
  ['Paracetamol 500mg (24 tablets)', 12.5, 'Pain relief', 'Fever and mild pain. In stock: 40'],
  ['Ibuprofen 400mg (20 tablets)', 15, 'Pain relief', 'Take with food.'],
  ['Artemether-Lumefantrine 20/120mg', 35, 'Antimalarials', 'Full adult course of 24 tablets.'],
  ['Oral Rehydration Salts (sachet)', 3, 'Rehydration', 'Mix one sachet with 1 litre of clean water.'],
  ['Vitamin C 1000mg (30 tablets)', 25, 'Vitamins', 'Effervescent, orange flavour.'],
  ['Cetirizine 10mg (10 tablets)', 10, 'Allergy', 'Once daily for hay fever and itching.'],
  ['Amoxicillin 500mg (21 capsules)', 28, 'Antibiotics', 'Prescription required at delivery.'],
];

/**
 * The ids are referenced from `ORDERS`, and the part after `shop-` also goes into product ids.
 * Changing an id therefore creates a second shop on a database that was already seeded, rather
 * than renaming the first. The entries cover the states a shop can show here: open, busy, closed,
 * with a story, with a discount, and pending with an entirely unapproved menu.
 */
const SHOPS: SeedShop[] = [
  {
    id: 'shop-helvamed-osu',
    name: 'Helvamed Pharmacy Osu',
    email: 'helvamed@shops.zomira.test',
    phone: '+233302700101',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5571,
    lng: -0.1829,
    address: 'Oxford Street, Osu, Accra',
    shopCategory: 'pharmacy',
    promo: { message: 'Free delivery on orders over ₵100 this week', label: '10% off vitamins', percent: 10 },
    products: [
      ...PHARMACY_BASICS,
      ['Blood Pressure Monitor (upper arm)', 280, 'Devices', 'Automatic digital monitor. In stock: 3'],
      ['Hand Sanitizer 500ml', 18, 'Hygiene', '70% alcohol.'],
      ['Zinc Tablets 20mg', 14, 'Vitamins', 'For children with diarrhoea. In stock: 0'],
    ],
  },
  {
    id: 'shop-helvamed-east-legon',
    name: 'Helvamed Pharmacy East Legon',
    email: 'helvamed.eastlegon@shops.zomira.test',
    phone: '+233302700102',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.6375,
    lng: -0.1615,
    address: 'Lagos Avenue, East Legon, Accra',
    shopCategory: 'pharmacy',
    products: PHARMACY_BASICS.slice(0, 5),
  },
  {
    id: 'shop-kaneshie-chemist',
    name: 'Kaneshie Family Chemist',
    email: 'kaneshie.chemist@shops.zomira.test',
    phone: '+233302700103',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5688,
    lng: -0.2381,
    address: 'Winneba Road, Kaneshie, Accra',
    shopCategory: 'pharmacy',
    promo: { status: 'busy', message: 'Busy today — orders take about 40 minutes' },
    products: [
      ...PHARMACY_BASICS.slice(0, 4),
      ['Cough Syrup 100ml', 22, 'Cough & cold', 'Non-drowsy formula.'],
      ['Malaria Rapid Test Kit', 20, 'Devices', 'Single test.', { unapproved: true }],
    ],
  },
  {
    id: 'shop-madina-wellness',
    name: 'Madina Wellness Pharmacy',
    email: 'madina.wellness@shops.zomira.test',
    phone: '+233302700104',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.6702,
    lng: -0.1668,
    address: 'Madina Zongo Junction, Madina',
    shopCategory: 'pharmacy',
    promo: { status: 'closed', message: 'Closed for stock-taking, back tomorrow 8am' },
    products: PHARMACY_BASICS.slice(2, 7),
  },
  {
    id: 'shop-tema-pharmacy',
    name: 'Community One Pharmacy',
    email: 'tema.pharmacy@shops.zomira.test',
    phone: '+233303700105',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.6702,
    lng: -0.0131,
    address: 'Community 1, Tema',
    shopCategory: 'pharmacy',
    products: PHARMACY_BASICS,
  },
  {
    id: 'shop-legon-health',
    name: 'Legon Health Supplies',
    email: 'legon.health@shops.zomira.test',
    phone: '+233302700106',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.6498,
    lng: -0.1832,
    address: 'Okponglo Road, Legon',
    shopCategory: 'health',
    products: [
      ['Glucometer with 25 strips', 220, 'Devices', 'Blood sugar monitoring kit.'],
      ['Face Masks (box of 50)', 45, 'Protection', 'Three-ply surgical masks.'],
      ['Multivitamin for Adults (60)', 60, 'Supplements', 'One a day.'],
      ['First Aid Kit', 95, 'Medical supplies', 'Plasters, gauze, antiseptic and scissors.'],
      ['Digital Thermometer', 35, 'Devices', 'Reads in 10 seconds.', { unavailable: true }],
    ],
  },
  {
    id: 'shop-auntie-muni-waakye',
    name: "Auntie Muni's Waakye",
    email: 'auntie.muni@shops.zomira.test',
    phone: '+233242700107',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5752,
    lng: -0.2088,
    address: 'Kokomlemle, Accra',
    shopCategory: 'food',
    promo: { story: 'stories/seed-waakye-morning.png', message: 'Fresh waakye from 6am' },
    products: [
      ['Waakye with egg and wele', 35, 'Waakye', 'With shito, gari and spaghetti.'],
      ['Waakye with fried fish', 40, 'Waakye', 'Served with salad.'],
      ['Kelewele (large)', 15, 'Sides', 'Spicy fried plantain.'],
      ['Sobolo 500ml', 10, 'Drinks', 'Chilled hibiscus drink.'],
    ],
  },
  {
    id: 'shop-osu-chop-bar',
    name: 'Osu Chop Bar',
    email: 'osu.chopbar@shops.zomira.test',
    phone: '+233242700108',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5559,
    lng: -0.1806,
    address: 'Basel Street, Osu, Accra',
    shopCategory: 'restaurant',
    promo: { label: 'Lunch deal: fufu + drink ₵60' },
    products: [
      ['Fufu and light soup with goat', 60, 'Soups', 'Pounded fresh to order.'],
      ['Banku and grilled tilapia', 70, 'Grills', 'With pepper and onions.'],
      ['Jollof rice and chicken', 45, 'Rice', 'Party-style jollof.'],
      ['Red red with plantain', 30, 'Stews', 'Beans stew in palm oil.'],
      ['Palm wine (1 litre)', 25, 'Drinks', 'Fresh every morning.', { unapproved: true }],
    ],
  },
  {
    id: 'shop-makola-provisions',
    name: 'Makola Provisions',
    email: 'makola.provisions@shops.zomira.test',
    phone: '+233302700109',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5494,
    lng: -0.2081,
    address: 'Makola Market, Accra Central',
    shopCategory: 'groceries',
    products: [
      ['Jasmine rice 5kg', 150, 'Grains', 'Long grain.'],
      ['Gari 1kg', 20, 'Grains', 'Fine white gari.'],
      ['Vegetable oil 1 litre', 45, 'Cooking', ''],
      ['Tomato paste (400g tin)', 8, 'Cooking', ''],
      ['Eggs (crate of 30)', 75, 'Fresh', 'Farm fresh.'],
      ['Plantain (bunch)', 40, 'Fresh', 'Ripe or green on request.'],
    ],
  },
  {
    id: 'shop-spintex-fresh',
    name: 'Spintex Fresh Market',
    email: 'spintex.fresh@shops.zomira.test',
    phone: '+233302700110',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.6331,
    lng: -0.1003,
    address: 'Spintex Road, near Manet Junction',
    shopCategory: 'groceries',
    products: [
      ['Tilapia (1kg)', 65, 'Fresh', 'From the Volta.'],
      ['Garden eggs (bowl)', 15, 'Fresh', ''],
      ['Kontomire (bundle)', 8, 'Fresh', 'Cocoyam leaves.'],
      ['Shito 250g', 30, 'Cooking', 'Hot black pepper sauce.'],
    ],
  },
  {
    id: 'shop-kente-house',
    name: 'Kente House Osu',
    email: 'kente.house@shops.zomira.test',
    phone: '+233242700111',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5581,
    lng: -0.1822,
    address: 'Oxford Street, Osu, Accra',
    shopCategory: 'fashion',
    products: [
      ['Kente stole', 350, 'Kente', 'Hand-woven in Bonwire.'],
      ['Ankara wrap dress', 280, 'Dresses', 'Sizes S to XL.'],
      ['Batakari smock', 300, 'Men', 'From the Northern Region.'],
      ['Leather sandals', 150, 'Shoes', 'Made in Kumasi.'],
    ],
  },
  {
    id: 'shop-adum-pharmacy',
    name: 'Adum Central Pharmacy',
    email: 'adum.pharmacy@shops.zomira.test',
    phone: '+233322700112',
    role: 'vendor',
    region: 'Ashanti',
    lat: 6.6927,
    lng: -1.6283,
    address: 'Prempeh II Street, Adum, Kumasi',
    shopCategory: 'pharmacy',
    products: PHARMACY_BASICS,
  },
  {
    id: 'shop-kejetia-fufu',
    name: 'Kejetia Fufu Joint',
    email: 'kejetia.fufu@shops.zomira.test',
    phone: '+233322700113',
    role: 'vendor',
    region: 'Ashanti',
    lat: 6.6962,
    lng: -1.6218,
    address: 'Kejetia, Kumasi',
    shopCategory: 'restaurant',
    products: [
      ['Fufu and groundnut soup', 55, 'Soups', 'With chicken.'],
      ['Ampesi and kontomire stew', 40, 'Stews', ''],
    ],
  },
  {
    id: 'shop-market-circle-pharmacy',
    name: 'Market Circle Pharmacy',
    email: 'marketcircle.pharmacy@shops.zomira.test',
    phone: '+233312700114',
    role: 'vendor',
    region: 'Western',
    lat: 4.8992,
    lng: -1.7583,
    address: 'Market Circle, Takoradi',
    shopCategory: 'pharmacy',
    products: PHARMACY_BASICS.slice(0, 5),
  },
  {
    id: 'shop-tamale-grocers',
    name: 'Tamale Shea & Grocers',
    email: 'tamale.grocers@shops.zomira.test',
    phone: '+233372700115',
    role: 'vendor',
    region: 'Northern',
    lat: 9.4031,
    lng: -0.8398,
    address: 'Central Market, Tamale',
    shopCategory: 'groceries',
    products: [
      ['Shea butter 500g', 40, 'Beauty', 'Unrefined.'],
      ['Dawadawa (pack)', 12, 'Cooking', ''],
      ['Millet flour 1kg', 18, 'Grains', ''],
    ],
  },
  {
    id: 'shop-awaiting-approval',
    name: 'New Town Pharmacy',
    email: 'newtown.pharmacy@shops.zomira.test',
    phone: '+233302700116',
    role: 'vendor',
    region: 'Greater Accra',
    lat: 5.5885,
    lng: -0.2133,
    address: 'Accra New Town',
    shopCategory: 'pharmacy',
    status: 'pending',
    products: PHARMACY_BASICS.slice(0, 2).map(([n, p, c, d]) => [n, p, c, d, { unapproved: true }]),
  },
];

/** The demo vendor account's own shop (its sign-in is seeded with the other demo accounts). */
const DEMO_VENDOR_SHOP = {
  id: 'demo-vendor',
  lat: 5.5566,
  lng: -0.1841,
  address: 'Cantonments Road, Osu, Accra',
  category: 'groceries',
  products: [
    ['Bread (sliced loaf)', 15, 'Bakery', 'Baked this morning.'],
    ['Fresh milk 1 litre', 22, 'Dairy', ''],
    ['Bottled water (pack of 12)', 30, 'Drinks', ''],
    ['Bananas (hand)', 12, 'Fresh', ''],
    ['Groundnut paste 500g', 25, 'Cooking', 'In stock: 8'],
  ] as SeedShop['products'],
};

/**
 * Customers and riders who populate the orders next to the demo accounts. Their positions match
 * the order data: Yaw and Esi stand exactly at the pickup points of the orders they carry as
 * 'picked_up' and 'arrived', and Kofi and Akosua live where their shop orders are delivered. Move
 * a person and the related order coordinates should move too.
 */
const PEOPLE: SeedPerson[] = [
  {
    id: 'seed-customer-kofi',
    name: 'Kofi Asante',
    email: 'kofi@people.zomira.test',
    phone: '+233201000101',
    role: 'customer',
    region: 'Greater Accra',
    lat: 5.5755,
    lng: -0.1745,
    address: 'Cantonments, Accra',
  },
  {
    id: 'seed-customer-akosua',
    name: 'Akosua Owusu',
    email: 'akosua@people.zomira.test',
    phone: '+233201000102',
    role: 'customer',
    region: 'Greater Accra',
    lat: 5.6355,
    lng: -0.1565,
    address: 'East Legon, Accra',
  },
  {
    id: 'seed-rider-yaw',
    name: 'Yaw Darko',
    email: 'yaw.rider@people.zomira.test',
    phone: '+233201000103',
    role: 'rider',
    region: 'Greater Accra',
    lat: 5.5605,
    lng: -0.2075,
    vehicleType: 'bike',
  },
  {
    id: 'seed-rider-esi',
    name: 'Esi Quaye',
    email: 'esi.rider@people.zomira.test',
    phone: '+233201000104',
    role: 'rider',
    region: 'Greater Accra',
    lat: 5.6215,
    lng: -0.1735,
    vehicleType: 'tricycle',
  },
  {
    id: 'seed-rider-kojo',
    name: 'Kojo Mensah',
    email: 'kojo.rider@people.zomira.test',
    phone: '+233201000105',
    role: 'rider',
    region: 'Greater Accra',
    lat: 5.5495,
    lng: -0.2085,
    vehicleType: 'bike',
  },
];

/**
 * Prices are in cedis. `min` fills both the base price and the minimum price of the zone, and a
 * `max` of null is stored as NULL.
 */
const ZONES = [
  { id: 'zone-greater-accra', name: 'Greater Accra', region: 'Greater Accra', min: 5, max: 250 },
  { id: 'zone-ashanti', name: 'Kumasi metro', region: 'Ashanti', min: 5, max: 200 },
  { id: 'zone-western', name: 'Sekondi-Takoradi', region: 'Western', min: 6, max: null },
];

/**
 * Adds one user unless the row conflicts with an existing one, in which case the stored row stays
 * untouched. Editing the constants therefore has no effect on a database that already holds the
 * person. A new locked password value is generated on every call but is kept only when the row is
 * really inserted.
 */
function insertPerson(db: Db, p: SeedPerson): void {
  db.prepare(
    `INSERT OR IGNORE INTO users (id, name, email, phone, role, password_hash, status, region, lat, lng, address, shop_category, vehicle_type)
     VALUES (@id, @name, @email, @phone, @role, @hash, @status, @region, @lat, @lng, @address, @shopCategory, @vehicleType)`,
  ).run({
    id: p.id,
    name: p.name,
    email: p.email,
    phone: p.phone,
    role: p.role,
    hash: lockedPassword(),
    status: p.status ?? 'active',
    region: p.region,
    lat: p.lat ?? null,
    lng: p.lng ?? null,
    address: p.address ?? null,
    shopCategory: p.shopCategory ?? null,
    vehicleType: p.vehicleType ?? null,
  });
}

/**
 * Makes the name part of a product id: lower case, with each run of other characters turned into
 * one hyphen. 'Paracetamol 500mg (24 tablets)' becomes 'paracetamol-500mg-24-tablets', where the
 * closing bracket first leaves a hyphen that is then stripped. Letters outside a to z count as
 * separators. The cut to 40 characters comes last, so two long names that share their first 40
 * characters give the same slug.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
}

/**
 * Adds a menu to a vendor whose user row is expected to exist. The ids are derived from vendor and
 * name, which is what lets a repeated run recognise its own rows: a changed price or description
 * is ignored for an existing product, while a changed name counts as a new product and leaves the
 * old one in place.
 */
function insertProducts(db: Db, vendorId: string, products: SeedShop['products']): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO products (id, vendor_id, name, description, price_pesewas, category, is_available, is_approved)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The `shop-` prefix is dropped from the id, so the first item of 'shop-helvamed-osu' becomes
  // 'prod-helvamed-osu-paracetamol-500mg-24-tablets'. The demo vendor's id has no such prefix and
  // is used whole, as in 'prod-demo-vendor-bread-sliced-loaf'.
  for (const [name, price, category, description, flags] of products) {
    insert.run(
      `prod-${vendorId.replace(/^shop-/, '')}-${slug(name)}`.slice(0, 100),
      vendorId,
      name,
      description ?? '',
      toPesewas(price),
      category,
      flags?.unavailable ? 0 : 1,
      flags?.unapproved ? 0 : 1,
    );
  }
}

/**
 * Writes the shop's opening state, message, discount and story. A story is dated as posted 2 hours
 * before `now` and expiring 22 hours after it, a 24-hour window that is already running when the
 * seed finishes; without a story all three story columns stay NULL. An existing row is kept, so
 * seeding again does not renew an expired story.
 */
function insertPromo(db: Db, vendorId: string, promo: NonNullable<SeedShop['promo']>, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO shop_promos (vendor_id, shop_open_status, shop_status_message, shop_discount_label,
       shop_discount_percent, shop_promo_updated_at, shop_story_image, shop_story_posted_at, shop_story_expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    vendorId,
    promo.status ?? 'open',
    promo.message ?? null,
    promo.label ?? null,
    promo.percent ?? null,
    new Date(now).toISOString(),
    promo.story ?? null,
    promo.story ? new Date(now - 2 * 3600_000).toISOString() : null,
    promo.story ? new Date(now + 22 * 3600_000).toISOString() : null,
  );
}

/**
 * Compact description of an order, from which `insertOrders` derives the prices, timestamps and
 * type. The combination of fields has to make sense for the `status`, since nothing here checks
 * it: a delivered order, for instance, needs its `rider` spelled out to get an acceptance time.
 */
interface SeedOrder {
  id: string;
  customer: string;
  rider?: string;
  /**
   * Decides the order type: with a vendor the row is stored as 'food', whatever the shop sells,
   * and without one as 'courier'.
   */
  vendor?: string;
  status: string;
  /**
   * Left out, it counts as 'package'. The service goes into the quote and also selects the stored
   * vehicle type.
   */
  service?: ServiceType;
  /**
   * The label becomes the `pickup` text, while the label of `to` becomes the order's `address`.
   * Both are written as latitude before longitude.
   */
  from: [label: string, lat: number, lng: number];
  to: [label: string, lat: number, lng: number];
  item: string;
  /**
   * Needs `vendor` as well, because each name is looked up among that vendor's products. Without
   * `lines` the order gets a single item with price 0, made from `item`.
   */
  lines?: [productName: string, quantity: number][];
  /**
   * Age in hours at the time of seeding, with fractions allowed: 0.05 means created 3 minutes ago.
   */
  ageHours: number;
  rating?: number;
  /**
   * The value 'cash' also sets the payment method to 'cash'; any other order is stored as
   * 'pay_on_delivery'. It does not mark the order as paid, which `paid` does separately.
   */
  ack?: string;
  paid?: boolean;
  scheduledInHours?: number;
  cancelReason?: string;
}

/**
 * The totals in texts like "(3 items)" are written by hand and count quantities, not lines: two
 * packs of paracetamol and one of vitamin C make 3. Two orders are 'ready' so that both cases
 * appear, one still without a rider and one already assigned.
 */
const ORDERS: SeedOrder[] = [
  {
    id: 'seed-order-delivered-courier',
    customer: 'demo-customer',
    rider: 'demo-rider',
    status: 'delivered',
    from: ['Accra Mall, Tetteh Quarshie', 5.6215, -0.1735],
    to: ['Osu, Accra', 5.556, -0.182],
    item: 'Delivery: Documents',
    ageHours: 72,
    rating: 5,
    ack: 'cash',
    paid: true,
  },
  {
    id: 'seed-order-cancelled-courier',
    customer: 'demo-customer',
    status: 'cancelled',
    from: ['Circle, Accra', 5.5705, -0.2175],
    to: ['Dansoman, Accra', 5.5455, -0.2695],
    item: 'Delivery: Package',
    ageHours: 50,
    cancelReason: 'customer',
  },
  {
    id: 'seed-order-delivered-shop',
    customer: 'demo-customer',
    rider: 'seed-rider-yaw',
    vendor: 'shop-helvamed-osu',
    status: 'delivered',
    from: ['Helvamed Pharmacy Osu', 5.5571, -0.1829],
    to: ['Labone, Accra', 5.5645, -0.1705],
    item: 'Helvamed Pharmacy Osu order (3 items)',
    lines: [
      ['Paracetamol 500mg (24 tablets)', 2],
      ['Vitamin C 1000mg (30 tablets)', 1],
    ],
    ageHours: 26,
    rating: 4,
    ack: 'cash',
    paid: true,
  },
  {
    id: 'seed-order-scheduled-ride',
    customer: 'demo-customer',
    status: 'scheduled',
    service: 'okada',
    from: ['Osu, Accra', 5.556, -0.182],
    to: ['Kotoka International Airport', 5.6052, -0.1668],
    item: 'Delivery: Okada ride · 1 passenger',
    ageHours: 1,
    scheduledInHours: 48,
  },
  {
    id: 'seed-order-pending-shop',
    customer: 'seed-customer-kofi',
    vendor: 'demo-vendor',
    status: 'pending',
    from: ['Osu Fresh Mart', 5.5566, -0.1841],
    to: ['Cantonments, Accra', 5.5755, -0.1745],
    item: 'Osu Fresh Mart order (3 items)',
    lines: [
      ['Bread (sliced loaf)', 1],
      ['Fresh milk 1 litre', 2],
    ],
    ageHours: 0.2,
  },
  {
    id: 'seed-order-preparing-shop',
    customer: 'seed-customer-kofi',
    vendor: 'shop-helvamed-osu',
    status: 'preparing',
    from: ['Helvamed Pharmacy Osu', 5.5571, -0.1829],
    to: ['Cantonments, Accra', 5.5755, -0.1745],
    item: 'Helvamed Pharmacy Osu order (1 items)',
    lines: [['Artemether-Lumefantrine 20/120mg', 1]],
    ageHours: 0.4,
  },
  {
    id: 'seed-order-ready-offer',
    customer: 'seed-customer-kofi',
    status: 'ready',
    from: ['Oxford Street, Osu', 5.5575, -0.1825],
    to: ['East Legon, Accra', 5.6355, -0.1565],
    item: 'Delivery: Package',
    ageHours: 0.05,
  },
  {
    id: 'seed-order-ready-assigned',
    customer: 'seed-customer-akosua',
    rider: 'seed-rider-kojo',
    vendor: 'shop-makola-provisions',
    status: 'ready',
    from: ['Makola Provisions', 5.5494, -0.2081],
    to: ['East Legon, Accra', 5.6355, -0.1565],
    item: 'Makola Provisions order (2 items)',
    lines: [
      ['Jasmine rice 5kg', 1],
      ['Gari 1kg', 1],
    ],
    ageHours: 0.7,
  },
  {
    id: 'seed-order-picked-up',
    customer: 'seed-customer-akosua',
    rider: 'seed-rider-yaw',
    status: 'picked_up',
    from: ['Adabraka, Accra', 5.5605, -0.2075],
    to: ['East Legon, Accra', 5.6355, -0.1565],
    item: 'Delivery: Food',
    ageHours: 0.5,
  },
  {
    id: 'seed-order-arrived-ride',
    customer: 'seed-customer-akosua',
    rider: 'seed-rider-esi',
    status: 'arrived',
    service: 'keke',
    from: ['Accra Mall, Tetteh Quarshie', 5.6215, -0.1735],
    to: ['Madina Market', 5.6705, -0.1655],
    item: 'Delivery: Keke ride · 2 passengers',
    ageHours: 0.6,
    ack: 'cash',
  },
];

/**
 * Expands each entry of `ORDERS` into a full row. It expects every referenced user and product to
 * be present, which `seedMarketplace` arranges before calling it. The region is fixed to 'Greater
 * Accra' both in the SQL and in the quote, so an order placed elsewhere would need both changed.
 */
function insertOrders(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO orders (id, customer_id, vendor_id, rider_id, order_type, status, items_json, item_description,
       items_subtotal_pesewas, delivery_fee_pesewas, total_pesewas, address, lat, lng, pickup, pickup_lat, pickup_lng, region, vehicle_type,
       passenger_count, scheduled_time, distance_km, payment_method, payment_status, customer_payment_ack, delivery_code,
       rating, expires_at, dispatch_wave, cancel_reason, created_at, updated_at, accepted_at, delivered_at, cancelled_at)
     VALUES (@id, @customer, @vendor, @rider, @type, @status, @items, @description, @subtotal, @fee, @total, @address,
       @lat, @lng, @pickup, @pickupLat, @pickupLng, 'Greater Accra', @vehicle, @passengers, @scheduled, @distance,
       @method, @paymentStatus, @ack, @code, @rating, @expires, @wave, @cancelReason, @created, @updated, @accepted,
       @delivered, @cancelled)`,
  );
  // Dividing by 100.0 rather than 100 keeps the fraction: SQLite divides two integers as integers,
  // so 1250 pesewas would come back as 12 instead of 12.5.
  const price = db.prepare('SELECT id, price_pesewas / 100.0 AS price FROM products WHERE vendor_id = ? AND name = ?');
  for (const o of ORDERS) {
    const service = o.service ?? 'package';
    // The fee and distance come from the normal pricing code instead of constants. The quote is
    // taken at `now` even for an order that is dated days back.
    const quote = computeQuote(db, {
      pickupLat: o.from[1],
      pickupLng: o.from[2],
      destLat: o.to[1],
      destLng: o.to[2],
      service,
      accountRegion: 'Greater Accra',
      now: new Date(now),
    });
    const items = o.lines
      ? o.lines.map(([name, quantity]) => {
          // The name has to equal the product's stored name exactly. With no matching row there is
          // no `p.id` to read, and the resulting error rolls back the whole seeding transaction.
          const p = price.get(o.vendor, name) as { id: string; price: number };
          return { id: p.id, name, quantity, price: p.price };
        })
      : [{ id: 'courier-1', name: o.item, quantity: 1, price: 0 }];
    // Sums in cedis: two paracetamol at 12.5 and one vitamin C at 25 give 50. A courier order has
    // only its zero-price item, so its subtotal is 0 and its total is just the delivery fee.
    const subtotal = roundMoney(items.reduce((s, i) => s + i.price * i.quantity, 0));
    const created = new Date(now - o.ageHours * 3600_000).toISOString();
    // Reads the passenger count from the description, so the wording of `item` matters for rides.
    // "Keke ride · 2 passengers" gives 2; a parcel or shop order has no match and stores NULL.
    const passengers = /(\d+)\s+passenger/.exec(o.item);
    // The remaining times follow from status and rider. An order with a rider counts as accepted
    // when created, a cancelled one as cancelled at that same moment, and a delivered one as
    // finished an hour after creation: 72 hours old means delivered 71 hours ago. Only a 'ready'
    // order without a rider gets an expiry, 60 seconds after `now`, so that offer is short-lived
    // once the seed has run. Both 'ready' orders start at dispatch wave 1, all others at 0.
    insert.run({
      id: o.id,
      customer: o.customer,
      vendor: o.vendor ?? null,
      rider: o.rider ?? null,
      type: o.vendor ? 'food' : 'courier',
      status: o.status,
      items: JSON.stringify(items),
      description: o.item,
      subtotal: toPesewas(subtotal),
      fee: toPesewas(quote.delivery_fee),
      total: toPesewas(subtotal + quote.delivery_fee),
      address: o.to[0],
      lat: o.to[1],
      lng: o.to[2],
      pickup: o.from[0],
      pickupLat: o.from[1],
      pickupLng: o.from[2],
      vehicle: service === 'okada' ? 'bike' : service === 'keke' ? 'tricycle' : 'package',
      passengers: passengers ? Number(passengers[1]) : null,
      scheduled: o.scheduledInHours ? new Date(now + o.scheduledInHours * 3600_000).toISOString() : null,
      distance: quote.distance_km,
      method: o.ack === 'cash' ? 'cash' : 'pay_on_delivery',
      paymentStatus: o.paid ? 'paid' : 'unpaid',
      ack: o.ack ?? null,
      code: newDeliveryCode(),
      rating: o.rating ?? null,
      expires: o.status === 'ready' && !o.rider ? new Date(now + 60_000).toISOString() : null,
      wave: o.status === 'ready' ? 1 : 0,
      cancelReason: o.cancelReason ?? null,
      created,
      updated: created,
      accepted: o.rider ? created : null,
      delivered: o.status === 'delivered' ? new Date(now - (o.ageHours - 1) * 3600_000).toISOString() : null,
      cancelled: o.status === 'cancelled' ? created : null,
    });
  }
}

/**
 * Adds whatever is missing of the demo marketplace, as one transaction: an error at any step
 * leaves nothing half seeded. The work inside has to stay synchronous, because better-sqlite3
 * commits as soon as the callback returns. Passing `now` fixes the time-dependent columns to a
 * chosen moment.
 */
export function seedMarketplace(db: Db, now = Date.now()): void {
  db.transaction(() => {
    // The key has to be the same text as the `story` in the waakye shop's promo, since that text
    // is what links the two rows.
    db.prepare(
      "INSERT OR IGNORE INTO media_files (key, owner_id, content_type, data) VALUES (?, 'shop-auntie-muni-waakye', 'image/png', ?)",
    ).run('stories/seed-waakye-morning.png', waakyeFlyerPng());
    // The zones are in place before any order is priced, as `computeQuote` is given this same
    // database.
    for (const z of ZONES) {
      db.prepare(
        `INSERT OR IGNORE INTO delivery_zones (id, name, region, base_price_pesewas, price_per_km, min_price_pesewas, max_price_pesewas)
         VALUES (?, ?, ?, ?, NULL, ?, ?)`,
      ).run(z.id, z.name, z.region, toPesewas(z.min), toPesewas(z.min), z.max === null ? null : toPesewas(z.max));
    }
    // The person row goes first because products and the promo carry its id as their vendor.
    for (const shop of SHOPS) {
      insertPerson(db, shop);
      insertProducts(db, shop.id, shop.products);
      if (shop.promo) insertPromo(db, shop.id, shop.promo, now);
    }
    // The role is part of the lookup, so a user with this id who is not a vendor is treated as
    // absent. The result also decides further down whether the sample conversation is created.
    const demo = db.prepare("SELECT id, lat FROM users WHERE id = ? AND role = 'vendor'").get(DEMO_VENDOR_SHOP.id) as
      { id: string; lat: number | null } | undefined;
    if (demo) {
      // A missing latitude is taken as the sign that the shop was never placed on the map. Once a
      // position is stored, the seed leaves the row alone, and even on the first run COALESCE
      // keeps an address or category that is already filled in.
      if (demo.lat === null) {
        db.prepare(
          'UPDATE users SET lat = ?, lng = ?, address = COALESCE(address, ?), shop_category = COALESCE(shop_category, ?) WHERE id = ?',
        ).run(DEMO_VENDOR_SHOP.lat, DEMO_VENDOR_SHOP.lng, DEMO_VENDOR_SHOP.address, DEMO_VENDOR_SHOP.category, demo.id);
      }
      // Runs whether or not the position was just set, because the product ids already prevent
      // duplicates.
      insertProducts(db, demo.id, DEMO_VENDOR_SHOP.products);
    }
    // Gives the demo rider a position in the same way, only while none is stored. If the account
    // does not exist, the statement matches no row and does nothing.
    db.prepare(
      "UPDATE users SET lat = 5.5605, lng = -0.1885, vehicle_type = COALESCE(vehicle_type, 'bike') WHERE id = 'demo-rider' AND lat IS NULL",
    ).run();
    for (const p of PEOPLE) insertPerson(db, p);
    // Orders need their people; skip them when a demo account is missing (seeding turned off midway).
    const needed = new Set(ORDERS.flatMap((o) => [o.customer, o.rider, o.vendor].filter((x): x is string => !!x)));
    // Checked after the shops and people are inserted, so that on a first run their ids are found.
    // One missing user holds back all the orders, not just those that mention it. Only existence
    // is tested, not role or status.
    const present = [...needed].every((id) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id));
    if (present) insertOrders(db, now);
    // A conversation needs both of its sides, the seeded customer and the demo vendor.
    if (db.prepare("SELECT 1 FROM users WHERE id = 'seed-customer-kofi'").get() && demo) {
      const stamp = new Date(now - 3600_000).toISOString();
      // The preview repeats the text of the one message inserted below, and the unread count of 1
      // stands for that message, so the three have to change together. Both rows share a stamp one
      // hour before `now`.
      db.prepare(
        `INSERT OR IGNORE INTO shop_conversations (id, vendor_id, customer_id, last_message_preview, vendor_unread, created_at, updated_at)
         VALUES ('seed-conversation-kofi', 'demo-vendor', 'seed-customer-kofi', ?, 1, ?, ?)`,
      ).run('Do you have fresh milk today?', stamp, stamp);
      // Inserted after the conversation, whose id it carries.
      db.prepare(
        `INSERT OR IGNORE INTO shop_messages (id, conversation_id, sender_id, sender_role, body, created_at)
         VALUES ('seed-shop-message-1', 'seed-conversation-kofi', 'seed-customer-kofi', 'customer', ?, ?)`,
      ).run('Do you have fresh milk today?', stamp);
    }
  })();
}
