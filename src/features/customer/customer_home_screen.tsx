import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { SessionButton } from '@/shared/widgets/role_home_placeholder';
import { ZomiColors } from '@/shared/zomi_colors';
import { CustomerHomeBody, type CustomerHomeScreenProps } from './customer_home_body';

export type { CustomerHomeHandle, CustomerHomeScreenProps } from './customer_home_body';

function SignedInName() {
  const name = useObservable(useAppServices().session, (s) => (s.isSignedIn ? s.user?.name || s.user?.email || '' : ''));
  return name ? (
    <Text style={styles.who} numberOfLines={1} testID="signed-in-name">
      {name}
    </Text>
  ) : null;
}

/**
 * The customer's map screen: book a parcel or a ride on the map, then follow it live. The same
 * screen serves a vendor's parcels in vendor mode.
 */
export function CustomerHomeScreen({
  inShell = false,
  ...props
}: CustomerHomeScreenProps & {
  /** The customer shell draws the header over the map; the screen then leaves out its own bar. */
  inShell?: boolean;
}) {
  return (
    <View style={styles.root} testID="customer-home">
      {inShell ? null : (
        <View style={styles.bar}>
          <Text style={styles.brand} accessibilityRole="header">
            ZomiRa
          </Text>
          <SignedInName />
          <SessionButton compact />
        </View>
      )}
      <CustomerHomeBody {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZomiColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: ZomiColors.surfaceDark,
  },
  brand: { color: ZomiColors.white, fontSize: 18, fontWeight: '800' },
  who: { flex: 1, color: ZomiColors.textMutedOnDark, fontSize: 13, marginHorizontal: 12, textAlign: 'right' },
});
