/*
 * Holds the database's whole schema history as an ordered list of steps: tables, indexes, seed
 * settings, data repairs and the move of stored money from cedis to whole pesewas. `openDatabase`
 * hands the list to `migrate`, which skips the ids already recorded and applies the rest by list
 * position, each in a transaction that also records its id. Plain SQL covers most simple changes,
 * while steps that need code go through `rebuildTable`, `toPesewas` or `normalisePhone`. Later
 * steps rely on the columns, words and indexes that earlier ones leave behind, so entries cannot
 * be reordered. A new database walks the same path as an old one, from the first entry on.
 */
import type { Db } from './database';
import { rebuildTable } from './rebuild_table';
import { toPesewas } from '../wallet/money';
import { normalisePhone } from '../accounts/phone';

/**
 * A step may carry `sql`, `run` or both; with both, `run` already sees the schema that `sql` has
 * just made. An error in either part, or a broken reference found after `run`, rolls back the
 * whole step and leaves its id unrecorded, so the next start tries it again.
 */
export interface Migration {
  /**
   * Compared as a whole string with the ids in `schema_migrations`. The number in front decides
   * nothing: 054 and 055 each stand twice in the list, told apart by the words after them.
   * Renaming an applied id makes the step run again, which for a plain CREATE TABLE stops the
   * start because the table is already there.
   */
  id: string;
  /** Schema change in SQL, run in the migration's transaction. */
  sql?: string;
  /**
   * A change that needs code, run after `sql` in the same transaction with foreign keys off (to
   * rebuild tables); every reference is checked before it commits.
   */
  run?: (db: Db) => void;
}

