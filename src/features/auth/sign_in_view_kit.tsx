import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import { Svg, Path } from '@/platform/vector_art';
import { IS_WEB } from '@/platform/runtime';
import { easeOutCubic } from '@/shared/widgets/animation_hooks';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { LegalLinksRow } from '@/shared/widgets/legal_links';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity, GoogleColors } from '@/shared/zomi_colors';
import { ZomiRaTheme, zomiShadow } from '@/shared/zomi_ra_theme';
import { AuthHeaderIconFlow, AuthPartnerFooter, AuthRoundedIcon, AuthSectionWaveLink } from './login_decor';

// ---------------------------------------------------------------------------------------------
// Form checks

type FieldCheck = () => boolean;

/**
 * Runs the checks of every `AuthTextField` inside its `AuthForm` at once, as a submit does; each
 * field shows its own message. Checks never run while typing.
 */
export class AuthFormController {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** True when every field passed; every field is checked even after one has failed. */
  validate(): boolean {
    let ok = true;
    for (const check of Array.from(this.checks)) if (!check()) ok = false;
    return ok;
  }
}

const AuthFormContext = createContext<AuthFormController | null>(null);

/** The fields inside answer to `controller.validate()`. */
export function AuthForm({ controller, children }: { controller: AuthFormController; children: ReactNode }) {
  return <AuthFormContext.Provider value={controller}>{children}</AuthFormContext.Provider>;
}

// ---------------------------------------------------------------------------------------------
// Header

/** The sheet's top: grab handle, title, optional subtitle, the blue-to-green accent bar and the icon flow. */
export function AuthSheetHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View testID="auth-sheet-header">
      <View style={styles.grabHandle} />
      <Text style={ZomiRaTheme.sheetTitle({ fontSize: 26 })} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={[ZomiRaTheme.sheetBody({ fontSize: 14 }), styles.subtitle]}>{subtitle}</Text> : null}
      <View style={styles.accentBar}>
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.brandBlue, opacity: 1 },
            { offset: 1, color: ZomiColors.brandGreen, opacity: 1 },
          ]}
        />
      </View>
      <View style={styles.iconFlowGap}>
        <AuthHeaderIconFlow />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Mode switch

