import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { ApiClient } from '@/data/api_client';
import { useSafeInsets } from '@/platform/safe_area';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { askToConfirm } from './zomi_dialog';

export { LEGAL_LINK_ERROR, showLegalLinkError } from './legal_links';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

export const ROUTE_ERROR_DEFAULT = 'This link may be outdated. Go back to the home screen.';

/** A centred icon, title and message for a list with nothing in it. */
export function ZomiEmptyState({ title, message, icon, light }: { title: string; message: string; icon: ZomiIconName; light: boolean }) {
  const muted = light ? ZomiColors.textSecondary : ZomiColors.textMutedOnDark;
  return (
    <View style={styles.empty} testID="empty-state">
      <View style={{ opacity: 0.85 }}>
        <ZomiIcon name={icon} size={52} color={muted} />
      </View>
      <Text style={[styles.emptyTitle, { color: light ? ZomiColors.text : ZomiColors.white }]}>{title}</Text>
      <Text style={[styles.emptyMessage, { color: muted }]}>{message}</Text>
    </View>
  );
}

/** The panel of a failed load, with one action; "Try again" gets a refresh arrow, any other label a sign-in arrow. */
export function ZomiErrorPanel({
  title,
  message,
  onAction,
  actionLabel,
}: {
  title: string;
  message: string;
  onAction: () => void;
  actionLabel: string;
}) {
  const icon: ZomiIconName = actionLabel === 'Try again' ? 'refresh' : 'login';
  return (
    <View style={styles.errorOuter} testID="error-panel">
      <View style={styles.errorPanel}>
        <View style={styles.errorRow}>
          <ZomiIcon name="error-outline" size={22} color={ZomiColors.danger} />
          <View style={styles.errorTexts}>
            <Text style={styles.errorTitle} testID="error-panel-title">
              {title}
            </Text>
            <Text style={styles.errorMessage}>{message}</Text>
          </View>
        </View>
        <Pressable onPress={onAction} accessibilityRole="button" style={styles.errorAction} testID="error-panel-action">
          <ZomiIcon name={icon} size={18} color={ZomiColors.brandBlue} />
          <Text style={styles.errorActionText}>{actionLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** How a screen words a failed load: the title for its message, and "Sign in" for a sign-in failure. */
export function errorPanelChoice(message: string | null | undefined): { title: string; actionLabel: 'Sign in' | 'Try again' } {
  return {
    title: ApiClient.errorTitleForMessage(message),
    actionLabel: ApiClient.isAuthErrorMessage(message) ? 'Sign in' : 'Try again',
  };
}

/** `ZomiErrorPanel` for a failed load: sign-in failures go to sign-in, anything else reloads. */
export function ZomiLoadErrorPanel({ message, onRetry, onSignIn }: { message: string; onRetry: () => void; onSignIn: () => void }) {
  const { title, actionLabel } = errorPanelChoice(message);
  return (
    <ZomiErrorPanel title={title} message={message} actionLabel={actionLabel} onAction={actionLabel === 'Sign in' ? onSignIn : onRetry} />
  );
}

/**
 * A whole page that stands in for a screen which cannot show: an icon, a title, a message and one
 * action, on the app's dark page.
 */
export function ZomiBlockedPage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
  actionTestID,
  onClose,
}: {
  icon: ZomiIconName;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  testID: string;
  actionTestID: string;
  /** A way out at the top, for a page that covers everything it could be left by. */
  onClose?: () => void;
}) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.route, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID={testID}>
      {onClose ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.routeClose, { top: insets.top + 8 }]}
          testID={`${testID}-close`}
        >
          <ZomiIcon name="close" size={24} color={ZomiColors.white} />
        </Pressable>
      ) : null}
      <View style={styles.routeMiddle}>
        <ZomiIcon name={icon} size={56} color={ZomiColors.textMutedOnDark} />
        <Text style={styles.routeTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.routeMessage}>{message}</Text>
      </View>
      <Pressable onPress={onAction} accessibilityRole="button" style={styles.routeButton} testID={actionTestID}>
        <Text style={styles.routeButtonText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/** The router's page for a location it does not know. */
export function ZomiRouteErrorScreen({ message }: { message?: string | null }) {
  const router = useRouter();
  const text = message && message.trim() !== '' ? message : ROUTE_ERROR_DEFAULT;
  // A page reached by a direct link has nothing behind it; then "Go back" goes home. The role
  // router sends a signed-in user on from the customer home to the home of the user's role.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/customer');
  };
  return (
    <ZomiBlockedPage
      icon="compass-off"
      title="Page not available"
      message={text}
      actionLabel="Go back"
      onAction={goBack}
      testID="route-error"
      actionTestID="route-error-back"
    />
  );
}

/** Asks before signing out; true only when the user pressed "Sign out". */
export function confirmSignOut(presenter: ModalPresenter): Promise<boolean> {
  return askToConfirm(presenter, {
    title: 'Sign out?',
    message: 'You will need to sign in again to book or drive.',
    confirmLabel: 'Sign out',
    testID: 'sign-out-dialog',
  });
}

/** `confirmSignOut` bound to the caller's place in the view tree. */
export function useConfirmSignOut(): () => Promise<boolean> {
  const presenter = useModalPresenter();
  return useCallback(() => confirmSignOut(presenter), [presenter]);
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 16 },
  emptyMessage: { fontSize: 14, lineHeight: 14 * 1.35, textAlign: 'center', marginTop: 8 },
  errorOuter: { paddingHorizontal: 8, paddingVertical: 24 },
  errorPanel: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(ZomiColors.danger, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.danger, 0.25),
  },
  errorRow: { flexDirection: 'row', gap: 12 },
  errorTexts: { flex: 1 },
  errorTitle: { color: ZomiColors.text, fontSize: 16, fontWeight: '800' },
  errorMessage: { color: ZomiColors.textSecondary, fontSize: 14, lineHeight: 14 * 1.35, marginTop: 4 },
  errorAction: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  errorActionText: { color: ZomiColors.brandBlue, fontSize: 15, fontWeight: '700' },
  route: { flex: 1, backgroundColor: ZomiColors.black, paddingHorizontal: 24 },
  routeMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  routeTitle: { color: ZomiColors.white, fontSize: 22, fontWeight: '800', marginTop: 16 },
  routeMessage: { color: ZomiColors.textMutedOnDark, fontSize: 15, lineHeight: 15 * 1.35, textAlign: 'center', marginTop: 8 },
  routeButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: ZomiColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  routeButtonText: { color: ZomiColors.white, fontSize: 16, fontWeight: '700' },
  routeClose: { position: 'absolute', left: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
});
