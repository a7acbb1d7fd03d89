/*
 * Draws the sign-in, sign-up and forgotten-password forms and the version line over one shared
 * LoginStore. State comes out through `useObservable` selectors, mostly inside the small bound
 * parts further down, and typing, mode changes, role picks and banner dismissals go back in as
 * dispatched actions. Submitting, resending a code, Google sign-in and guest browsing go through
 * `actions` instead, and their progress is read back from the store's flags. The field checks are
 * only handed on to the text fields here. The one piece of local state is whether the role menu is
 * open.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Env } from '@/platform/env';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AppRole } from '@/models/auth_user';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';
import type { AuthMode, LoginField } from './login_state';
import {
  codeCheck,
  confirmCheck,
  emailCheck,
  loginIdCheck,
  nameCheck,
  passwordCheck,
  phoneCheck,
  ROLE_CHOICES,
  signUpPhoneRequired,
  type FieldCheck,
} from './sign_in_rules';
import { AuthLoginExtras } from './sign_in_extras';
import { AuthErrorBanner, AuthModeSegment, AuthSheetHeader, AuthTextField, type AuthKeyboard } from './sign_in_view_kit';
import type { LoginScreenActions, LoginStore } from './use_login_screen';

/** What every mode's form is given: the screen's one store and its actions. */
export interface LoginFormProps {
  /**
   * The live store rather than a snapshot of its state. Reading `store.state` directly gives the
   * value at that moment but causes no redraw, so anything that must follow a change on screen has
   * to go through `useObservable`.
   */
  store: LoginStore;
  actions: LoginScreenActions;
}

/**
 * The forgotten-password mode has two entries, one for each step. ForgotForm picks a whole entry,
 * so its title, subtitle and button label change together.
 */
const COPY = {
  signIn: { title: 'Sign in to ZomiRa', subtitle: 'Continue with your phone, email, or Google account', button: 'Sign in' },
  signUp: { title: 'Join ZomiRa', subtitle: 'Deliveries, rides, and shops in one app', button: 'Create account' },
  forgotPhone: { title: 'Recover password', subtitle: "Enter your registered phone — we'll text you a code", button: 'Send code' },
  forgotReset: { title: 'Recover password', subtitle: 'Enter the SMS code and choose a new password', button: 'Reset password' },
} as const;

/** Phone or e-mail and password, the way on to sign-up, the forgotten password and the guest's way in. */
export function SignInForm({ store, actions }: LoginFormProps) {
  // One handler for both the button and the password field's submit key. `void` drops the promise,
  // so the form learns nothing from the call itself; it shows progress and failure through the
  // store's `busy` and `error`.
  const submit = () => void actions.submit();
  return (
    <>
      <AuthSheetHeader title={COPY.signIn.title} subtitle={COPY.signIn.subtitle} />
      <ModeSwitch store={store} mode="signIn" />
      <ErrorBannerSlot store={store} />
      <StoreField
        store={store}
        field="loginId"
        label="Phone or email"
        icon="at"
        keyboard="plain"
        autocorrect={false}
        check={loginIdCheck}
        testID="field-login"
      />
      <StoreField
        store={store}
        field="password"
        label="Password"
        icon="lock"
        secret
        trailing={<PasswordEye store={store} />}
        check={passwordCheck}
        onSubmit={submit}
        testID="field-password"
      />
      <PrimaryAction store={store} label={COPY.signIn.button} icon="arrow-forward" onPress={submit} />
      {Env.isGoogleSignInEnabled ? <GoogleExtras store={store} actions={actions} /> : null}
      <View style={styles.rightRow}>
        <TextButton
          label="Forgot password?"
          onPress={() => store.dispatch({ type: 'modeChosen', mode: 'forgot' })}
          testID="forgot-password"
        />
      </View>
      <View style={styles.centreRow}>
        <TextButton label="Browse shops without signing in" onPress={actions.browseAsGuest} testID="browse-as-guest" />
      </View>
      {Env.isGoogleSignInEnabled ? null : <AuthLoginExtras showGoogle={false} showApple={false} />}
    </>
  );
}

