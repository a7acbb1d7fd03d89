import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { SupportTicket } from '@/models/support_ticket';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiColors } from '@/shared/zomi_colors';
import { LazySupportChatScreen } from './support_pages_lazy';

/**
 * Opens a case's chat as a page of its own, for the support desk's inbox: in admin view an admin
 * may also set the case's status. Resolves when it closes.
 */
export async function openSupportChat(presenter: ModalPresenter, ticket: SupportTicket, adminView: boolean): Promise<void> {
  await presenter.present<void>({
    kind: 'page',
    testID: 'support-chat-page',
    surfaceStyle: styles.surface,
    render: (close) => (
      <SheetThemeScope>
        <LazySupportChatScreen
          ticket={ticket}
          adminView={adminView}
          onClose={() => close()}
          fallback={
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={ZomiColors.brandBlue} />
            </View>
          }
        />
      </SheetThemeScope>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.white },
});