/** Ordered, append-only list of schema changes. Each area appends its own entries. */
export const MIGRATIONS: Migration[] = [
  {
    id: '001_users_and_tokens',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL DEFAULT '',
        email TEXT,
        phone TEXT,
        role TEXT NOT NULL CHECK (role IN ('customer','vendor','rider','admin','owner')),
        password_hash TEXT NOT NULL,
        balance REAL NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'active',
        is_online INTEGER NOT NULL DEFAULT 0,
        region TEXT,
        lat REAL,
        lng REAL,
        address TEXT,
        avatar_url TEXT,
        cover_image TEXT,
        shop_category TEXT,
        vehicle_type TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email IS NOT NULL;
      CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone IS NOT NULL;
      CREATE TABLE auth_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
        expires_at TEXT NOT NULL
      );
      CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
    `,
  },
  {
    id: '002_auth_codes_and_outbox',
    sql: `
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX otp_codes_phone ON otp_codes(phone, purpose);
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE TABLE media_files (
        key TEXT PRIMARY KEY,
        owner_id TEXT,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
    `,
  },
  {
    id: '010_settings_zones_and_wallet_ledger',
    sql: `
      CREATE TABLE IF NOT EXISTS app_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      INSERT OR IGNORE INTO app_settings (key, value) VALUES
        ('delivery_price_per_km', '4'), ('delivery_min_fee', ''), ('delivery_max_fee', ''),
        ('okada_price_per_km', '3.5'), ('okada_min_fee', '6'), ('keke_price_per_km', '2.5'), ('keke_min_fee', '5'),
        ('commission_percent', '10'), ('commission_insurance_percent', '3'), ('commission_platform_percent', '7'),
        ('surge_enabled', 'false'), ('surge_multiplier', '1.5'), ('surge_start_time', '17:00'), ('surge_end_time', '21:00');
      CREATE TABLE delivery_zones (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        region TEXT NOT NULL,
        base_price REAL,
        price_per_km REAL,
        min_price REAL NOT NULL DEFAULT 0,
        max_price REAL,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE TABLE wallet_ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount REAL NOT NULL,
        balance_after REAL NOT NULL,
        reason TEXT NOT NULL,
        ref_type TEXT,
        ref_id TEXT,
        note TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, created_at);
      CREATE UNIQUE INDEX wallet_ledger_once ON wallet_ledger(user_id, reason, ref_id) WHERE ref_id IS NOT NULL;
    `,
  },
  {
    id: '011_shops_and_products',
    sql: `
      CREATE TABLE shop_promos (
        vendor_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        shop_open_status TEXT NOT NULL DEFAULT 'open',
        shop_status_message TEXT,
        shop_discount_label TEXT,
        shop_discount_percent REAL,
        shop_promo_updated_at TEXT,
        shop_story_image TEXT,
        shop_story_posted_at TEXT,
        shop_story_expires_at TEXT
      );
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL CHECK (price >= 0),
        category TEXT,
        image_url TEXT,
        is_available INTEGER NOT NULL DEFAULT 1,
        is_approved INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE INDEX products_vendor ON products(vendor_id, name);
    `,
  },
  {
    id: '012_orders',
    sql: `
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES users(id),
        vendor_id TEXT REFERENCES users(id),
        rider_id TEXT REFERENCES users(id),
        order_type TEXT NOT NULL CHECK (order_type IN ('courier','food')),
        status TEXT NOT NULL CHECK (status IN ('pending','preparing','ready','picked_up','arrived','delivered','cancelled','scheduled')),
        items_json TEXT NOT NULL DEFAULT '[]',
        item_description TEXT,
        items_subtotal REAL NOT NULL DEFAULT 0,
        delivery_fee REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        lat REAL,
        lng REAL,
        pickup TEXT,
        pickup_lat REAL,
        pickup_lng REAL,
        region TEXT,
        vehicle_type TEXT,
        passenger_count INTEGER,
        scheduled_time TEXT,
        distance_km REAL,
        payment_method TEXT,
        payment_status TEXT NOT NULL DEFAULT 'unpaid',
        customer_payment_ack TEXT,
        payment_reference TEXT,
        delivery_code TEXT NOT NULL,
        code_attempts INTEGER NOT NULL DEFAULT 0,
        code_locked_until TEXT,
        rating INTEGER,
        rating_comment TEXT,
        expires_at TEXT,
        dispatch_wave INTEGER NOT NULL DEFAULT 0,
        rider_bonus_amount REAL NOT NULL DEFAULT 0,
        homing_glow_lat REAL,
        homing_glow_lng REAL,
        homing_glow_at TEXT,
        homing_glow_phase TEXT,
        cancel_reason TEXT,
        cancelled_by TEXT,
        refunded_amount REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        accepted_at TEXT,
        picked_up_at TEXT,
        arrived_at TEXT,
        delivered_at TEXT,
        cancelled_at TEXT
      );
      CREATE INDEX orders_customer ON orders(customer_id, created_at);
      CREATE INDEX orders_vendor ON orders(vendor_id, created_at);
      CREATE INDEX orders_rider ON orders(rider_id, created_at);
      CREATE INDEX orders_status ON orders(status);
      CREATE UNIQUE INDEX orders_payment_reference ON orders(payment_reference) WHERE payment_reference IS NOT NULL;
      CREATE TABLE order_declines (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        rider_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
        PRIMARY KEY (order_id, rider_id)
      );
      CREATE TABLE trip_messages (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id),
        sender_role TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX trip_messages_order ON trip_messages(order_id, created_at);
    `,
  },
  {
    id: '013_shop_chat_and_support',
    sql: `
      CREATE TABLE shop_conversations (
        id TEXT PRIMARY KEY,
        vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_message_preview TEXT NOT NULL DEFAULT '',
        customer_unread INTEGER NOT NULL DEFAULT 0,
        vendor_unread INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (vendor_id, customer_id)
      );
      CREATE TABLE shop_messages (
        id TEXT PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES shop_conversations(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id),
        sender_role TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX shop_messages_conversation ON shop_messages(conversation_id, created_at);
      CREATE TABLE support_tickets (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        category TEXT NOT NULL,
        subject TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open','pending','resolved','closed')),
        created_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_by_role TEXT NOT NULL,
        related_order_id TEXT,
        assigned_admin_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        last_message_preview TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX support_tickets_creator ON support_tickets(created_by, updated_at);
      CREATE TABLE support_messages (
        id TEXT PRIMARY KEY,
        ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id),
        sender_role TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX support_messages_ticket ON support_messages(ticket_id, created_at);
    `,
  },
  {
    id: '020_payments_commission_documents_fleet',
    sql: `
      ALTER TABLE users ADD COLUMN location_updated_at TEXT;
      ALTER TABLE users ADD COLUMN review_note TEXT;
      ALTER TABLE users ADD COLUMN documents_submitted_at TEXT;
      CREATE TABLE payments (
        reference TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('topup','commission')),
        amount REAL NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL DEFAULT 'initialized' CHECK (status IN ('initialized','paid','cancelled','settled')),
        created_at TEXT NOT NULL,
        paid_at TEXT,
        settled_at TEXT
      );
      CREATE INDEX payments_user ON payments(user_id, created_at);
      CREATE TABLE withdrawals (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount REAL NOT NULL CHECK (amount > 0),
        method TEXT NOT NULL,
        network TEXT NOT NULL,
        destination TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'queued',
        created_at TEXT NOT NULL
      );
      CREATE TABLE commission_charges (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rider_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id TEXT UNIQUE,
        settlement_date TEXT NOT NULL,
        fare REAL NOT NULL,
        amount REAL NOT NULL CHECK (amount >= 0),
        insurance_amount REAL NOT NULL DEFAULT 0,
        platform_amount REAL NOT NULL DEFAULT 0,
        paid REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX commission_charges_rider ON commission_charges(rider_id, settlement_date);
      CREATE TABLE rider_documents (
        rider_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        doc_type TEXT NOT NULL CHECK (doc_type IN ('license','ghana_card','photo')),
        media_key TEXT NOT NULL,
        review_status TEXT NOT NULL DEFAULT 'pending' CHECK (review_status IN ('pending','approved','rejected')),
        rejection_reason TEXT,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (rider_id, doc_type)
      );
      CREATE TABLE ride_promotions (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT,
        service_types TEXT NOT NULL DEFAULT 'okada,keke,package',
        customer_discount_percent REAL NOT NULL DEFAULT 0,
        customer_discount_fixed REAL NOT NULL DEFAULT 0,
        rider_bonus_amount REAL NOT NULL DEFAULT 0,
        target_region TEXT,
        enabled INTEGER NOT NULL DEFAULT 1,
        starts_at TEXT,
        ends_at TEXT,
        redemption_count INTEGER NOT NULL DEFAULT 0,
        max_redemptions INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX ride_promotions_code ON ride_promotions(upper(code)) WHERE code IS NOT NULL;
      CREATE TABLE vehicles (
        id TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        plate_number TEXT NOT NULL,
        make TEXT,
        model TEXT,
        year INTEGER,
        color TEXT,
        vehicle_type TEXT NOT NULL DEFAULT 'motorcycle',
        status TEXT NOT NULL DEFAULT 'active',
        assigned_rider_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        notes TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX vehicles_plate ON vehicles(upper(plate_number));
      CREATE UNIQUE INDEX vehicles_rider ON vehicles(assigned_rider_id) WHERE assigned_rider_id IS NOT NULL;
      CREATE INDEX vehicles_owner ON vehicles(owner_id, created_at);
    `,
  },
  {
    id: '030_push_tokens_and_outbox',
    sql: `
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_tokens_user ON push_tokens(user_id, updated_at);
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        order_id TEXT,
        data_json TEXT NOT NULL,
        device_count INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_outbox_user ON push_outbox(user_id, id);
      CREATE INDEX push_outbox_order ON push_outbox(order_id, type);
      CREATE INDEX push_outbox_created ON push_outbox(created_at);
      CREATE TABLE push_order_state (
        order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        rider_id TEXT
      );
    `,
  },
  {
    id: '040_rider_status_apart_from_online',
    sql: `
      -- The status word used to carry a rider's availability too ('offline' for an approved rider who
      -- was not working). Status is now the account alone and is_online the availability.
      UPDATE users SET status = 'active', is_online = 0 WHERE status = 'offline';
      UPDATE users SET is_online = 0 WHERE status <> 'active';
    `,
  },
  {
    id: '041_wallet_money_in_pesewas',
    // Needs step 040 before it: that step turns the status 'offline' into 'active', and the new
    // check on `users.status` has no place for 'offline'. The money columns change their names
    // along with their unit, so a query still written for `balance` or `amount` fails on a missing
    // column instead of reading pesewas as cedis. One row that breaks a new check undoes the
    // conversion of all five tables together.
    run: (db) => {
      // Amounts were floating-point cedis; from here on they are whole pesewas, converted by the same
      // rule the server uses for every new amount, and the database refuses what the books forbid.
      db.function('to_pesewas', { deterministic: true }, (cedis: unknown) => (cedis === null ? null : toPesewas(Number(cedis))));
      // Builds a column definition from a name and a comparison: ('amount_pesewas', '> 0') gives a
      // NOT NULL integer column that must be above 0. The `typeof` test is needed because SQLite's
      // INTEGER is only a preference: 12.0 would be stored as 12, but 12.5 would stay a real
      // number and pass a bare '> 0'. A default is not part of the result, so callers that want
      // one append it.
      const pesewas = (column: string, rule: string) =>
        `${column} INTEGER NOT NULL CHECK (typeof(${column}) = 'integer' AND ${column} ${rule})`;
      // Each entry is keyed by the old column name and gives the full new definition, with `value`
      // as the SQL expression over the old row. Other tables refer to `users` with ON DELETE
      // CASCADE, and SQLite empties a table before dropping it when foreign keys are on, so
      // replacing this table depends on `migrate` having switched them off. The balance may not go
      // below 0, so an account in debt stops the step.
      rebuildTable(db, 'users', {
        balance: { definition: `${pesewas('balance_pesewas', '>= 0')} DEFAULT 0`, value: 'to_pesewas(balance)' },
        status: {
          definition: `status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active','pending','rejected','disabled','deleted'))`,
        },
      });
      // Ledger amounts are signed, hence '<> 0' rather than '> 0': a debit of -250 that leaves 750
      // is a valid row. A line that moves nothing is refused, as is one whose resulting balance is
      // negative.
      rebuildTable(db, 'wallet_ledger', {
        amount: { definition: pesewas('amount_pesewas', '<> 0'), value: 'to_pesewas(amount)' },
        balance_after: { definition: pesewas('balance_after_pesewas', '>= 0'), value: 'to_pesewas(balance_after)' },
      });
      // The old check wanted more than 0 cedis; this one wants more than 0 after conversion, so an
      // amount too small to make one pesewa no longer fits.
      rebuildTable(db, 'payments', { amount: { definition: pesewas('amount_pesewas', '> 0'), value: 'to_pesewas(amount)' } });
      // The status had no check before. These four words are now the complete set, and adding a
      // fifth takes another migration that rebuilds the table.
      rebuildTable(db, 'withdrawals', {
        amount: { definition: pesewas('amount_pesewas', '> 0'), value: 'to_pesewas(amount)' },
        status: { definition: `status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued','paid','failed','cancelled'))` },
      });
      // The two table checks tie the converted columns together and use their new names. With an
      // amount of 1000, parts of 300 and 700 pass, while 300 and 699 are refused; `paid_pesewas`
      // may reach 1000 but not 1001. Every column is converted on its own, so the parts of an old
      // row must still add up exactly after conversion. Code that writes a charge has to derive
      // one part from the other, or otherwise make sure that rounding leaves no gap.
      rebuildTable(
        db,
        'commission_charges',
        {
          fare: { definition: pesewas('fare_pesewas', '> 0'), value: 'to_pesewas(fare)' },
          amount: { definition: pesewas('amount_pesewas', '>= 0'), value: 'to_pesewas(amount)' },
          insurance_amount: { definition: `${pesewas('insurance_pesewas', '>= 0')} DEFAULT 0`, value: 'to_pesewas(insurance_amount)' },
          platform_amount: { definition: `${pesewas('platform_pesewas', '>= 0')} DEFAULT 0`, value: 'to_pesewas(platform_amount)' },
          paid: { definition: `${pesewas('paid_pesewas', '>= 0')} DEFAULT 0`, value: 'to_pesewas(paid)' },
        },
        ['CHECK (paid_pesewas <= amount_pesewas)', 'CHECK (insurance_pesewas + platform_pesewas = amount_pesewas)'],
      );
    },
  },
  {
    id: '047_sign_in_provider',
    sql: `
      -- Which door an account was made through: a development Google account has no password and
      -- may never be reached through the password door, nor a password account through Google.
      ALTER TABLE users ADD COLUMN auth_provider TEXT NOT NULL DEFAULT 'password';
    `,
  },
  {
    id: '048_vehicle_and_shop_status_checks',
    // Putting a CHECK on an existing column is done here by rebuilding the table, which is why
    // this is code and not SQL. Nothing maps old words to new ones: a row holding a word outside
    // the lists makes the step fail and roll back.
    run: (db) => {
      // The definition stands for the whole column, so the type, NOT NULL and the default are
      // repeated beside the new check. Leaving out the default would make an insert that names no
      // status fail.
      rebuildTable(db, 'vehicles', {
        status: { definition: `status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active','maintenance','retired'))` },
      });
      // The same three parts are repeated for the shop's open status. An insert that gives only
      // `vendor_id` still yields an open shop.
      rebuildTable(db, 'shop_promos', {
        shop_open_status: {
          definition: `shop_open_status TEXT NOT NULL DEFAULT 'open' CHECK (shop_open_status IN ('open','busy','closed'))`,
        },
      });
    },
  },
  {
    id: '049_order_and_product_money_in_pesewas',
    // Brings orders and products to the unit that wallets have used since step 041. Both tables
    // change in one transaction, so no committed state has item prices in pesewas beside order
    // totals in cedis.
    run: (db) => {
      // SQL functions belong to the connection and are not stored in the data file. On a database
      // where step 041 was applied in an earlier run, that step is skipped and registers nothing,
      // so this one has to register the function itself.
      db.function('to_pesewas', { deterministic: true }, (cedis: unknown) => (cedis === null ? null : toPesewas(Number(cedis))));
      // Returns the definition and the conversion together. For ('total_pesewas', 'total') the
      // definition is a NOT NULL integer column of at least 0, and the value is
      // `to_pesewas(total)`. `extra` lands directly before the word CHECK, so it must end in a
      // space: 'DEFAULT 0 ' works, while 'DEFAULT 0' would run into the next word and spoil the
      // SQL.
      const pesewas = (column: string, from: string, extra = '') => ({
        definition: `${column} INTEGER NOT NULL ${extra}CHECK (typeof(${column}) = 'integer' AND ${column} >= 0)`,
        value: `to_pesewas(${from})`,
      });
      // No default is passed, so an insert must state a price, as it had to before. A price of 0
      // remains allowed.
      rebuildTable(db, 'products', { price: pesewas('price_pesewas', 'price') });
      // `total` gets no default while the other amounts fall back to 0, which keeps what the table
      // asked of an insert before. A refund may equal the total but not pass it: for a total of
      // 1500, a refund of 1500 is accepted and 1501 refused. Declines, trip messages and push
      // state hang on orders with ON DELETE CASCADE, so this rebuild too depends on foreign keys
      // being off.
      rebuildTable(
        db,
        'orders',
        {
          items_subtotal: pesewas('items_subtotal_pesewas', 'items_subtotal', 'DEFAULT 0 '),
          delivery_fee: pesewas('delivery_fee_pesewas', 'delivery_fee', 'DEFAULT 0 '),
          total: pesewas('total_pesewas', 'total'),
          rider_bonus_amount: pesewas('rider_bonus_pesewas', 'rider_bonus_amount', 'DEFAULT 0 '),
          refunded_amount: pesewas('refunded_pesewas', 'refunded_amount', 'DEFAULT 0 '),
          payment_status: {
            definition: `payment_status TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid','paid','unverified','refunded'))`,
          },
        },
        ['CHECK (refunded_pesewas <= total_pesewas)'],
      );
    },
  },
  {
    id: '050_one_zone_per_region_and_order_promotions',
    sql: `
      -- Pricing only ever used a region's first active zone; the others go, and no second may come.
      DELETE FROM delivery_zones WHERE id IN (
        SELECT z.id FROM delivery_zones z WHERE EXISTS (
          SELECT 1 FROM delivery_zones k
          WHERE lower(trim(k.region)) = lower(trim(z.region)) AND k.id <> z.id
            AND (k.is_active > z.is_active
              OR (k.is_active = z.is_active AND (k.created_at < z.created_at OR (k.created_at = z.created_at AND k.id < z.id))))
        )
      );
      UPDATE delivery_zones SET region = trim(region) WHERE region <> trim(region);
      CREATE UNIQUE INDEX delivery_zones_region ON delivery_zones(lower(region));
      ALTER TABLE orders ADD COLUMN promotion_id TEXT REFERENCES ride_promotions(id) ON DELETE SET NULL;
    `,
  },
  {
    id: '051_zone_and_promotion_money_in_pesewas',
    // Follows step 050, which leaves one zone per region and makes orders refer to promotions.
    // That reference is ON DELETE SET NULL, so with foreign keys on, replacing `ride_promotions`
    // could strip the promotion from existing orders.
    run: (db) => {
      // Registered again for the same reason as in step 049. The null case matters here, because
      // `Number(null)` is 0: without it, a zone with no maximum price would come out with a
      // maximum of 0.
      db.function('to_pesewas', { deterministic: true }, (cedis: unknown) => (cedis === null ? null : toPesewas(Number(cedis))));
      // The nullable form needs its own IS NULL branch, since `typeof` of a null is 'null' and the
      // integer test alone would refuse it. So null passes, 0 and 500 pass, and -1 and 12.5 do
      // not. The other form is NOT NULL with a default of 0 built in, so callers add nothing to
      // it.
      const pesewas = (column: string, from: string, nullable = false) => ({
        definition: nullable
          ? `${column} INTEGER CHECK (${column} IS NULL OR (typeof(${column}) = 'integer' AND ${column} >= 0))`
          : `${column} INTEGER NOT NULL DEFAULT 0 CHECK (typeof(${column}) = 'integer' AND ${column} >= 0)`,
        value: `to_pesewas(${from})`,
      });
      // `base_price` and `max_price` may be absent, and null keeps that apart from 0; `min_price`
      // uses 0 instead. `price_per_km` is not listed and stays a REAL in cedis, so code that
      // prices a trip meets both units in one row. A later step sets caps of 0 to null, which
      // works only because `max_price` is nullable here.
      rebuildTable(db, 'delivery_zones', {
        base_price: pesewas('base_price_pesewas', 'base_price', true),
        min_price: pesewas('min_price_pesewas', 'min_price'),
        max_price: pesewas('max_price_pesewas', 'max_price', true),
      });
      // Only the fixed discount and the rider bonus are money. `customer_discount_percent` is a
      // share, so it keeps its name and its type.
      rebuildTable(db, 'ride_promotions', {
        customer_discount_fixed: pesewas('customer_discount_fixed_pesewas', 'customer_discount_fixed'),
        rider_bonus_amount: pesewas('rider_bonus_pesewas', 'rider_bonus_amount'),
      });
    },
  },
  {
    id: '052_payment_momo_number',
    sql: `ALTER TABLE payments ADD COLUMN momo_phone TEXT;`,
  },
  {
    id: '053_promotion_announcements',
    sql: `
      -- One row per SMS blast of a promotion, so a second blast within a day can be refused.
      CREATE TABLE promotion_announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        promotion_id TEXT NOT NULL REFERENCES ride_promotions(id) ON DELETE CASCADE,
        recipients INTEGER NOT NULL,
        sent_at TEXT NOT NULL
      );
      CREATE INDEX promotion_announcements_promotion ON promotion_announcements(promotion_id, sent_at);
    `,
  },
  {
    id: '054_zone_versions',
    sql: `
      -- Stamped on every write, so a save made over a zone that changed since it was read is refused.
      ALTER TABLE delivery_zones ADD COLUMN updated_at TEXT;
      UPDATE delivery_zones SET updated_at = created_at;
    `,
  },
  {
    id: '055_zone_caps_of_zero_are_none',
    // Pricing read a cap of 0 as none while the console showed "₵0.00"; none is now the only way to say it.
    sql: `UPDATE delivery_zones SET max_price_pesewas = NULL WHERE max_price_pesewas = 0;`,
  },
  {
    id: '054_phones_in_one_form',
    sql: `
      -- 1 on a newer account whose number an older account also held once both were written in
      -- one form; the older one holds the number (signs in with it and keeps it unique).
      ALTER TABLE users ADD COLUMN phone_duplicate INTEGER NOT NULL DEFAULT 0 CHECK (phone_duplicate IN (0, 1));
      DROP INDEX users_phone;
    `,
    // Relies on the `sql` part having dropped the old unique index first: two spellings of one
    // number become equal during the loop, and the index would refuse the second update. The new
    // index comes last, once the flags are set. All of it is one transaction, so no other
    // connection sees the table without its uniqueness rule.
    run: (db) => {
      // The order decides who keeps a shared number: the earliest `created_at` wins, and `rowid`
      // settles a tie. The timestamps compare correctly as text as long as they share the one ISO
      // format. `all()` loads the rows before the first update, so no read is still open on the
      // connection while the loop writes.
      const rows = db.prepare('SELECT id, phone FROM users WHERE phone IS NOT NULL ORDER BY created_at, rowid').all() as {
        id: string;
        phone: string;
      }[];
      // From a number in its single form to the id of the oldest account that has it.
      const holder = new Map<string, string>();
      const update = db.prepare('UPDATE users SET phone = ?, phone_duplicate = ? WHERE id = ?');
      // If accounts A, B and C, from oldest to newest, end up with one number, A becomes the
      // holder, and B and C are both flagged and reported against A. A flagged account never
      // replaces the holder, so exactly one account per number stays unflagged.
      for (const row of rows) {
        // Grouping has to use the rewritten number, because the stored spellings may differ. A
        // later change to `normalisePhone` also changes what this step writes on a database that
        // has not applied it yet.
        const phone = normalisePhone(row.phone);
        const older = holder.get(phone);
        if (older) console.warn(`accounts ${older} and ${row.id} share the phone ${phone}; ${older} signs in with it`);
        else holder.set(phone, row.id);
        // Rows already in the single form and without an older holder are left alone, since the
        // new column's default of 0 is right for them. A duplicate is written even when its
        // spelling stays the same, because its flag must become 1.
        if (phone !== row.phone || older) update.run(phone, older ? 1 : 0, row.id);
      }
      // Flagged rows lie outside the index, so they can keep the shared number beside its holder.
      // New accounts start with flag 0 and are therefore refused a number that is already held.
      // Creating the index also proves the loop's result: two unflagged rows with one number would
      // make it fail and undo the step. A lookup by phone must ask for `phone_duplicate = 0` to be
      // sure of getting the holder, and for SQLite to use this index.
      db.exec('CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone IS NOT NULL AND phone_duplicate = 0');
    },
  },
  {
    id: '055_order_stock',
    sql: `
      -- What a shop order took off its items' stated stock, given back if it is cancelled before pickup.
      CREATE TABLE order_stock (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        PRIMARY KEY (order_id, product_id)
      );
    `,
  },
  {
    id: '056_product_edits',
    sql: `
      -- A shop's change to an item customers can buy waits here for the back-office, while the
      -- approved version stays on sale; approving copies it onto the item, rejecting drops it.
      CREATE TABLE product_edits (
        product_id TEXT PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price_pesewas INTEGER NOT NULL CHECK (typeof(price_pesewas) = 'integer' AND price_pesewas >= 0),
        category TEXT,
        image_url TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
];