/** The "Sign in" / "Join" switch; tapping the selected half runs its action again. */
export function AuthModeSegment({
  signInSelected,
  onSignIn,
  onJoin,
}: {
  signInSelected: boolean;
  onSignIn: () => void;
  onJoin: () => void;
}) {
  const t = useRef(new Animated.Value(signInSelected ? 0 : 1)).current;
  useEffect(() => {
    const anim = Animated.timing(t, {
      toValue: signInSelected ? 0 : 1,
      duration: 220,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [signInSelected, t]);

  const thumbColour = signInSelected ? ZomiColors.brandGreen : ZomiColors.text;
  const left = t.interpolate({ inputRange: [0, 1], outputRange: ['0%', '50%'] });
  return (
    <View style={styles.segment} testID="auth-mode-segment">
      <View style={styles.segmentInner} accessibilityRole="tablist">
        <Animated.View
          style={[styles.thumb, { left, backgroundColor: thumbColour }, zomiShadow(thumbColour, 0.25, { y: 2, blur: 8 })]}
          testID="auth-mode-thumb"
        />
        <SegmentTap label="Sign in" selected={signInSelected} onDarkThumb={false} onPress={onSignIn} />
        <SegmentTap label="Join" selected={!signInSelected} onDarkThumb onPress={onJoin} />
      </View>
    </View>
  );
}

function SegmentTap({
  label,
  selected,
  onPress,
  onDarkThumb,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  onDarkThumb: boolean;
}) {
  const colour = !selected ? ZomiColors.textSecondary : onDarkThumb ? ZomiColors.white : ZomiColors.textOnLime;
  return (
    <Pressable
      onPress={onPress}
      style={styles.segmentTap}
      android_ripple={{ color: withOpacity(ZomiColors.black, 0.08), borderless: false, radius: 11 }}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`auth-mode-${label === 'Join' ? 'join' : 'sign-in'}`}
    >
      <Text style={[styles.segmentLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Text field

export type AuthKeyboard = 'default' | 'plain' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<AuthKeyboard, KeyboardTypeOptions> = {
  default: 'default',
  plain: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

/** The field's outline: idle, focused, failed, failed and focused. */
export function authFieldOutline(focused: boolean, failed: boolean): { width: number; color: string } {
  if (failed) return { width: focused ? 2 : 1, color: ZomiColors.danger };
  if (focused) return { width: 2, color: ZomiColors.brandBlue };
  return { width: 1, color: ZomiColors.border };
}

/**
 * The sign-in form's rounded field. The caller owns the text; `check` answers the message to show
 * under the field (or null) when the enclosing `AuthForm` is validated.
 */
export function AuthTextField({
  value,
  onChangeText,
  label,
  icon,
  keyboard = 'default',
  hidden = false,
  autocorrect = true,
  readOnly = false,
  trailing,
  check,
  onSubmit,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: ZomiIconName;
  keyboard?: AuthKeyboard;
  hidden?: boolean;
  autocorrect?: boolean;
  readOnly?: boolean;
  trailing?: ReactNode;
  check?: (text: string) => string | null;
  /** The form's last field submits the form from the keyboard (Enter, or the keyboard's go key). */
  onSubmit?: () => void;
  testID?: string;
}) {
  const form = useContext(AuthFormContext);
  const [focused, setFocused] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, check });
  latest.current = { value, check };

  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const { check: run, value: text } = latest.current;
      const m = run ? run(text) : null;
      setMessage(m);
      return m === null;
    });
  }, [form]);

  const floating = focused || value.length > 0;
  const outline = authFieldOutline(focused, message !== null);
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, { borderWidth: outline.width, borderColor: outline.color }]}>
        <View style={styles.fieldLead}>
          <AuthRoundedIcon icon={icon} size={36} gradient />
        </View>
        <View style={styles.fieldBody}>
          {floating ? <Text style={[styles.fieldLabelSmall, focused && styles.fieldLabelFocused]}>{label}</Text> : null}
          <TextInput
            value={value}
            onChangeText={readOnly ? undefined : onChangeText}
            editable={!readOnly}
            keyboardType={KEYBOARDS[keyboard]}
            secureTextEntry={hidden}
            autoCorrect={autocorrect}
            autoCapitalize={keyboard === 'email' || keyboard === 'plain' || hidden ? 'none' : 'sentences'}
            placeholder={floating ? undefined : label}
            placeholderTextColor={ZomiColors.textSecondary}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType={onSubmit ? 'go' : 'next'}
            onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
            accessibilityLabel={label}
            style={styles.fieldInput}
            testID={testID}
          />
        </View>
        {trailing ? <View style={styles.fieldTrail}>{trailing}</View> : null}
      </View>
      {message !== null ? (
        <Text style={styles.fieldError} testID={testID ? `${testID}-error` : undefined}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Error banner and divider

/** The failure line above the fields; the message wraps while the icon and close button stay at the top. */
export function AuthErrorBanner({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="auth-error-banner">
      <ZomiIcon name="error-outline" size={22} color={ZomiColors.danger} />
      <Text style={styles.bannerText} testID="auth-error-text">
        {message}
      </Text>
      <Pressable
        onPress={onClose}
        hitSlop={8}
        style={styles.bannerClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="auth-error-close"
      >
        <ZomiIcon name="close" size={20} color={ZomiColors.danger} />
      </Pressable>
    </View>
  );
}

/** "or continue with" between two fading hairlines. */
export function AuthOrDivider() {
  return (
    <View style={styles.orRow} testID="auth-or-divider">
      <View style={styles.hairline}>
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.border, opacity: 0 },
            { offset: 1, color: ZomiColors.border, opacity: 1 },
          ]}
        />
      </View>
      <View style={styles.orMiddle}>
        <AuthRoundedIcon icon="link" size={26} />
        <Text style={[ZomiRaTheme.sheetBody({ fontSize: 12 }), styles.orText]}>or continue with</Text>
        <AuthRoundedIcon icon="login" size={26} />
      </View>
      <View style={styles.hairline}>
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.border, opacity: 1 },
            { offset: 1, color: ZomiColors.border, opacity: 0 },
          ]}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Under the primary button

