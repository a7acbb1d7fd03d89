import { ActivityIndicator, View } from 'react-native';
import { AdminColors } from '../admin_theme';
import { lazySheet } from '@/shared/lazy_sheet';

/** The spinner a console page shows while its first load runs. */
export function AdminSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color={AdminColors.accent} />
    </View>
  );
}

const styles = lazySheet({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
});