/** A new account: name, e-mail, phone (required of customers only), password and the role. */
export function SignUpForm({ store, actions }: LoginFormProps) {
  const submit = () => void actions.submit();
  // The role is read when the check is called, not when the form renders. SignUpForm doesn't
  // subscribe to the role, so a requirement worked out during render would stay as it was after a
  // pick in RolePicker: going from customer to another role would leave the phone required until
  // something else redrew the form.
  const phoneRule: FieldCheck = (t) => phoneCheck(signUpPhoneRequired(store.state.role))(t);
  return (
    <>
      <AuthSheetHeader title={COPY.signUp.title} subtitle={COPY.signUp.subtitle} />
      <ModeSwitch store={store} mode="signUp" />
      <ErrorBannerSlot store={store} />
      <StoreField store={store} field="fullName" label="Full name" icon="person" check={nameCheck} testID="field-name" />
      <StoreField store={store} field="email" label="Email" icon="mail" keyboard="email" check={emailCheck} testID="field-email" />
      <StoreField store={store} field="phone" label="Phone number" icon="phone" keyboard="phone" check={phoneRule} testID="field-phone" />
      <StoreField
        store={store}
        field="password"
        label="Password"
        icon="lock"
        secret
        trailing={<PasswordEye store={store} />}
        check={passwordCheck}
        onSubmit={submit}
        testID="field-password"
      />
      <RolePicker store={store} />
      <PrimaryAction store={store} label={COPY.signUp.button} icon="check" onPress={submit} />
      {Env.isGoogleSignInEnabled ? (
        <GoogleExtras store={store} actions={actions} />
      ) : (
        <AuthLoginExtras showGoogle={false} showApple={false} />
      )}
    </>
  );
}

/** The forgotten password: the registered phone, then the SMS code and a new password. */
export function ForgotForm({ store, actions }: LoginFormProps) {
  // In the 'phone' step only the number is shown; in 'reset' it stays visible but locked, and the
  // code and the two password fields join it. The confirm check is given a function for the same
  // reason as sign-up's phone rule: this form doesn't subscribe to the field texts, so the new
  // password must be read at the moment of comparison.
  const step = useObservable(store, (s) => s.state.forgotStep);
  // Needed here for the two text links. While a request runs neither "Resend code" nor the back
  // link responds, so they can't start a second send or change the step under the request. The
  // primary button reads the flag for itself.
  const busy = useObservable(store, (s) => s.state.busy);
  // Both steps submit through this one call. It hangs on the last editable field of the current
  // step: the phone in 'phone', the confirmation in 'reset'.
  const submit = () => void actions.submit();
  const copy = step === 'phone' ? COPY.forgotPhone : COPY.forgotReset;
  return (
    <>
      <AuthSheetHeader title={copy.title} subtitle={copy.subtitle} />
      <ErrorBannerSlot store={store} />
      <StoreField
        store={store}
        field="phone"
        label="Registered phone number"
        icon="phone"
        keyboard="phone"
        readOnly={step === 'reset'}
        check={phoneCheck(true)}
        onSubmit={step === 'phone' ? submit : undefined}
        testID="field-registered-phone"
      />
      {step === 'reset' ? (
        <>
          <StoreField
            store={store}
            field="code"
            label="SMS verification code"
            icon="sms"
            keyboard="number"
            check={codeCheck}
            testID="field-code"
          />
          <StoreField
            store={store}
            field="newPassword"
            label="New password"
            icon="lock"
            secret
            check={passwordCheck}
            testID="field-new-password"
          />
          <StoreField
            store={store}
            field="confirmPassword"
            label="Confirm password"
            icon="lock"
            secret
            trailing={<PasswordEye store={store} />}
            check={confirmCheck(() => store.state.fields.newPassword)}
            onSubmit={submit}
            testID="field-confirm-password"
          />
          <View style={styles.rightRow}>
            <TextButton label="Resend code" onPress={() => void actions.resendCode()} disabled={busy} testID="resend-code" />
          </View>
        </>
      ) : null}
      <PrimaryAction store={store} label={copy.button} icon="check" onPress={submit} />
      <View style={styles.centreRow}>
        <TextButton
          label={step === 'reset' ? 'Use a different number' : 'Back to sign in'}
          onPress={() => store.dispatch(step === 'reset' ? { type: 'differentNumberChosen' } : { type: 'modeChosen', mode: 'signIn' })}
          disabled={busy}
          testID="forgot-back"
        />
      </View>
    </>
  );
}

/** "App version …", once the platform has told it. */
export function VersionLine({ store }: { store: LoginStore }) {
  const version = useObservable(store, (s) => s.state.version);
  // An empty version string is treated like null, so a bare "App version" never appears.
  return version ? <Text style={styles.version}>App version {version}</Text> : null;
}

// ---------------------------------------------------------------------------------------------
// Parts bound to the store: each reads only its slice, so typing redraws one field.

