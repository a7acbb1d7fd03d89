import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useAppServices } from '@/core/app_services';
import type { Session } from '@/core/session';
import { RidePrimaryButton } from './ride_buttons';
import { useSnack, type SnackApi } from './snack_host';
import { ZomiIcon } from './zomi_icon';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiRaTheme } from '../zomi_ra_theme';

interface GateContext {
  session: Pick<Session, 'token' | 'user'>;
  snack: SnackApi;
  openLogin(): void;
}

/**
 * True for a signed-in user. A guest instead sees the message (when there is one) and gets the
 * sign-in screen on top of the current one; the caller then does nothing.
 */
export function requireCustomerAuth(ctx: GateContext, message: string): boolean {
  if (ctx.session.token && ctx.session.user) return true;
  if (message) ctx.snack.show(message, { forNextScreen: true });
  ctx.openLogin();
  return false;
}

/** `requireCustomerAuth` bound to the caller's place in the view tree. */
export function useRequireCustomerAuth(): (message: string) => boolean {
  const { session } = useAppServices();
  const snack = useSnack();
  const router = useRouter();
  return useCallback(
    (message: string) => requireCustomerAuth({ session, snack, openLogin: () => router.push('/login') }, message),
    [session, snack, router],
  );
}

/** Shown in place of a tab that needs an account. */
export function GuestSignInPrompt({ title, body }: { title: string; body: string }) {
  const router = useRouter();
  return (
    <View style={styles.root} testID="guest-sign-in-prompt">
      <ZomiIcon name="lock" size={48} color={withOpacity(ZomiColors.brandBlue, 0.7)} />
      <Text style={[ZomiRaTheme.sheetTitle({ fontSize: 20 }), styles.title]}>{title}</Text>
      <Text style={[ZomiRaTheme.sheetBody({ fontSize: 14 }), styles.body]}>{body}</Text>
      <View style={styles.button}>
        <RidePrimaryButton label="Sign in" icon="login" onPress={() => router.push('/login')} testID="guest-sign-in" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: { marginTop: 16, textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
