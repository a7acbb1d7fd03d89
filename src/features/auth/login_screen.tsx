import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import { useAppServices } from '../../core/app_services';
import { Env } from '../../core/env';
import type { AppRole } from '../../models/auth_user';
import { getPackageInfo } from '../../platform/package_info';
import { homeRouteFor } from '../../routing/app_router';
import { RidePrimaryButton } from '../../shared/widgets/ride_ui';
import { ZomiRaLogo, BrandHeroBackground } from '../../shared/widgets/zomi_brand';
import { ConstrainedContent } from '../../shared/widgets/zomi_layout_frames';
import { ZomiIcon } from '../../shared/widgets/zomi_icon';
import { useModalPresenter } from '../../shared/widgets/modal_host';
import { useSnack } from '../../shared/widgets/snack_host';
import { ZomiColors } from '../../shared/zomi_colors';
import { ZomiRaTheme, zomiShadow } from '../../shared/zomi_ra_theme';
import { AuthRepository } from './auth_repository';
import { isValidGhanaPhone } from './ghana_phone';
import { AuthHeroFeatures, AuthSheetTopWave } from './login_decor';
import {
  AuthErrorBanner,
  AuthForm,
  AuthFormController,
  AuthLoginExtras,
  AuthModeSegment,
  AuthSheetHeader,
  AuthTextField,
} from './sign_in_view_kit';

type AuthMode = 'signIn' | 'signUp' | 'forgot';
type ForgotStep = 'phone' | 'reset';

const SAMPLE_PHONE = '0241234567';
const PHONE_FORMAT = `Use format ${SAMPLE_PHONE}`;

/** Sign-up roles in the order offered; admin is never offered. */
const ROLE_CHOICES: [AppRole, string][] = [
  ['customer', 'Customer'],
  ['vendor', 'Pharmacy / Health retailer'],
  ['rider', 'Driver / Rider'],
  ['owner', 'Fleet owner'],
];

const COPY: Record<'signIn' | 'signUp' | 'forgotPhone' | 'forgotReset', { title: string; subtitle: string; button: string }> = {
  signIn: { title: 'Sign in to ZomiRa', subtitle: 'Continue with your phone, email, or Google account', button: 'Sign in' },
  signUp: { title: 'Join ZomiRa', subtitle: 'Deliveries, rides, and shops in one app', button: 'Create account' },
  forgotPhone: { title: 'Recover password', subtitle: "Enter your registered phone — we'll text you a code", button: 'Send code' },
  forgotReset: { title: 'Recover password', subtitle: 'Enter the SMS code and choose a new password', button: 'Reset password' },
};

/** A phone number or an e-mail address with a dot somewhere. */
export function isValidLoginId(text: string): boolean {
  const t = text.trim();
  if (t.includes('@')) return t.includes('.');
  return isValidGhanaPhone(t);
}