/** Social buttons (when offered), the legal links and the partner footer. */
export function AuthLoginExtras({
  showGoogle,
  onGoogle,
  googleBusy = false,
  showApple,
  onApple,
  appleBusy = false,
}: {
  showGoogle: boolean;
  onGoogle?: () => void;
  googleBusy?: boolean;
  showApple: boolean;
  onApple?: () => void;
  appleBusy?: boolean;
}) {
  return (
    <View style={styles.extras} testID="auth-login-extras">
      {showGoogle || showApple ? (
        <>
          <AuthSectionWaveLink height={28} />
          <AuthOrDivider />
          <View style={{ height: 14 }} />
          {showApple ? <AuthAppleButton onPress={onApple} busy={appleBusy} /> : null}
          {showApple && showGoogle ? <View style={{ height: 10 }} testID="auth-social-gap" /> : null}
          {showGoogle ? <AuthGoogleButton onPress={onGoogle} busy={googleBusy} /> : null}
        </>
      ) : null}
      <View style={styles.legalBox}>
        <LegalLinksRow />
      </View>
      <View style={{ height: 14 }} />
      <AuthPartnerFooter />
    </View>
  );
}

/** "Continue with Google": inert without an action or while busy, when a spinner replaces its content. */
export function AuthGoogleButton({ onPress, busy = false }: { onPress?: () => void; busy?: boolean }) {
  return (
    <PressableScale
      onTap={onPress}
      enabled={!!onPress && !busy}
      accessibilityLabel={busy ? 'Continue with Google, loading' : 'Continue with Google'}
      style={styles.googleButton}
      testID="auth-google-button"
    >
      {busy ? (
        <ActivityIndicator size={22} color={ZomiColors.brandBlue} testID="auth-google-spinner" />
      ) : (
        <View style={styles.socialContent}>
          <GoogleMark size={20} />
          <Text style={[ZomiRaTheme.sheetBody({ fontSize: 15 }), styles.googleLabel]}>Continue with Google</Text>
        </View>
      )}
    </PressableScale>
  );
}

/** "Continue with Apple", the same rules in black. */
export function AuthAppleButton({ onPress, busy = false }: { onPress?: () => void; busy?: boolean }) {
  return (
    <PressableScale
      onTap={onPress}
      enabled={!!onPress && !busy}
      accessibilityLabel={busy ? 'Continue with Apple, loading' : 'Continue with Apple'}
      style={styles.appleButton}
      testID="auth-apple-button"
    >
      {busy ? (
        <ActivityIndicator size={22} color={ZomiColors.white} />
      ) : (
        <View style={styles.socialContent}>
          <ZomiIcon name="apple" size={22} color={ZomiColors.white} />
          <Text style={styles.appleLabel}>Continue with Apple</Text>
        </View>
      )}
    </PressableScale>
  );
}

const GOOGLE_ARCS: readonly { colour: string; start: number; sweep: number }[] = [
  { colour: GoogleColors.blue, start: -0.4, sweep: 1.2 },
  { colour: GoogleColors.green, start: 0.85, sweep: 1.1 },
  { colour: GoogleColors.yellow, start: 2.0, sweep: 1.0 },
  { colour: GoogleColors.red, start: 3.15, sweep: 1.15 },
];

