import type { AppRole } from '@/models/auth_user';

/**
 * The sign-in screen's state as one pure reducer: every change of mode, step, field, flag or
 * banner is an action, so the screen's rules can be read (and tested) apart from its views.
 */
export type AuthMode = 'signIn' | 'signUp' | 'forgot';
export type ForgotStep = 'phone' | 'reset';

/** The eight texts the screen owns for its whole life; modes share the phone and the password. */
export type LoginField = 'loginId' | 'email' | 'password' | 'fullName' | 'phone' | 'newPassword' | 'confirmPassword' | 'code';

export interface LoginState {
  readonly mode: AuthMode;
  readonly forgotStep: ForgotStep;
  /** The role offered to sign-up and to Google sign-up. */
  readonly role: AppRole;
  /** A form submission or a code resend is running. */
  readonly busy: boolean;
  readonly googleBusy: boolean;
  /** One flag for every password field of the screen. */
  readonly passwordHidden: boolean;
  /** The error banner's text; null hides it. */
  readonly error: string | null;
  /** The app's version and build, once known. */
  readonly version: string | null;
  readonly fields: Readonly<Record<LoginField, string>>;
}

export const INITIAL_LOGIN_STATE: LoginState = {
  mode: 'signIn',
  forgotStep: 'phone',
  role: 'customer',
  busy: false,
  googleBusy: false,
  passwordHidden: true,
  error: null,
  version: null,
  fields: { loginId: '', email: '', password: '', fullName: '', phone: '', newPassword: '', confirmPassword: '', code: '' },
};

export type LoginAction =
  | { type: 'modeChosen'; mode: AuthMode }
  | { type: 'fieldTyped'; field: LoginField; text: string }
  | { type: 'roleChosen'; role: AppRole }
  | { type: 'passwordVisibilityToggled' }
  | { type: 'errorDismissed' }
  /** A submission or a resend began: busy, and the banner cleared. */
  | { type: 'requestStarted' }
  | { type: 'requestFailed'; message: string }
  | { type: 'requestEnded' }
  /** The reset code went out: on to the code step with an empty code. */
  | { type: 'codeSent' }
  /** The password was reset: back to sign-in with the new-password texts and the code cleared. */
  | { type: 'passwordReset' }
  /** "Use a different number": back to the phone step, the phone editable again. */
  | { type: 'differentNumberChosen' }
  | { type: 'googleStarted' }
  /** A Google failure; one that speaks of cancelling (the browser closed) shows nothing. */
  | { type: 'googleFailed'; message: string }
  | { type: 'googleEnded' }
  | { type: 'versionKnown'; version: string };

const withFields = (state: LoginState, patch: Partial<Record<LoginField, string>>): LoginState => ({
  ...state,
  fields: { ...state.fields, ...patch },
});

/** Any mode change clears the banner; leaving the forgot mode also forgets its step and code. */
function chooseMode(state: LoginState, mode: AuthMode): LoginState {
  const next: LoginState = { ...state, mode, error: null };
  return mode === 'forgot' ? next : withFields({ ...next, forgotStep: 'phone' }, { code: '' });
}

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'modeChosen':
      return chooseMode(state, action.mode);
    case 'fieldTyped':
      return state.fields[action.field] === action.text ? state : withFields(state, { [action.field]: action.text });
    case 'roleChosen':
      return state.role === action.role ? state : { ...state, role: action.role };
    case 'passwordVisibilityToggled':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'errorDismissed':
      return state.error === null ? state : { ...state, error: null };
    case 'requestStarted':
      return { ...state, busy: true, error: null };
    case 'requestFailed':
      return { ...state, error: action.message };
    case 'requestEnded':
      return state.busy ? { ...state, busy: false } : state;
    case 'codeSent':
      return withFields({ ...state, forgotStep: 'reset', error: null }, { code: '' });
    case 'passwordReset':
      return chooseMode(withFields(state, { newPassword: '', confirmPassword: '', code: '' }), 'signIn');
    case 'differentNumberChosen':
      return withFields({ ...state, forgotStep: 'phone', error: null }, { code: '', newPassword: '', confirmPassword: '' });
    case 'googleStarted':
      return { ...state, googleBusy: true, error: null };
    case 'googleFailed':
      return action.message.toLowerCase().includes('cancel') ? state : { ...state, error: action.message };
    case 'googleEnded':
      return state.googleBusy ? { ...state, googleBusy: false } : state;
    case 'versionKnown':
      return { ...state, version: action.version };
  }
}
