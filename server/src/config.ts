import path from 'node:path';

/** Settings of the development backend, all overridable through the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite data file; ":memory:" keeps everything in memory (tests). */
  dbPath: string;
  /** Public base of stored pictures, answered by the health check. */
  mediaPublicBaseUrl: string;
  /** Folder of the web export to serve on the same origin, when it exists. */
  webRoot: string | null;
  /** Passwords of the seeded demo accounts, one per role. */
  demoPasswords: Record<'customer' | 'vendor' | 'rider' | 'admin' | 'owner', string>;
  /** Whether to create the demo accounts at start. */
  seedDemo: boolean;
  logLevel: string;
  /** Google Maps key handed to apps built without one; empty means none is offered. */
  mapsApiKey: string;
}

const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const root = path.resolve(__dirname, '..', '..');
  const port = Number.parseInt(env('ZOMIRA_PORT', '8080'), 10);
  const host = env('ZOMIRA_HOST', '127.0.0.1');
  const base: ServerConfig = {
    host,
    port: Number.isFinite(port) ? port : 8080,
    dbPath: env('ZOMIRA_DB_PATH', path.join(root, 'server', 'data', 'zomira.sqlite')),
    mediaPublicBaseUrl: env(
      'ZOMIRA_MEDIA_PUBLIC_BASE_URL',
      `http://${host}:${Number.isFinite(port) ? port : 8080}/storage/v1/object/public/pictures`,
    ),
    webRoot: env('ZOMIRA_WEB_ROOT', path.join(root, 'dist')),
    demoPasswords: {
      customer: env('ZOMIRA_DEMO_CUSTOMER_PASSWORD', 'customer-demo-1'),
      vendor: env('ZOMIRA_DEMO_VENDOR_PASSWORD', 'vendor-demo-1'),
      rider: env('ZOMIRA_DEMO_RIDER_PASSWORD', 'rider-demo-1'),
      admin: env('ZOMIRA_DEMO_ADMIN_PASSWORD', 'admin-demo-1'),
      owner: env('ZOMIRA_DEMO_OWNER_PASSWORD', 'owner-demo-1'),
    },
    seedDemo: env('ZOMIRA_SEED_DEMO', '1') !== '0',
    logLevel: env('ZOMIRA_LOG_LEVEL', 'info'),
    mapsApiKey: env('ZOMIRA_GOOGLE_MAPS_API_KEY', ''),
  };
  return { ...base, ...overrides };
}
