/*
 * Checks what the full-screen-intent request answers and when it opens the system settings page.
 * Each case steers four inputs: the mocked API level, the fake module's answers, the app state,
 * and whether the module is registered on the expo global. beforeEach puts the level, the app
 * state and the registration back to an Android 14 phone in the foreground, and a case then
 * changes what it needs before asking a freshly loaded face.
 */
import { AppState } from 'react-native';
import { androidApiLevel } from '../runtime';

// Spreading the real module keeps its other exports working; only the API level becomes a mock
// that a case can set.
jest.mock('../runtime', () => ({ ...jest.requireActual('../runtime'), androidApiLevel: jest.fn() }));

// The app's own module that reads and opens the Android 14 setting, as the device would answer.
const native = {
  canUseFullScreenIntent: jest.fn(() => true),
  openFullScreenIntentSettings: jest.fn(() => true),
  setShowOverLockScreen: jest.fn(),
};
/**
 * Assigning ZomiCallScreen here makes the native module present for the code under test, and
 * deleting it makes it absent.
 */
const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/** A fresh module for each case: the settings page opens at most once per process. */
function load(): typeof import('../full_screen_intent') {
  let face: typeof import('../full_screen_intent') | undefined;
  // The callback runs synchronously, so face is set before load returns. The compiler cannot see
  // that, hence the undefined in its type and the assertion on return.
  jest.isolateModules(() => {
    face = require('../full_screen_intent');
  });
  return face!;
}

describe('the full-screen-intent right', () => {
  beforeEach(() => {
    // This clears recorded calls but not return values: a false set with mockReturnValue lasts
    // into later cases, so a case that depends on the answer must set it itself.
    jest.clearAllMocks();
    modules.ZomiCallScreen = native;
    jest.mocked(androidApiLevel).mockReturnValue(34);
    // configurable must stay true, or the next defineProperty with another state would throw.
    // Setting it here also undoes the background state of an earlier case.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });

  afterAll(() => {
    delete modules.ZomiCallScreen;
  });

  it('on Android 14 and later, when granted: answers granted and opens nothing', async () => {
    native.canUseFullScreenIntent.mockReturnValueOnce(true);
    await expect(load().requestFullScreenIntentPermission()).resolves.toBe('granted');
    expect(native.openFullScreenIntentSettings).not.toHaveBeenCalled();
  });

  it('on Android 14 and later, when withdrawn: answers denied and opens the system setting once per process', async () => {
    native.canUseFullScreenIntent.mockReturnValue(false);
    // Both requests go to one loaded face, because the once-per-process memory lives in the
    // module. A second load() would forget the first opening.
    const face = load();
    await expect(face.requestFullScreenIntentPermission()).resolves.toBe('denied');
    await expect(face.requestFullScreenIntentPermission()).resolves.toBe('denied');
    expect(native.openFullScreenIntentSettings).toHaveBeenCalledTimes(1);
  });

  it('when withdrawn and the settings page could not be opened: tries again on the next call', async () => {
    native.canUseFullScreenIntent.mockReturnValue(false);
    // Only the first opening fails; the second call falls back to the default true. Two openings
    // show that a failed attempt does not use up the single one allowed.
    native.openFullScreenIntentSettings.mockReturnValueOnce(false);
    const face = load();
    await face.requestFullScreenIntentPermission();
    await face.requestFullScreenIntentPermission();
    expect(native.openFullScreenIntentSettings).toHaveBeenCalledTimes(2);
  });

  it.each(['background', 'inactive'])('when withdrawn while the app is %s (a background push): opens nothing', async (state) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    native.canUseFullScreenIntent.mockReturnValue(false);
    await expect(load().requestFullScreenIntentPermission()).resolves.toBe('denied');
    expect(native.openFullScreenIntentSettings).not.toHaveBeenCalled();
  });

  // 33 is the last level below the 34 that beforeEach sets, so it pins the boundary; null is the
  // level reported off Android.
  it.each([
    ['Android 13', 33],
    ['Android 10', 29],
    ['not Android', null],
  ])('on %s: granted by the manifest alone, the device is not asked', async (_name, level) => {
    jest.mocked(androidApiLevel).mockReturnValue(level);
    await expect(load().requestFullScreenIntentPermission()).resolves.toBe('granted');
    expect(native.canUseFullScreenIntent).not.toHaveBeenCalled();
    expect(native.openFullScreenIntentSettings).not.toHaveBeenCalled();
  });

  it('on a build without the module: answers unknown and opens nothing', async () => {
    // beforeEach registers the module again, so removing it here affects this case alone.
    delete modules.ZomiCallScreen;
    await expect(load().requestFullScreenIntentPermission()).resolves.toBe('unknown');
    expect(native.openFullScreenIntentSettings).not.toHaveBeenCalled();
  });
});
