import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { useAppServices } from '@/core/app_services';
import type { Session } from '@/core/session';
import { AuthRepository } from '@/data/auth_repository';
import { ZomiColors } from '../zomi_colors';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { useMountedRef } from '../use_mounted_ref';
import { useSnack, type SnackApi } from './snack_host';
import { askToConfirm } from './zomi_dialog';
import { ZomiIcon } from './zomi_icon';

export interface DeleteAccountDeps {
  presenter: ModalPresenter;
  auth: Pick<AuthRepository, 'deleteAccount'>;
  session: Pick<Session, 'clear'>;
  snack: SnackApi;
  goToLogin(): void;
  isMounted(): boolean;
}

/**
 * Asks, deletes the account, signs out and returns to sign-in. Once the backend has deleted the
 * account the session is cleared and sign-in opened whatever became of the screen: a signed-in
 * shell of a deleted account would only fail on every call, and clearing the session itself takes
 * a signed-in page off the screen (a guest sees its sign-in panel instead), so the way out cannot
 * wait on the page still being shown.
 */
export async function confirmDeleteAccount(deps: DeleteAccountDeps): Promise<void> {
  const yes = await askToConfirm(deps.presenter, {
    title: 'Delete account?',
    message: 'This permanently removes your profile, documents, and login. You cannot delete while you have active orders.',
    confirmLabel: 'Delete',
    confirmFilled: true,
    testID: 'delete-account-dialog',
  });
  if (!yes || !deps.isMounted()) return;
  try {
    await deps.auth.deleteAccount();
    await deps.session.clear();
  } catch (error) {
    if (deps.isMounted()) deps.snack.show(AuthRepository.errorMessage(error));
    return;
  }
  deps.goToLogin();
}

/** The red "Delete account" action at the foot of the profile pages. */
export function DeleteAccountButton({ brightAccent = false }: { brightAccent?: boolean }) {
  const { authRepository, session } = useAppServices();
  const presenter = useModalPresenter();
  const snack = useSnack();
  const router = useRouter();
  const mounted = useMountedRef();
  const [running, setRunning] = useState(false);
  const color = brightAccent ? ZomiColors.dangerBright : ZomiColors.danger;

  const press = async () => {
    if (running) return;
    setRunning(true);
    try {
      await confirmDeleteAccount({
        presenter,
        auth: authRepository,
        session,
        snack,
        goToLogin: () => router.replace('/login'),
        isMounted: () => mounted.current,
      });
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <Pressable onPress={() => void press()} accessibilityRole="button" style={styles.button} testID="delete-account">
      <ZomiIcon name="delete-forever" size={20} color={color} />
      <Text style={[styles.label, { color }]}>Delete account</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  label: { fontSize: 15, fontWeight: '700' },
});
