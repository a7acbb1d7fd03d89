/*
 * Draws the foot of the sign-in sheet: an optional block of social buttons under a divider, then
 * the legal links and the partner footer, which appear in every case. AuthLoginExtras decides from
 * its two show flags which parts to lay out and hands each button its handler and busy flag.
 * Nothing here keeps state or starts a sign-in; the caller owns both. The Google logo is drawn
 * from arcs computed out of a small table of angles.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '@/platform/vector_art';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { LegalLinksRow } from '@/shared/widgets/legal_links';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { GoogleColors, ZomiColors } from '@/shared/zomi_colors';
import { ZomiRaTheme, zomiShadow } from '@/shared/zomi_ra_theme';
import { AuthPartnerFooter, AuthRoundedIcon, AuthSectionWaveLink } from './login_decor';

// What sits under the sign-in sheet's primary button: the social sign-in and the footers.

/** "or continue with" between two fading hairlines. */
export function AuthOrDivider() {
  // The gradients mirror each other: the left line runs from clear to solid and the right from
  // solid to clear, so both are strongest beside the words and fade towards the sheet's edges.
  // Equal flex gives them equal width.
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

/** Social buttons (when offered), the legal links and the partner footer. */
export function AuthLoginExtras({
  showGoogle,
  onGoogle,
  googleBusy = false,
  showApple,
  onApple,
  appleBusy = false,
}: {
  /**
   * With this and `showApple` both false, the wave, the divider and the spacing above the buttons
   * go as well, leaving only the footers.
   */
  showGoogle: boolean;
  /**
   * Leaving this out while `showGoogle` is true keeps the button on screen but inert. The login
   * forms rely on that to block Google while another submission runs.
   */
  onGoogle?: () => void;
  googleBusy?: boolean;
  showApple: boolean;
  onApple?: () => void;
  appleBusy?: boolean;
}) {
  // The 10-point gap is added only when both buttons show, so a single button sits directly under
  // the 14-point space below the divider.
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
  // The handler and the busy flag are tested separately: without a handler the button is disabled
  // but keeps its logo and text, while busy also swaps them for the spinner and adds "loading" to
  // the spoken label. The fixed height of 52 keeps the layout from jumping at the swap.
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

/**
 * Angles are in radians from three o'clock and grow clockwise, as y points down on screen. Blue
 * runs from -0.4 to 0.8, green from 0.85 to 1.95, yellow from 2.0 to 3.0 and red from 3.15 to 4.3;
 * the stretch left over, from 4.3 round to about 5.88, is the opening of the G. Keep each sweep
 * below π, because the path always asks for the shorter arc, and keep the colours distinct,
 * because they serve as React keys.
 */
const GOOGLE_ARCS: readonly { colour: string; start: number; sweep: number }[] = [
  { colour: GoogleColors.blue, start: -0.4, sweep: 1.2 },
  { colour: GoogleColors.green, start: 0.85, sweep: 1.1 },
  { colour: GoogleColors.yellow, start: 2.0, sweep: 1.0 },
  { colour: GoogleColors.red, start: 3.15, sweep: 1.15 },
];

/** The four-colour G: stroked arcs on a circle 2 smaller than the box, and the blue bar. */
function GoogleMark({ size = 20 }: { size?: number }) {
  const c = size / 2;
  // For the default size of 20 the centre is 10 and the radius 9.
  const r = (size - 2) / 2;
  // Turns an angle into an "x y" pair for the path, rounded to two decimals. At size 20, angle 0
  // gives "19.00 10.00", the rightmost point, and π/2 gives "10.00 19.00", the lowest.
  const at = (a: number) => `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  // In each arc command the flags `0 1` mean the shorter arc, drawn clockwise, which matches the
  // growing angles. The bar runs from the centre to the circle's right edge, "M10 10H19" at size
  // 20, and meets the blue arc where it crosses angle 0.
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

/**
 * The two social buttons share height 52 and radius 14; change them together to keep them a
 * matching pair when both are shown.
 */
const styles = StyleSheet.create({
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