function ModeSwitch({ store, mode }: { store: LoginStore; mode: Exclude<AuthMode, 'forgot'> }) {
  // The selected half follows the `mode` prop, which each form sets to its own mode, so no
  // subscription is needed. Tapping the half that is already selected still dispatches, and the
  // reducer then clears the error banner.
  return (
    <View style={styles.gap}>
      <AuthModeSegment
        signInSelected={mode === 'signIn'}
        onSignIn={() => store.dispatch({ type: 'modeChosen', mode: 'signIn' })}
        onJoin={() => store.dispatch({ type: 'modeChosen', mode: 'signUp' })}
      />
    </View>
  );
}

function ErrorBannerSlot({ store }: { store: LoginStore }) {
  const error = useObservable(store, (s) => s.state.error);
  // Returning before the wrapper matters for layout: with no message the 14-point top margin
  // disappears too, instead of leaving an empty gap.
  if (!error) return null;
  return (
    <View style={styles.gap}>
      <AuthErrorBanner message={error} onClose={() => store.dispatch({ type: 'errorDismissed' })} />
    </View>
  );
}

/**
 * Ties one text field to one entry of the store's `fields`. `secret` is taken out of the props and
 * turned into `hidden`; the remaining props pass to AuthTextField unchanged.
 */
function StoreField({
  store,
  field,
  secret = false,
  ...props
}: {
  store: LoginStore;
  /**
   * Two forms naming the same field show the same text. A password typed in sign-in is still there
   * after switching to sign-up, because a mode change leaves that entry alone.
   */
  field: LoginField;
  label: string;
  icon: ZomiIconName;
  keyboard?: AuthKeyboard;
  /** Hidden while the screen's one password flag is set. */
  secret?: boolean;
  autocorrect?: boolean;
  readOnly?: boolean;
  trailing?: ReactNode;
  /**
   * Passed on, not run here. A check that depends on other state should read it when called, as
   * the sign-up phone rule and the confirm check do.
   */
  check?: FieldCheck;
  /**
   * Set only on the last text field of a form or step, so submitting from an earlier field doesn't
   * send a half-filled form.
   */
  onSubmit?: () => void;
  testID: string;
}) {
  // The selector builds a new object on each run, so comparing by identity would report a change
  // on every store update. With `shallowEqual`, typing in "email" leaves the password field's
  // `value` and `hidden` equal and that field isn't redrawn. `hidden` is false for a field that
  // isn't secret, whatever the flag says.
  const { value, hidden } = useObservable(
    store,
    (s) => ({ value: s.state.fields[field], hidden: secret && s.state.passwordHidden }),
    shallowEqual,
  );
  // A controlled field: the typed text goes to the store and comes back as `value`. If the text
  // equals what is stored, the reducer returns the same state object.
  return (
    <AuthTextField {...props} value={value} hidden={hidden} onChangeText={(text) => store.dispatch({ type: 'fieldTyped', field, text })} />
  );
}

/**
 * Flips the screen's single password flag, so one eye serves several fields: in the reset step it
 * sits on the confirmation but also reveals the new password above it. Icon and label name what a
 * tap will do, so a hidden password shows "eye" and "Show password".
 */
function PasswordEye({ store }: { store: LoginStore }) {
  const hidden = useObservable(store, (s) => s.state.passwordHidden);
  return (
    <Pressable
      onPress={() => store.dispatch({ type: 'passwordVisibilityToggled' })}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      testID="password-eye"
    >
      <ZomiIcon name={hidden ? 'eye' : 'eye-off'} size={22} color={ZomiColors.textSecondary} />
    </Pressable>
  );
}

function PrimaryAction({ store, label, icon, onPress }: { store: LoginStore; label: string; icon: ZomiIconName; onPress: () => void }) {
  // Subscribing here keeps the start and end of a request from redrawing the sign-in and sign-up
  // forms around the button.
  const busy = useObservable(store, (s) => s.state.busy);
  return (
    <View style={styles.primary}>
      <RidePrimaryButton label={label} icon={icon} busy={busy} onPress={onPress} color={ZomiColors.brandGreen} testID="primary-button" />
    </View>
  );
}

