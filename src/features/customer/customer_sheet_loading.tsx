import { ActivityIndicator, StyleSheet } from 'react-native';
import { ZomiColors } from '@/shared/zomi_colors';
import { useCustomerHome, type CustomerHomeStore } from './customer_home_store';

/** The small spinner under the sheet's content while the orders load, in every mode. */
export function SheetLoading({ store }: { store: CustomerHomeStore }) {
  const loading = useCustomerHome(store, (s) => s.loading);
  return loading ? <ActivityIndicator size={24} color={ZomiColors.brandBlue} style={styles.spinner} testID="sheet-loading" /> : null;
}

const styles = StyleSheet.create({
  spinner: { marginTop: 12, alignSelf: 'center' },
});
