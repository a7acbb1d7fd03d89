import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRequireCustomerAuth } from '@/shared/widgets/auth_gate';
import { deferredSheet } from '@/shared/widgets/app_error_boundary';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiColors } from '@/shared/zomi_colors';

// The sheet and its checkout are fetched when the wallet first opens, not with the customer screen.
const CustomerWalletSheet = deferredSheet(() => import('./customer_tab_views').then((m) => m.CustomerWalletSheet));

/**
 * Opens the wallet for a signed-in customer, or sends a guest to sign in. Resolves when the sheet
 * has closed (at once for a guest).
 */
export function useShowCustomerWalletSheet(): () => Promise<void> {
  const presenter = useModalPresenter();
  const requireAuth = useRequireCustomerAuth();
  return useCallback(async () => {
    if (!requireAuth('Sign in to access your wallet')) return;
    await presenter.present({
      kind: 'sheet',
      testID: 'wallet-sheet',
      surfaceStyle: styles.surface,
      render: () => (
        <SheetThemeScope>
          <CustomerWalletSheet
            fallback={
              <View style={styles.loading} testID="wallet-sheet-loading">
                <ActivityIndicator color={ZomiColors.brandBlue} />
              </View>
            }
          />
        </SheetThemeScope>
      ),
    });
  }, [presenter, requireAuth]);
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
});