/** "Continue with Google", inert while a submission runs, with the legal links and the partner footer. */
function GoogleExtras({ store, actions }: LoginFormProps) {
  // The two flags act differently. With `busy` true and `googleBusy` false the handler is
  // withheld, so the button goes inert but keeps its logo and text; `googleBusy` is what brings up
  // the spinner. The pair is a new object each time, hence `shallowEqual`.
  const { busy, googleBusy } = useObservable(store, (s) => ({ busy: s.state.busy, googleBusy: s.state.googleBusy }), shallowEqual);
  return (
    <AuthLoginExtras
      showGoogle
      onGoogle={busy ? undefined : () => void actions.signInWithGoogle()}
      googleBusy={googleBusy}
      showApple={false}
    />
  );
}

/**
 * A text link with a padded touch area. When disabled it drops its handler, reports the state to
 * assistive technology and fades to 0.45; that style comes last in the list, so it wins over the
 * pressed opacity of 0.7.
 */
function TextButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * "I am a": the sign-up role, as a drop-down of the four roles people may choose. The menu opens
 * over the page where the window has room for it, and a tap outside, Escape or the back key
 * closes it without a choice.
 */
function RolePicker({ store }: { store: LoginStore }) {
  const value = useObservable(store, (s) => s.state.role);
  const presenter = useModalPresenter();
  // Points at the picker's own view, which the menu is placed against. It is filled on mount,
  // before a tap can reach `choose`.
  const anchor = useRef<View>(null);
  // Drives the caret, the announced expanded state and the guard at the top of `choose`.
  const [open, setOpen] = useState(false);
  // A role that isn't among the choices shows as "Customer" here, while the open menu marks no
  // item as selected.
  const label = ROLE_CHOICES.find(([r]) => r === value)?.[1] ?? 'Customer';
  const choose = async () => {
    // Once the open state has rendered, another tap on the picker does nothing rather than
    // presenting a second menu.
    if (open) return;
    setOpen(true);
    // Waits until the menu has closed. The result is ignored because a picked item has already put
    // its role in the store.
    await presenter.present<AppRole>({
      kind: 'menu',
      anchor: anchor.current,
      testID: 'role-menu-layer',
      // `value` is the role from the render in which the menu was opened, so the highlighted item
      // is the one that was current then. A pick closes the menu, so the highlight needn't move.
      render: (close) => (
        <View style={styles.menu} testID="role-menu" accessibilityRole="menu">
          {ROLE_CHOICES.map(([r, text]) => (
            <Pressable
              key={r}
              onPress={() => {
                // The store is updated before the menu closes, so the picker's label follows from
                // its own subscription. Picking the current role again leaves the state untouched.
                store.dispatch({ type: 'roleChosen', role: r });
                close(r);
              }}
              style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: r === value }}
              testID={`role-${r}`}
            >
              <Text style={[styles.menuText, r === value && styles.menuTextSelected]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
    // Reached after a pick and after a dismissal alike. Without it the caret would stay up and the
    // guard would turn away every later tap.
    setOpen(false);
  };
  return (
    <View style={styles.pickerBlock}>
      <Text style={styles.pickerLabel}>I am a</Text>
      <Pressable
        ref={anchor}
        onPress={() => void choose()}
        style={styles.picker}
        accessibilityRole="button"
        accessibilityLabel={`I am a ${label}`}
        accessibilityState={{ expanded: open }}
        testID="role-picker"
      >
        <Text style={styles.pickerValue}>{label}</Text>
        <Text style={styles.pickerCaret}>{open ? '▴' : '▾'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 14 },
  primary: { marginTop: 20 },
  rightRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  centreRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 2 },
  textButton: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8 },
  textButtonLabel: { color: ZomiColors.brandBlue, fontWeight: '700', fontSize: 14 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  version: { marginTop: 14, textAlign: 'center', fontSize: 12, color: 'rgba(156,163,175,0.85)' },
  pickerBlock: { marginTop: 12 },
  pickerLabel: { fontSize: 12, color: ZomiColors.textSecondary, fontWeight: '600', marginBottom: 6, marginLeft: 4 },
  picker: {
    backgroundColor: ZomiColors.dropdownFill,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  pickerValue: { color: ZomiColors.text, fontSize: 16, fontWeight: '600' },
  pickerCaret: { color: ZomiColors.textSecondary, fontSize: 16 },
  menu: {
    backgroundColor: ZomiColors.white,
    borderRadius: 14,
    paddingVertical: 6,
    ...zomiShadow(ZomiColors.black, 0.12, { y: 4, blur: 16 }),
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: ZomiColors.dropdownFill },
  menuText: { color: ZomiColors.text, fontSize: 15 },
  menuTextSelected: { fontWeight: '700', color: ZomiColors.brandBlue },
});