/** The four-colour G: stroked arcs on a circle 2 smaller than the box, and the blue bar. */
function GoogleMark({ size = 20 }: { size?: number }) {
  const c = size / 2;
  const r = (size - 2) / 2;
  const at = (a: number) => `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  return (
    <Svg width={size} height={size} testID="google-mark">
      {GOOGLE_ARCS.map((arc) => (
        <Path
          key={arc.colour}
          d={`M${at(arc.start)}A${r} ${r} 0 0 1 ${at(arc.start + arc.sweep)}`}
          stroke={arc.colour}
          strokeWidth={2.2}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      <Path d={`M${c} ${c}H${c + r}`} stroke={GoogleColors.blue} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

// The field's own outline shows focus, to keyboard users too; the browser's ring inside it would be a second one.
const NO_BROWSER_FOCUS_RING: TextStyle = IS_WEB ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  grabHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: ZomiColors.border,
    marginBottom: 16,
  },
  subtitle: { marginTop: 6 },
  accentBar: { marginTop: 4, height: 3, borderRadius: 2, overflow: 'hidden', alignSelf: 'stretch' },
  iconFlowGap: { marginTop: 14 },
  segment: {
    height: 48,
    borderRadius: 14,
    backgroundColor: ZomiColors.trackFill,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    // 3 inside the 1-wide border leaves the 40-high thumb its room in the 48-high track.
    padding: 3,
  },
  segmentInner: { flex: 1, flexDirection: 'row' },
  thumb: { position: 'absolute', top: 0, width: '50%', height: 40, borderRadius: 11 },
  segmentTap: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 11 },
  segmentLabel: { fontSize: 15, fontWeight: '800', letterSpacing: 0.2 },
  fieldBlock: { marginTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ZomiColors.fieldFill,
    borderRadius: 14,
    minHeight: 56,
    paddingRight: 16,
  },
  fieldLead: { minWidth: 52, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingLeft: 4 },
  fieldBody: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  // Label and text fit the field's 56 with the focused 2-wide outline, whether the label floats
  // or not, so focusing and typing move nothing below.
  fieldLabelSmall: { fontSize: 12, lineHeight: 14, color: ZomiColors.textSecondary, fontWeight: '600' },
  fieldLabelFocused: { color: ZomiColors.brandBlue },
  fieldInput: {
    color: ZomiColors.text,
    fontSize: 16,
    lineHeight: 20,
    fontWeight: '600',
    paddingVertical: 2,
    paddingHorizontal: 0,
    ...NO_BROWSER_FOCUS_RING,
  },
  fieldTrail: { marginLeft: 8 },
  fieldError: { marginTop: 6, marginLeft: 16, color: ZomiColors.danger, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.danger, 0.08),
    paddingLeft: 12,
    paddingTop: 10,
    paddingBottom: 10,
    paddingRight: 4,
  },
  bannerText: {
    flex: 1,
    marginLeft: 10,
    color: ZomiColors.danger,
    fontWeight: '600',
    fontSize: 14,
    lineHeight: 19,
  },
  bannerClose: { paddingHorizontal: 6 },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  hairline: { flex: 1, height: 1, overflow: 'hidden' },
  orMiddle: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  orText: { marginHorizontal: 8, fontWeight: '700', letterSpacing: 0.3 },
  extras: { alignSelf: 'stretch' },
  legalBox: {
    marginTop: 16,
    backgroundColor: ZomiColors.fieldFill,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  googleButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: ZomiColors.white,
    borderWidth: 1,
    borderColor: ZomiColors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
    ...zomiShadow(ZomiColors.brandBlue, 0.06, { y: 4, blur: 12 }),
  },
  appleButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: ZomiColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialContent: { flexDirection: 'row', alignItems: 'center' },
  googleLabel: { marginLeft: 12, fontWeight: '700', color: ZomiColors.text },
  appleLabel: { marginLeft: 10, color: ZomiColors.white, fontWeight: '700', fontSize: 15 },
});
