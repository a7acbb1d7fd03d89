/*
 * Checks that ownerAccountActive holds for an 'active' owner and fails for a missing dashboard, a
 * missing owner and the other statuses tried.
 */
import { OwnerDashboard } from '@/models/owner_dashboard';
import { ownerAccountActive } from '../owner_console_state';

/**
 * Without a status the owner itself is null, which differs from having no dashboard at all.
 */
const dashboard = (status?: string) =>
  OwnerDashboard.fromJson({ owner: status === undefined ? null : { status }, stats: {}, vehicles: [] });

describe('the owner console state', () => {
  it('lets an active account manage vehicles, and nothing loaded counts as not approved', () => {
    expect(ownerAccountActive({ dashboard: null })).toBe(false);
    expect(ownerAccountActive({ dashboard: dashboard('active') })).toBe(true);
  });

  it.each([['pending'], ['rejected'], [undefined]])('an account that is %p may not add or edit', (status) => {
    expect(ownerAccountActive({ dashboard: dashboard(status) })).toBe(false);
  });
});
