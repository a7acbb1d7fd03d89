export interface Migration {
  id: string;
  sql: string;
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
];
