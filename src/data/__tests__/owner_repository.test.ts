/*
 * Runs the owner's vehicle operations against a real test backend and checks both the answers and
 * the bodies sent. One owner client serves both cases, and an interceptor on it records each
 * request body. The first case expects to be the owner's only vehicle, so it must run before the
 * second, which leaves its vehicle behind.
 */
import type { ApiClient } from '../api_client';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { OwnerRepository } from '../owner_repository';

describe('OwnerRepository against the backend', () => {
  let backend: TestBackend;
  let api: ApiClient;
  let sent: unknown[];
  beforeAll(async () => {
    backend = await startTestBackend();
    api = backend.client(backend.tokenFor('demo-owner'));
    api.http.interceptors.request.use((c) => {
      // The variable is read at the time of each request, so the fresh list set before each case
      // is the one that fills.
      sent.push(c.data);
      return c;
    });
  });
  beforeEach(() => {
    sent = [];
  });
  afterAll(() => backend.close());

  it('registers, assigns, unassigns and removes a vehicle', async () => {
    const repo = new OwnerRepository(api);
    expect((await repo.fetchDashboard()).canManageVehicles).toBe(true);
    const v = await repo.createVehicle({ plateNumber: 'GT 4410-23', status: 'active', vehicleType: 'keke', make: 'Bajaj', year: 2023 });
    // Index 0 is the dashboard read above, which also passed the interceptor; the creation comes
    // second.
    expect(Object.keys(sent[1] as object)).toEqual(['plate_number', 'make', 'year', 'vehicle_type', 'status']);
    expect(v).toMatchObject({ plateNumber: 'GT 4410-23', vehicleType: 'keke', displayName: 'Bajaj · GT 4410-23' });

    const assigned = await repo.updateVehicle({
      id: v.id,
      plateNumber: v.plateNumber,
      make: 'Bajaj',
      vehicleType: 'keke',
      status: 'active',
      assignedRiderId: 'demo-rider',
    });
    expect(assigned).toMatchObject({ assignedRiderId: 'demo-rider', assignedRiderName: 'Kwame Boateng' });
    const refused = await repo.updateVehicle({ id: v.id, assignedRiderId: 'demo-customer' }).catch((e) => e);
    expect(OwnerRepository.errorMessage(refused)).toBe('The assigned driver must be a rider account');

    // The clear flag wins over the rider id given beside it, and the body carries an explicit
    // null. The make is left out of this call and comes back undefined, so an update does not keep
    // a make it isn't given.
    const cleared = await repo.updateVehicle({
      id: v.id,
      plateNumber: v.plateNumber,
      assignedRiderId: 'demo-rider',
      clearAssignedRider: true,
    });
    expect((sent.at(-1) as Record<string, unknown>).assigned_rider_id).toBeNull();
    expect(cleared).toMatchObject({ assignedRiderId: undefined, make: undefined });

    const dash = await repo.fetchDashboard();
    expect(dash.stats).toMatchObject({ totalVehicles: 1, assignedVehicles: 0 });
    await repo.deleteVehicle(v.id);
    expect((await repo.fetchDashboard()).vehicles).toEqual([]);
  });

  it('keeps another owner out', async () => {
    const mine = await new OwnerRepository(api).createVehicle({ plateNumber: 'AS 1-24', status: 'active', vehicleType: 'motorcycle' });
    const customer = new OwnerRepository(backend.client(backend.tokenFor('demo-customer')));
    const err = await customer.deleteVehicle(mine.id).catch((e) => e);
    expect(OwnerRepository.errorMessage(err)).toBe('You do not have permission for this action.');
  });
});
