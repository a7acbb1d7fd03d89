import type { OwnerDashboard } from '@/models/owner_dashboard';

export type OwnerTab = 'overview' | 'vehicles';
export const OWNER_TABS: readonly OwnerTab[] = ['overview', 'vehicles'];

/** What the console shows: the tab, and the dashboard's load (a failed reload keeps the dashboard it had). */
export interface OwnerConsoleState {
  tab: OwnerTab;
  dashboard: OwnerDashboard | null;
  loading: boolean;
  error: string | null;
}

/** Adding and editing wait for an approved account; nothing loaded counts as not approved. */
export function ownerAccountActive(state: Pick<OwnerConsoleState, 'dashboard'>): boolean {
  return state.dashboard?.canManageVehicles === true;
}
