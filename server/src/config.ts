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
  /** "text": one readable line per record (a terminal); "json": pino's records as they are (files, CI). */
  logFormat: 'text' | 'json';
  /** Google Maps key handed to apps built without one; empty means none is offered. */
  mapsApiKey: string;
  /** NODE_ENV=production: every development stand-in that could hand out access is off. */
  production: boolean;
  /**
   * Browser origins, besides the server's own, whose pages may open the socket. Native apps send
   * no Origin (or the server's own) and are always let in.
   */
  appOrigins: string[];
}

/** A setting the server refuses to start with; the message is one line naming the setting. */
export class ConfigError extends Error {}

/** The documented development defaults of the demo passwords, by role and setting name. */
export const DEMO_PASSWORD_SETTINGS = {
  customer: ['ZOMIRA_DEMO_CUSTOMER_PASSWORD', 'customer-demo-1'],
  vendor: ['ZOMIRA_DEMO_VENDOR_PASSWORD', 'vendor-demo-1'],
  rider: ['ZOMIRA_DEMO_RIDER_PASSWORD', 'rider-demo-1'],
  admin: ['ZOMIRA_DEMO_ADMIN_PASSWORD', 'admin-demo-1'],
  owner: ['ZOMIRA_DEMO_OWNER_PASSWORD', 'owner-demo-1'],
} as const;
type DemoRole = keyof typeof DEMO_PASSWORD_SETTINGS;
const DEMO_ROLES = Object.keys(DEMO_PASSWORD_SETTINGS) as DemoRole[];

const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};

function logFormat(setting: string): ServerConfig['logFormat'] {
  if (setting === 'text' || setting === 'json') return setting;
  throw new ConfigError(`ZOMIRA_LOG_FORMAT must be "text" or "json", not "${setting}".`);
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const root = path.resolve(__dirname, '..', '..');
  const port = Number.parseInt(env('ZOMIRA_PORT', '8080'), 10);
  const host = env('ZOMIRA_HOST', '127.0.0.1');
  const production = process.env.NODE_ENV === 'production';
  const base: ServerConfig = {
    host,
    port: Number.isFinite(port) ? port : 8080,
    dbPath: env('ZOMIRA_DB_PATH', path.join(root, 'server', 'data', 'zomira.sqlite')),
    mediaPublicBaseUrl: env(
      'ZOMIRA_MEDIA_PUBLIC_BASE_URL',
      `http://${host}:${Number.isFinite(port) ? port : 8080}/storage/v1/object/public/pictures`,
    ),
    webRoot: env('ZOMIRA_WEB_ROOT', path.join(root, 'dist')),
    demoPasswords: Object.fromEntries(
      DEMO_ROLES.map((role) => [role, env(DEMO_PASSWORD_SETTINGS[role][0], DEMO_PASSWORD_SETTINGS[role][1])]),
    ) as ServerConfig['demoPasswords'],
    // In production the demo accounts exist only when asked for in so many words.
    seedDemo: production ? env('ZOMIRA_SEED_DEMO', '0') === '1' : env('ZOMIRA_SEED_DEMO', '1') !== '0',
    logLevel: env('ZOMIRA_LOG_LEVEL', 'info'),
    logFormat: logFormat(env('ZOMIRA_LOG_FORMAT', process.stdout.isTTY ? 'text' : 'json')),
    mapsApiKey: env('ZOMIRA_GOOGLE_MAPS_API_KEY', ''),
    production,
    appOrigins: env('ZOMIRA_APP_ORIGINS', '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
  };
  const config = { ...base, ...overrides };
  assertSafeForProduction(config);
  return config;
}

/** Documented passwords are public knowledge: a production server never seeds accounts with them. */
function assertSafeForProduction(config: ServerConfig): void {
  if (!config.production || !config.seedDemo) return;
  for (const role of DEMO_ROLES) {
    const [setting, documented] = DEMO_PASSWORD_SETTINGS[role];
    if (config.demoPasswords[role] === documented) {
      throw new ConfigError(
        `${setting} still has its documented default; set a password of your own or leave ZOMIRA_SEED_DEMO unset in production.`,
      );
    }
  }
}
