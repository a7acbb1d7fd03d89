import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { IS_WEB } from '@/platform/runtime';
import { easeOutCubic } from '@/shared/widgets/animation_hooks';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { ZomiRaTheme, zomiShadow } from '@/shared/zomi_ra_theme';
import { AuthHeaderIconFlow, AuthRoundedIcon } from './login_decor';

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
  // The thumb starts in place: only a change of mode slides it.
  const shownSignIn = useRef(signInSelected);
  useEffect(() => {
    if (shownSignIn.current === signInSelected) return;
    shownSignIn.current = signInSelected;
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
});
