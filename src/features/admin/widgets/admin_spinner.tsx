import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AdminColors } from '../admin_theme';

/** The spinner a console page shows while its first load runs. */
export function AdminSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color={AdminColors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
});
