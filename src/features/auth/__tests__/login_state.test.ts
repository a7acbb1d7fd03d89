/*
 * Plays lists of actions through the sign-in reducer, with no screen or server, and compares the
 * state that comes out. run starts from the initial state unless given another, and onResetStep is
 * a filled-in state from which the reset cases leave. Between them the cases fix which typed texts
 * survive a change of mode, when the banner goes, and that an action without effect answers the
 * very same object.
 */
import { INITIAL_LOGIN_STATE, loginReducer, type LoginAction, type LoginField, type LoginState } from '../login_state';

/**
 * Actions apply from left to right. Array.reduce also passes an index and the array, so a third
 * parameter added to loginReducer would receive the index here.
 */
const run = (actions: LoginAction[], from: LoginState = INITIAL_LOGIN_STATE) => actions.reduce(loginReducer, from);
const typed = (field: LoginField, text: string): LoginAction => ({ type: 'fieldTyped', field, text });

/** A screen on the reset step, with a code, both new passwords and a banner showing. */
const onResetStep = run([
  { type: 'modeChosen', mode: 'forgot' },
  typed('phone', '0241234567'),
  { type: 'codeSent' },
  typed('code', '123456'),
  typed('newPassword', 'secret-2'),
  typed('confirmPassword', 'secret-2'),
  { type: 'requestFailed', message: 'Invalid code' },
]);

describe('the sign-in screen state', () => {
  it('starts on sign-in, phone step, customer, passwords hidden, nothing typed', () => {
    expect(INITIAL_LOGIN_STATE).toMatchObject({
      mode: 'signIn',
      forgotStep: 'phone',
      role: 'customer',
      busy: false,
      passwordHidden: true,
      error: null,
    });
    // Goes over the values and not a list of names, so a field added later is covered too.
    expect(Object.values(INITIAL_LOGIN_STATE.fields).every((t) => t === '')).toBe(true);
  });

  // Only the keys a row names are compared. Rows first set what should vanish: the banner 'x'
  // before "Join", and the code '99' before a new one is sent.
  it.each<[string, LoginAction[], Partial<LoginState>, Partial<LoginState['fields']>]>([
    [
      '"Join" from sign-in',
      [
        { type: 'requestFailed', message: 'x' },
        { type: 'modeChosen', mode: 'signUp' },
      ],
      { mode: 'signUp', error: null },
      {},
    ],
    ['"Forgot password?"', [{ type: 'modeChosen', mode: 'forgot' }], { mode: 'forgot', forgotStep: 'phone' }, {}],
    [
      'a sent code',
      [{ type: 'modeChosen', mode: 'forgot' }, typed('code', '99'), { type: 'codeSent' }],
      { forgotStep: 'reset', error: null },
      { code: '' },
    ],
  ])('%s', (_name, actions, state, fields) => {
    const after = run(actions);
    expect(after).toMatchObject(state);
    expect(after.fields).toMatchObject(fields);
  });

  // The ways out differ in what they clear: "Back to sign in" drops the code but keeps newPassword
  // 'secret-2', while the other two empty both new passwords as well. The phone outlives a
  // different number and a finished reset.
  it.each<[string, LoginAction, Partial<LoginState>, Partial<LoginState['fields']>]>([
    [
      '"Use a different number" unlocks the phone and clears the code and both new passwords',
      { type: 'differentNumberChosen' },
      { mode: 'forgot', forgotStep: 'phone', error: null },
      { code: '', newPassword: '', confirmPassword: '', phone: '0241234567' },
    ],
    [
      'a reset password returns to sign-in with the reset texts cleared',
      { type: 'passwordReset' },
      { mode: 'signIn', forgotStep: 'phone', error: null },
      { code: '', newPassword: '', confirmPassword: '', phone: '0241234567' },
    ],
    [
      '"Back to sign in" forgets the step and the code',
      { type: 'modeChosen', mode: 'signIn' },
      { mode: 'signIn', forgotStep: 'phone', error: null },
      { code: '', newPassword: 'secret-2' },
    ],
  ])('from the reset step: %s', (_name, action, state, fields) => {
    const after = loginReducer(onResetStep, action);
    expect(after).toMatchObject(state);
    expect(after.fields).toMatchObject(fields);
  });

  it('keeps what was typed in one mode for the others: phone and password are shared', () => {
    const after = run([
      { type: 'modeChosen', mode: 'signUp' },
      typed('phone', '0201000001'),
      typed('password', 'secret-1'),
      { type: 'modeChosen', mode: 'forgot' },
    ]);
    expect(after.fields).toMatchObject({ phone: '0201000001', password: 'secret-1' });
  });

  it('runs one request at a time: busy with the banner cleared, then failed, then done', () => {
    // The old failure comes first so that the null below shows requestStarted clearing it.
    const started = run([{ type: 'requestFailed', message: 'old' }, { type: 'requestStarted' }]);
    expect(started).toMatchObject({ busy: true, error: null });
    const failed = loginReducer(started, { type: 'requestFailed', message: 'Incorrect phone/e-mail or password.' });
    // requestEnded lowers busy but must leave the message, or the banner would vanish as soon as
    // the request was over.
    expect(loginReducer(failed, { type: 'requestEnded' })).toMatchObject({ busy: false, error: 'Incorrect phone/e-mail or password.' });
  });

  // Cancelling also arrives as googleFailed and is told apart by its message, here with a capital
  // C inside a longer text.
  it.each([
    ['shows a Google failure', 'Google sign-in failed', 'Google sign-in failed'],
    ['shows nothing when the person cancelled', 'Sign-in was Cancelled', null],
  ])('%s', (_name, message, error) => {
    const after = run([{ type: 'googleStarted' }, { type: 'googleFailed', message }, { type: 'googleEnded' }]);
    expect(after).toMatchObject({ googleBusy: false, error });
  });

  it('answers the same state for an action that changes nothing, so no view redraws', () => {
    // toBe compares identity, not content: React can skip a render only when the reducer returns
    // the same object. Typing '' into an empty field therefore must not produce a copy.
    expect(loginReducer(INITIAL_LOGIN_STATE, typed('loginId', ''))).toBe(INITIAL_LOGIN_STATE);
    expect(loginReducer(INITIAL_LOGIN_STATE, { type: 'roleChosen', role: 'customer' })).toBe(INITIAL_LOGIN_STATE);
    expect(loginReducer(INITIAL_LOGIN_STATE, { type: 'errorDismissed' })).toBe(INITIAL_LOGIN_STATE);
  });

  it('flips the one password flag for every password field', () => {
    expect(run([{ type: 'passwordVisibilityToggled' }]).passwordHidden).toBe(false);
    // A second toggle has to bring the flag back to hidden.
    expect(run([{ type: 'passwordVisibilityToggled' }, { type: 'passwordVisibilityToggled' }]).passwordHidden).toBe(true);
  });
});
