// Stand-ins for the device's ringtone, vibration motor and screen lock, and an Android phone's
// runtime flags, for test files to hand to jest.mock:
// `jest.mock('@/platform/ringtone', () => require('@/test_support/device_fakes').ringtoneFake())`.
// The fakes record calls and play, buzz and hold nothing. This module imports nothing at its top,
// so a mock factory can load it before any module under test.

export const ringtoneFake = () => ({
  playRingtone: jest.fn(async () => undefined),
  stopRingtone: jest.fn(),
  playNotificationSound: jest.fn(async () => undefined),
});

export const hapticsFake = () => ({ hapticImpact: jest.fn() });

export const screenAwakeFake = () => ({
  keepScreenAwake: jest.fn(async () => undefined),
  allowScreenSleep: jest.fn(async () => undefined),
});

/** The runtime flags of an Android phone, for the cases that run the Android face. */
export const androidRuntime = () => ({
  ...jest.requireActual<object>('../platform/runtime'),
  IS_WEB: false,
  IS_NATIVE: true,
  IS_ANDROID: true,
  webOrigin: () => null,
});
