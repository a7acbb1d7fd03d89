/*
 * Tests how settings reach the app from the server: the Maps key that MapsRuntimeConfig puts into
 * Env, and the prices, update notice and Paystack key that ConfigRepository reads. Success cases
 * go over HTTP to a server started in the same process, while failure cases point the client at a
 * local address that does not answer. Env is shared by the whole process, so the Maps tests reset
 * its key after each run.
 */
import { buildServer, type BuiltServer } from '../../../server/src/app';
import { ApiClient } from '@/data/api_client';
import { ConfigRepository } from '@/data/config_repository';
import { Env } from '@/platform/env';
import { MapsRuntimeConfig } from '../maps_runtime_config';
import { nodeHttpAdapter } from '@/test_support/node_http';
import { startTestBackend } from '@/test_support/backend';

/**
 * Starts an in-memory server that hands out the given key, and a client whose get calls are
 * counted. The caller owns the server and must close it, which is why the tests do so in a finally
 * block.
 */
async function backendWithMapsKey(mapsApiKey: string) {
  const server: BuiltServer = await buildServer({
    dbPath: ':memory:',
    logLevel: 'silent',
    webRoot: null,
    port: 0,
    seedDemo: false,
    mapsApiKey,
  });
  // Port 0 lets the system choose a free port, so the address is known only once listen has
  // answered.
  const origin = await server.listen();
  const api = new ApiClient({ baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 });
  const asked = jest.spyOn(api.http, 'get');
  return { server, api, asked, close: () => server.close() };
}

describe('MapsRuntimeConfig', () => {
  afterEach(() => {
    // Without this a key accepted by one test would still be in Env for the next. Restoring the
    // mocks also puts back the real hasGoogleMaps getter.
    Env.setRuntimeMapsApiKey(null);
    jest.restoreAllMocks();
  });

  it("puts the server's key in place when the build carries none, once per process", async () => {
    const key = 'AIzaRuntimeKeyFromTheServer123';
    const b = await backendWithMapsKey(key);
    try {
      const maps = new MapsRuntimeConfig(b.api);
      let told = 0;
      maps.subscribe(() => void (told += 1));
      // Two calls overlap and a third comes after the load. The first two must share one request
      // and the third must make none, so both the request count and the notification count end at
      // 1.
      await Promise.all([maps.ensureLoaded(), maps.ensureLoaded()]);
      await maps.ensureLoaded();
      expect(Env.googleMapsApiKey).toBe(key);
      expect(Env.hasGoogleMaps).toBe(true);
      expect([b.asked.mock.calls.length, told, maps.loaded, maps.loading]).toEqual([1, 1, true, false]);
    } finally {
      await b.close();
    }
  });

  it.each([
    ['of 19 characters', 'AIza567890123456789'],
    ['without the maps prefix', 'BIzaRuntimeKeyFromTheServer123'],
    ['that is empty', ''],
  ])('ignores a server key %s', async (_name, key) => {
    const b = await backendWithMapsKey(key);
    try {
      const maps = new MapsRuntimeConfig(b.api);
      await maps.ensureLoaded();
      expect(Env.hasGoogleMaps).toBe(false);
      // loaded means the question was answered, not that a key was found: it turns true although
      // the key was turned down.
      expect(maps.loaded).toBe(true);
    } finally {
      await b.close();
    }
  });

  it('never asks when a usable key is compiled in', async () => {
    // The getter is faked instead of setting a key. The server does have a usable key to give, so
    // only this answer can keep the request from being made.
    jest.spyOn(Env, 'hasGoogleMaps', 'get').mockReturnValue(true);
    const b = await backendWithMapsKey('AIzaRuntimeKeyFromTheServer123');
    try {
      await new MapsRuntimeConfig(b.api).ensureLoaded();
      expect(b.asked).not.toHaveBeenCalled();
    } finally {
      await b.close();
    }
  });

  it('swallows a failure and does not try again', async () => {
    const api = new ApiClient({ baseURL: 'http://127.0.0.1:1', adapter: nodeHttpAdapter, timeScale: 0.001 });
    const asked = jest.spyOn(api.http, 'get');
    const maps = new MapsRuntimeConfig(api);
    await expect(maps.ensureLoaded()).resolves.toBeUndefined();
    // A failed attempt counts as loaded too, so this second call returns without another request
    // and the count stays at 1.
    await maps.ensureLoaded();
    expect([asked.mock.calls.length, maps.loaded, Env.hasGoogleMaps]).toEqual([1, true, false]);
  });
});

describe('ConfigRepository', () => {
  it('reads the pricing, the Paystack key and the update notice from the backend', async () => {
    const backend = await startTestBackend();
    try {
      const repo = new ConfigRepository(backend.client());
      const pricing = await repo.fetchPricingPayload();
      expect(pricing).toMatchObject({ price_per_km: 4, surge_active: false });
      expect(await repo.fetchPricePerKm()).toBe(4);
      expect(typeof (await repo.fetchPaystackPublicKey())).toBe('string');
      // If there were no notice, the optional call would give undefined and the check would fail.
      // So false means a notice was read but is not due.
      expect((await repo.fetchAppUpdateNotice())?.shouldShowFor(1, '1.0.0')).toBe(false);

      const admin = backend.client(backend.tokenFor('demo-admin'));
      await admin.http.patch('/api/admin/settings', {
        app_update_enabled: true,
        app_update_message: 'Please update',
        app_update_min_build: '12',
        delivery_price_per_km: '5.5',
      });
      const notice = await repo.fetchAppUpdateNotice();
      // The minimum build was saved as the text "12" and is compared as a number: build 11 lies
      // below it and sees the notice, build 12 does not.
      expect([notice?.message, notice?.shouldShowFor(11, '9.9'), notice?.shouldShowFor(12, '9.9')]).toEqual(['Please update', true, false]);
      expect(await repo.fetchPricePerKm()).toBe(5.5);
    } finally {
      await backend.close();
    }
  });

  it('sends the no-cache headers and a fresh "_" with each configuration read', async () => {
    const api = new ApiClient({ baseURL: 'http://127.0.0.1:1', adapter: nodeHttpAdapter, timeScale: 0.001 });
    const get = jest.spyOn(api.http, 'get');
    const repo = new ConfigRepository(api);
    await repo.fetchPricePerKm();
    await repo.fetchAppUpdateNotice();
    // The requests themselves fail, but the spy keeps the arguments of each call, and they are all
    // this test needs.
    for (const [, config] of get.mock.calls) {
      expect(config?.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
      expect(typeof (config?.params as { _?: unknown } | undefined)?._).toBe('number');
    }
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/api/config/pricing', '/api/config/app-update']);
  });

  it('answers a failed request with price 4 and no notice, and passes a Paystack failure on', async () => {
    const repo = new ConfigRepository(new ApiClient({ baseURL: 'http://127.0.0.1:1', adapter: nodeHttpAdapter, timeScale: 0.001 }));
    // The test backend serves a price of 4 as well, so the fallback can be told apart only with a
    // server that does not answer.
    expect(await repo.fetchPricePerKm()).toBe(4);
    expect(await repo.fetchAppUpdateNotice()).toBeNull();
    // This read has no fallback value, so its caller has to handle the rejection.
    await expect(repo.fetchPaystackPublicKey()).rejects.toBeTruthy();
  });
});
