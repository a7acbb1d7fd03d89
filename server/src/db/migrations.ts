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
];
