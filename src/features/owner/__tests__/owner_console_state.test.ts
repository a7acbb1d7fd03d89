import { OwnerDashboard } from '@/models/owner_dashboard';
import {
  INITIAL_OWNER_CONSOLE,
  ownerAccountActive,
  ownerConsoleReducer,
  type OwnerConsoleAction,
  type OwnerConsoleState,
} from '../owner_console_state';

const dashboard = (status?: string) =>
  OwnerDashboard.fromJson({ owner: status === undefined ? null : { status }, stats: {}, vehicles: [] });
const run = (...actions: OwnerConsoleAction[]) => actions.reduce<OwnerConsoleState>(ownerConsoleReducer, INITIAL_OWNER_CONSOLE);

describe('the owner console state', () => {
  it('starts on the overview, loading, with nothing to manage', () => {
    expect(INITIAL_OWNER_CONSOLE).toMatchObject({ tab: 'overview', loading: true, dashboard: null, error: null });
    expect(ownerAccountActive(INITIAL_OWNER_CONSOLE)).toBe(false);
  });

  it('keeps only the newest load: an older answer, good or bad, changes nothing', () => {
    const older = dashboard('pending');
    const newer = dashboard('active');
    const s = run(
      { type: 'loadStarted', load: 1 },
      { type: 'loadStarted', load: 2 },
      { type: 'loaded', load: 2, dashboard: newer },
      { type: 'loaded', load: 1, dashboard: older },
      { type: 'loadFailed', load: 1, message: 'late failure' },
    );
    expect(s).toMatchObject({ loading: false, error: null, dashboard: newer });
    expect(ownerAccountActive(s)).toBe(true);
  });

  it('keeps the dashboard through a failed load and shows it again after a good one', () => {
    const d = dashboard('active');
    const failed = run(
      { type: 'loadStarted', load: 1 },
      { type: 'loaded', load: 1, dashboard: d },
      { type: 'loadStarted', load: 2 },
      { type: 'loadFailed', load: 2, message: 'Offline' },
    );
    expect(failed).toMatchObject({ error: 'Offline', dashboard: d, loading: false });
    expect(ownerConsoleReducer(failed, { type: 'loadStarted', load: 3 })).toMatchObject({ error: null, loading: true });
  });

  it.each([['pending'], ['rejected'], [undefined]])('an account that is %p may not add or edit', (status) => {
    expect(ownerAccountActive(run({ type: 'loadStarted', load: 1 }, { type: 'loaded', load: 1, dashboard: dashboard(status) }))).toBe(
      false,
    );
  });

  it('switches tabs without loading', () => {
    const s = run({ type: 'tabChosen', tab: 'vehicles' });
    expect(s).toMatchObject({ tab: 'vehicles', load: 0 });
    expect(ownerConsoleReducer(s, { type: 'tabChosen', tab: 'vehicles' })).toBe(s);
  });
});
