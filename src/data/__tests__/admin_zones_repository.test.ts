/*
 * Checks that editing a zone and then switching it off leaves its rate per kilometre as it was.
 * The zone is created with a rate, changed twice through `updateZoneKeepingRate`, and then read
 * back from the public zone list, while an interceptor keeps the update bodies for the final
 * check.
 */
import { DeliveryZone } from '@/models/delivery_zone';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { AdminRepository } from '../admin_repository';
import { updateZoneKeepingRate } from '../admin_zones_repository';
import { zoneSwitched } from '@/features/admin/admin_zones_state';

describe('zone edits against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('keeps the zone’s own per-km rate through an edit and a switch, and sends no rate at all', async () => {
    const api = backend.client(backend.tokenFor('demo-admin'));
    const bodies: unknown[] = [];
    api.http.interceptors.request.use((c) => {
      // Only updates are kept, so the create, which does carry a rate, stays out of the
      // comparison.
      if (c.method === 'patch') bodies.push(c.data);
      return c;
    });
    const repo = new AdminRepository(api);
    // The one place where 6.25 is given; the updates below have no argument for it.
    const made = await repo.createDeliveryZone(new DeliveryZone('', 'Wa Central', 'Upper West', 8, undefined, true), 6.25);
    const edited = await updateZoneKeepingRate(api, new DeliveryZone(made.id, 'Wa', 'Upper West', 9, 40, true));
    // Built from the zone the edit returned, so the new name and prices go along and only
    // `isActive` turns from true to false.
    const switched = await updateZoneKeepingRate(api, zoneSwitched(edited));
    expect([switched.name, switched.minPrice, switched.maxPrice, switched.isActive]).toEqual(['Wa', 9, 40, false]);
    const stored = (await api.http.get<{ id: string; price_per_km: number }[]>('/api/delivery-zones')).data.find((z) => z.id === made.id);
    expect(stored?.price_per_km).toBe(6.25);
    // Keys are sorted so that their order does not count. An exact match also proves that
    // `price_per_km` is absent from both bodies.
    expect(bodies.map((b) => Object.keys(b as object).sort())).toEqual([
      ['is_active', 'max_price', 'min_price', 'name', 'region'],
      // The switch goes out over the version the edit answered.
      ['is_active', 'max_price', 'min_price', 'name', 'region', 'version'],
    ]);
  });
});
