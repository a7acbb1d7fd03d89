/*
 * Draws a red-tinted alert row from the caller's message, with a Retry button that does nothing
 * but call `onRetry`; it keeps no state, so hiding the row or showing progress is up to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@/shared/zomi_colors';
import { AdminColors } from '../admin_theme';
import { AdminIcon } from './admin_icon';

/** A failed load, said in one line above what is still shown, with the way to try again. */
export function AdminErrorLine({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  // The button's test ID is built from the row's, so a `testID` of `orders-error` gives
  // `orders-error-retry`.
  return (
    <View style={styles.line} testID={testID} accessibilityRole="alert">
      <AdminIcon name="error-outline" size={18} color={AdminColors.red} />
      <Text style={styles.text}>{message}</Text>
      <Pressable accessibilityRole="button" testID={`${testID}-retry`} onPress={onRetry} hitSlop={6} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the text makes a long message wrap instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(AdminColors.red, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AdminColors.red, 0.4),
  },
  text: { flex: 1, color: AdminColors.white, fontSize: 13 },
  retry: { paddingHorizontal: 10, paddingVertical: 6 },
  retryText: { color: AdminColors.accent, fontWeight: '800', fontSize: 13 },
});
