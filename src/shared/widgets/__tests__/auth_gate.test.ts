// The router is not needed for the rule itself; its native module does not load under jest.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

import { requireCustomerAuth } from '../auth_gate';

describe('requireCustomerAuth', () => {
  // Runs one call of the gate against recording callbacks and reports its verdict, the messages
  // shown and how often login was opened. Both recorders are created inside, so one row cannot
  // leak into the next.
  function gate(token: string | null, user: object | null, message: string) {
    const shown: string[] = [];
    let opened = 0;
    const ok = requireCustomerAuth(
      { session: { token, user: user as never }, snack: { show: (t) => void shown.push(t) }, openLogin: () => void (opened += 1) },
      message,
    );
    return { ok, shown, opened };
  }

  it.each([
    ['a signed-in user', 't', { id: 'u' }, 'Sign in to checkout', { ok: true, shown: [], opened: 0 }],
    ['a guest with a message', null, null, 'Sign in to checkout', { ok: false, shown: ['Sign in to checkout'], opened: 1 }],
    ['a guest without a message', null, null, '', { ok: false, shown: [], opened: 1 }],
    ['a token without a user', 't', null, '', { ok: false, shown: [], opened: 1 }],
    ['a user without a token', null, { id: 'u' }, '', { ok: false, shown: [], opened: 1 }],
  ])('%s', (_n, token, user, message, expected) => {
    // The whole record is compared, so a second login opening or an extra message fails the row.
    // With an empty message, login must still open once while nothing is shown.
    expect(gate(token, user, message)).toEqual(expected);
  });
});
