import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useObservable } from '@/core/observable';
import { SlideDownIn } from '@/platform/entrance_motion';
import { BrandHeroBackground, ZomiRaLogo } from '@/shared/widgets/zomi_brand';
import { ConstrainedContent } from '@/shared/widgets/zomi_layout_frames';
import { ZomiColors } from '@/shared/zomi_colors';
import { ZomiRaTheme, zomiShadow } from '@/shared/zomi_ra_theme';
import { AuthHeroFeatures, AuthSheetTopWave } from './login_decor';
import { ForgotForm, SignInForm, SignUpForm, VersionLine } from './login_forms';
import { AuthForm, AuthFormController } from './sign_in_view_kit';
import { useLoginScreen } from './use_login_screen';

/**
 * Signs people in by phone or e-mail, signs them up with a role, and resets a password by SMS code.
 * The state is `loginReducer`'s, wired by `useLoginScreen`; each mode is its own form over it.
 */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const [form] = useState(() => new AuthFormController());
  const { store, actions } = useLoginScreen(form);
  const mode = useObservable(store, (s) => s.state.mode);
  const keyboardHeight = useKeyboardHeight();
  const formFade = useRef(new Animated.Value(1)).current;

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

  const forgot = mode === 'forgot';
  const Form = mode === 'signIn' ? SignInForm : mode === 'signUp' ? SignUpForm : ForgotForm;

  return (
    <View style={styles.page} testID="login-screen">
      <BrandHeroBackground asset="heroLogin" darkness={0.82} />
      <View style={[styles.safe, { paddingTop: insets.top }]}>
        <ConstrainedContent maxWidth={480} fillHeight>
          <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical bounces keyboardShouldPersistTaps="handled">
            <LoginHero forgot={forgot} />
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
                  <Form store={store} actions={actions} />
                  <VersionLine store={store} />
                </Animated.View>
              </AuthForm>
            </View>
          </ScrollView>
        </ConstrainedContent>
      </View>
    </View>
  );
}

/**
 * The logo, headline and features over the photograph, fading in as they slide down into place.
 * The screen's own renders (a change of mode, the keyboard) pass it by.
 */
const LoginHero = memo(function LoginHero({ forgot }: { forgot: boolean }) {
  return (
    <SlideDownIn style={styles.hero} durationMs={1200} testID="login-hero">
      <ZomiRaLogo size={40} />
      <Text style={styles.headline} testID="login-headline">
        {forgot ? 'Reset your password' : 'Sign in to continue to ZomiRa.\nFast bike delivery, on demand.'}
      </Text>
      {!forgot ? (
        <View style={styles.features}>
          <AuthHeroFeatures />
        </View>
      ) : null}
    </SlideDownIn>
  );
});

/** The on-screen keyboard's height while it shows, so the sheet's foot can rise above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZomiColors.black, overflow: 'hidden' },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  headline: { marginTop: 10, color: 'rgba(255,255,255,0.9)', fontSize: 18, fontWeight: '700', lineHeight: 25 },
  features: { marginTop: 12 },
  sheet: { paddingHorizontal: 20, paddingTop: 12 },
});
