/*
 * Draws a fixed 56-point row with a close button and a one-line heading; it keeps no state and
 * leaves the closing itself to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';
import { ZomiIcon } from './zomi_icon';

/** The bar of a white full-screen page: a close button and the page's title in dark bold text. */
export function PageTopBar({
  title,
  onClose,
  closeLabel = 'Close',
  testID,
}: {
  title: string;
  onClose: () => void;
  closeLabel?: string;
  /**
   * Goes on the close button and not on the bar, so a test that finds this id can press it
   * directly.
   */
  testID: string;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        style={styles.close}
        testID={testID}
      >
        <ZomiIcon name="close" size={24} color={ZomiColors.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes the width the button leaves, so a long one is cut to one line instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZomiColors.border,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '800', color: ZomiColors.text },
});
