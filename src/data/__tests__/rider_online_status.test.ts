/*
 * Checks that a rider's account status and online flag stay separate. The rider's switch takes
 * "active" or "offline", but only isOnline follows it while the status remains active; one case
 * reads this from the rider's own session, the other from the admin overview. The cases share a
 * backend but use different riders, so neither depends on the other's switch.
 */
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { AdminRepository } from '../admin_repository';
import { AuthRepository } from '../auth_repository';

describe('a rider going online and offline against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('keeps the account "active" while the online flag follows the switch', async () => {
    const repo = new AuthRepository(backend.client(backend.tokenFor('demo-rider')));
    const approved = await repo.refreshSession();
    expect(approved.user).toMatchObject({ status: 'active', isOnline: false });
    const on = await repo.updateStatus('active');
    expect(on.user).toMatchObject({ status: 'active', isOnline: true });
    const off = await repo.updateStatus('offline');
    expect(off.user).toMatchObject({ status: 'active', isOnline: false });
  });

  it('shows the admin an approved rider who is offline as active, online only after the switch', async () => {
    const admin = new AdminRepository(backend.client(backend.tokenFor('demo-admin')));
    const rider = new AuthRepository(backend.client(backend.tokenFor('seed-rider-kojo')));
    // Fetches the overview anew on each call, so it shows the state after the latest switch.
    const seen = async () => (await admin.fetchOverview()).liveRiders.find((r) => r.id === 'seed-rider-kojo');
    await rider.updateStatus('offline');
    expect(await seen()).toMatchObject({ status: 'active', isOnline: false });
    await rider.updateStatus('active');
    expect(await seen()).toMatchObject({ status: 'active', isOnline: true });
  });
});
