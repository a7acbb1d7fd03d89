import type { OwnerDashboard } from '@/models/owner_dashboard';

export type OwnerTab = 'overview' | 'vehicles';
export const OWNER_TABS: readonly OwnerTab[] = ['overview', 'vehicles'];

export interface OwnerConsoleState {
  tab: OwnerTab;
  dashboard: OwnerDashboard | null;
  loading: boolean;
  error: string | null;
  /** The newest load's number: an older load's answer changes nothing. */
  load: number;
}

export type OwnerConsoleAction =
  | { type: 'tabChosen'; tab: OwnerTab }
  | { type: 'loadStarted'; load: number }
  | { type: 'loaded'; load: number; dashboard: OwnerDashboard }
  | { type: 'loadFailed'; load: number; message: string };

export const INITIAL_OWNER_CONSOLE: OwnerConsoleState = { tab: 'overview', dashboard: null, loading: true, error: null, load: 0 };

export function ownerConsoleReducer(state: OwnerConsoleState, action: OwnerConsoleAction): OwnerConsoleState {
  switch (action.type) {
    case 'tabChosen':
      return state.tab === action.tab ? state : { ...state, tab: action.tab };
    case 'loadStarted':
      return { ...state, loading: true, error: null, load: action.load };
    case 'loaded':
      return action.load === state.load ? { ...state, loading: false, dashboard: action.dashboard } : state;
    case 'loadFailed':
      // The dashboard loaded before stays, to show again once a later load succeeds.
      return action.load === state.load ? { ...state, loading: false, error: action.message } : state;
  }
}

/** Adding and editing wait for an approved account; nothing loaded counts as not approved. */
export function ownerAccountActive(state: OwnerConsoleState): boolean {
  return state.dashboard?.canManageVehicles === true;
}