/** Signs people in by phone or e-mail, signs them up with a role, and resets a password by SMS code. */
export function LoginScreen() {
  const services = useAppServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const [mode, setModeState] = useState<AuthMode>('signIn');
  const [forgotStep, setForgotStep] = useState<ForgotStep>('phone');
  const [role, setRole] = useState<AppRole>('customer');
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const [loginId, setLoginId] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [code, setCode] = useState('');

  const [form] = useState(() => new AuthFormController());
  const mounted = useRef(true);
  const heroAnim = useRef(new Animated.Value(0)).current;
  const formFade = useRef(new Animated.Value(1)).current;
  const snack = useSnack();

  useEffect(() => {
    mounted.current = true;
    Animated.timing(heroAnim, { toValue: 1, duration: 1200, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    getPackageInfo()
      .then((info) => mounted.current && setVersion(`${info.version}+${info.buildNumber}`))
      .catch(() => undefined);
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      mounted.current = false;
      heroAnim.stopAnimation();
      show.remove();
      hide.remove();
    };
  }, [heroAnim]);

  const showSnack = useCallback((text: string, ms = 3000) => snack.show(text, ms), [snack]);

  // The form cross-fades in after each change of mode; it starts once the new form is mounted,
  // since unmounting the old one stops whatever animation its value was running.
  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    formFade.setValue(0);
    const fade = Animated.timing(formFade, { toValue: 1, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [mode, formFade]);

  const setMode = (next: AuthMode) => {
    setModeState(next);
    setError(null);
    if (next !== 'forgot') {
      setForgotStep('phone');
      setCode('');
    }
  };

  const goHome = (userRole: AppRole) => {
    if (mounted.current) router.replace(homeRouteFor(userRole));
  };

  const sendForgotOtp = async (repo: AuthRepository) => {
    await repo.sendForgotPasswordOtp(phone);
    if (!mounted.current) return;
    setForgotStep('reset');
    setError(null);
    setCode('');
    showSnack(`Reset code sent to ${phone.trim()}. Check your SMS.`);
  };

  const resetPasswordWithOtp = async (repo: AuthRepository) => {
    await repo.resetPasswordWithOtp(newPassword, code, phone);
    if (!mounted.current) return;
    showSnack('Password updated. Sign in with your phone or email.');
    setNewPassword('');
    setConfirmPassword('');
    setCode('');
    setMode('signIn');
  };

  // Busy as of this moment: a second Enter or tap in the same frame must not send the form again.
  const submitting = useRef(false);
  const submit = async () => {
    if (busy || submitting.current) return;
    if (!form.validate()) return;
    submitting.current = true;
    setBusy(true);
    setError(null);
    const repo = services.authRepository;
    try {
      if (mode === 'signIn') {
        const result = await repo.login(loginId, password);
        await services.session.setSession(result.token, result.user);
        goHome(result.user.role);
      } else if (mode === 'signUp') {
        const sendPhone = role === 'customer' || phone !== '' ? phone : null;
        const result = await repo.register(email, fullName, password, sendPhone, role);
        await services.session.setSession(result.token, result.user);
        goHome(result.user.role);
      } else if (forgotStep === 'phone') {
        await sendForgotOtp(repo);
      } else {
        await resetPasswordWithOtp(repo);
      }
    } catch (err) {
      if (mounted.current) setError(AuthRepository.errorMessage(err));
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const submitFromKeyboard = () => void submit();

  const resendForgotOtp = async () => {
    setBusy(true);
    setError(null);
    try {
      await services.authRepository.resendOtp(phone);
      if (mounted.current) showSnack('A new code was sent by SMS.', 4000);
    } catch (err) {
      if (mounted.current) setError(AuthRepository.errorMessage(err));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submitGoogle = async () => {
    setGoogleBusy(true);
    setError(null);
    try {
      const result = await services.authRepository.signInWithGoogle(mode === 'signUp' ? role : 'customer');
      await services.session.setSession(result.token, result.user);
      goHome(result.user.role);
    } catch (err) {
      const message = AuthRepository.errorMessage(err);
      if (mounted.current && !message.toLowerCase().includes('cancel')) setError(message);
    } finally {
      if (mounted.current) setGoogleBusy(false);
    }
  };

  const chooseDifferentNumber = () => {
    setForgotStep('phone');
    setCode('');
    setNewPassword('');
    setConfirmPassword('');
    setError(null);
  };

  const forgot = mode === 'forgot';
  const signUp = mode === 'signUp';
  const copy = COPY[forgot ? (forgotStep === 'phone' ? 'forgotPhone' : 'forgotReset') : mode];

  const eye = (
    <Pressable
      onPress={() => setPasswordHidden((h) => !h)}
      accessibilityRole="button"
      accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      testID="password-eye"
    >
      <ZomiIcon name={passwordHidden ? 'eye' : 'eye-off'} size={22} color={ZomiColors.textSecondary} />
    </Pressable>
  );

  const phoneCheck = (requireIt: boolean) => (t: string) => {
    if (t.trim() === '') return requireIt ? 'Phone required' : null;
    return isValidGhanaPhone(t) ? null : PHONE_FORMAT;
  };
  const passwordCheck = (t: string) => (t.length < 6 ? 'Min 6 characters' : null);

  let fields: ReactNode;
  if (forgot) {
    fields = (
      <>
        <AuthTextField
          key="forgot-phone"
          value={phone}
          onChangeText={setPhone}
          label="Registered phone number"
          icon="phone"
          keyboard="phone"
          readOnly={forgotStep === 'reset'}
          check={phoneCheck(true)}
          onSubmit={forgotStep === 'phone' ? submitFromKeyboard : undefined}
          testID="field-registered-phone"
        />
        {forgotStep === 'reset' ? (
          <>
            <AuthTextField
              key="code"
              value={code}
              onChangeText={setCode}
              label="SMS verification code"
              icon="sms"
              keyboard="number"
              check={(t) => (t.trim().length < 4 ? 'Enter the code from SMS' : null)}
              testID="field-code"
            />
            <AuthTextField
              key="new-password"
              value={newPassword}
              onChangeText={setNewPassword}
              label="New password"
              icon="lock"
              hidden={passwordHidden}
              check={passwordCheck}
              testID="field-new-password"
            />
            <AuthTextField
              key="confirm-password"
              value={confirmPassword}
              onChangeText={setConfirmPassword}
              label="Confirm password"
              icon="lock"
              hidden={passwordHidden}
              trailing={eye}
              check={(t) => (t !== newPassword ? 'Passwords must match' : null)}
              onSubmit={submitFromKeyboard}
              testID="field-confirm-password"
            />
            <View style={styles.rightRow}>
              <TextButton label="Resend code" onPress={resendForgotOtp} disabled={busy} testID="resend-code" />
            </View>
          </>
        ) : null}
      </>
    );
  } else {
    fields = (
      <>
        {signUp ? (
          <AuthTextField
            key="name"
            value={fullName}
            onChangeText={setFullName}
            label="Full name"
            icon="person"
            check={(t) => (t.trim() === '' ? 'Name required' : null)}
            testID="field-name"
          />
        ) : (
          <AuthTextField
            key="login"
            value={loginId}
            onChangeText={setLoginId}
            label="Phone or email"
            icon="at"
            keyboard="plain"
            autocorrect={false}
            check={(t) =>
              t.trim() === '' ? 'Phone or email required' : isValidLoginId(t) ? null : 'Use 024… or name@example.com'
            }
            testID="field-login"
          />
        )}
        {signUp ? (
          <>
            <AuthTextField
              key="email"
              value={email}
              onChangeText={setEmail}
              label="Email"
              icon="mail"
              keyboard="email"
              check={(t) => (t.includes('@') ? null : 'Valid email required')}
              testID="field-email"
            />
            <AuthTextField
              key="signup-phone"
              value={phone}
              onChangeText={setPhone}
              label="Phone number"
              icon="phone"
              keyboard="phone"
              check={phoneCheck(role === 'customer')}
              testID="field-phone"
            />
          </>
        ) : null}
        <AuthTextField
          key="password"
          value={password}
          onChangeText={setPassword}
          label="Password"
          icon="lock"
          hidden={passwordHidden}
          trailing={eye}
          check={passwordCheck}
          onSubmit={submitFromKeyboard}
          testID="field-password"
        />
        {signUp ? <RolePicker value={role} onChange={setRole} /> : null}
      </>
    );
  }

  const heroStyle = {
    opacity: heroAnim,
    transform: [{ translateY: heroAnim.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) }],
  };

  return (
    <View style={styles.page} testID="login-screen">
      <BrandHeroBackground asset="heroLogin" darkness={0.82} />
      <View style={[styles.safe, { paddingTop: insets.top }]}>
        <ConstrainedContent maxWidth={480} fillHeight>
          <ScrollView
            contentContainerStyle={styles.scroll}
            alwaysBounceVertical
            bounces
            keyboardShouldPersistTaps="handled"
          >
            <Animated.View style={[styles.hero, heroStyle]}>
              <ZomiRaLogo size={40} />
              <Text style={styles.headline} testID="login-headline">
                {forgot ? 'Reset your password' : 'Sign in to continue to ZomiRa.\nFast bike delivery, on demand.'}
              </Text>
              {!forgot ? (
                <View style={styles.features}>
                  <AuthHeroFeatures />
                </View>
              ) : null}
            </Animated.View>
            <View
              style={[
                styles.sheet,
                ZomiRaTheme.sheetDecoration(),
                zomiShadow(ZomiColors.brandBlue, 0.18, { y: -6, blur: 24 }),
                { paddingBottom: 16 + insets.bottom + keyboardHeight },
              ]}
            >
              <AuthForm controller={form}>
                <Animated.View key={mode} style={{ opacity: formFade }}>
                  <AuthSheetTopWave />
                  <AuthSheetHeader title={copy.title} subtitle={copy.subtitle} />
                  {!forgot ? (
                    <View style={styles.gap}>
                      <AuthModeSegment
                        signInSelected={mode === 'signIn'}
                        onSignIn={() => setMode('signIn')}
                        onJoin={() => setMode('signUp')}
                      />
                    </View>
                  ) : null}
                  {error ? (
                    <View style={styles.gap}>
                      <AuthErrorBanner message={error} onClose={() => setError(null)} />
                    </View>
                  ) : null}
                  {fields}
                  <View style={styles.primary}>
                    <RidePrimaryButton
                      label={copy.button}
                      icon={mode === 'signIn' ? 'arrow-forward' : 'check'}
                      busy={busy}
                      onPress={submit}
                      color={ZomiColors.brandGreen}
                      testID="primary-button"
                    />
                  </View>
                  {!forgot && Env.isGoogleSignInEnabled ? (
                    <AuthLoginExtras
                      showGoogle
                      onGoogle={busy ? undefined : submitGoogle}
                      googleBusy={googleBusy}
                      showApple={false}
                    />
                  ) : null}
                  {mode === 'signIn' ? (
                    <>
                      <View style={styles.rightRow}>
                        <TextButton label="Forgot password?" onPress={() => setMode('forgot')} testID="forgot-password" />
                      </View>
                      <View style={styles.centreRow}>
                        <TextButton
                          label="Browse shops without signing in"
                          onPress={() => router.replace('/customer')}
                          testID="browse-as-guest"
                        />
                      </View>
                    </>
                  ) : null}
                  {forgot ? (
                    <View style={styles.centreRow}>
                      <TextButton
                        label={forgotStep === 'reset' ? 'Use a different number' : 'Back to sign in'}
                        onPress={forgotStep === 'reset' ? chooseDifferentNumber : () => setMode('signIn')}
                        disabled={busy}
                        testID="forgot-back"
                      />
                    </View>
                  ) : null}
                  {!forgot && !Env.isGoogleSignInEnabled ? (
                    <AuthLoginExtras showGoogle={false} showApple={false} />
                  ) : null}
                  {version ? <Text style={styles.version}>App version {version}</Text> : null}
                </Animated.View>
              </AuthForm>
            </View>
          </ScrollView>
        </ConstrainedContent>
      </View>
    </View>
  );
}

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
function RolePicker({ value, onChange }: { value: AppRole; onChange: (role: AppRole) => void }) {
  const presenter = useModalPresenter();
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const label = ROLE_CHOICES.find(([r]) => r === value)?.[1] ?? 'Customer';
  const choose = async () => {
    if (open) return;
    setOpen(true);
    await presenter.present<AppRole>({
      kind: 'menu',
      anchor: anchor.current,
      testID: 'role-menu-layer',
      render: (close) => (
        <View style={styles.menu} testID="role-menu" accessibilityRole="menu">
          {ROLE_CHOICES.map(([r, text]) => (
            <Pressable
              key={r}
              onPress={() => {
                onChange(r);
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
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  headline: { marginTop: 10, color: 'rgba(255,255,255,0.9)', fontSize: 18, fontWeight: '700', lineHeight: 25 },
  features: { marginTop: 12 },
  sheet: { paddingHorizontal: 20, paddingTop: 12 },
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
    backgroundColor: '#F3F4F6',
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
    ...zomiShadow('#000000', 0.12, { y: 4, blur: 16 }),
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: '#F3F4F6' },
  menuText: { color: ZomiColors.text, fontSize: 15 },
  menuTextSelected: { fontWeight: '700', color: ZomiColors.brandBlue },
});
