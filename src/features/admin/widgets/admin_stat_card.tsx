/*
 * Draws one figure as a tile, tinted throughout by a single accent colour. It holds no state and
 * formats nothing but the label's capitals, so the value must arrive as finished text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@/shared/zomi_colors';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { AdminColors } from '../admin_theme';
import { AdminIcon, type AdminIconName } from './admin_icon';

/** The console's counter tile: icon, a flexible gap, the figure, the label in capitals, a caption. */
export function AdminStatCard({
  label,
  value,
  icon,
  accent,
  caption,
  width,
  testID,
}: {
  label: string;
  value: string;
  icon: AdminIconName;
  /**
   * Colours the icon and caption in full, the border at 25 % and the gradient from 0 up to 8 %.
   */
  accent: string;
  /**
   * An empty string counts as no caption.
   */
  caption?: string;
  /** A fixed width in a scrolling row; otherwise it shares its row's width. */
  width?: number;
  testID?: string;
}) {
  // The gradient layer comes first, so the icon and text are painted over it. In a tile taller
  // than its content the gap grows and pushes the figure and label to the bottom.
  return (
    <View
      style={[styles.card, width === undefined ? styles.shared : { width }, { borderColor: withOpacity(accent, 0.25) }]}
      testID={testID}
    >
      <View style={styles.clip}>
        <GradientFill
          direction="diagonal"
          stops={[
            { offset: 0, color: accent, opacity: 0 },
            { offset: 1, color: accent, opacity: 0.08 },
          ]}
        />
      </View>
      <AdminIcon name={icon} size={20} color={accent} />
      <View style={styles.gap} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      {caption ? (
        <Text style={[styles.caption, { color: accent }]} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The clip radius is 15 because the layer lies inside the card's 1-point border, whose outer
 * radius is 16.
 */
const styles = StyleSheet.create({
  shared: { flex: 1, minWidth: 0 },
  card: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: AdminColors.card,
  },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 15, overflow: 'hidden' },
  gap: { flex: 1, minHeight: 6 },
  value: { color: AdminColors.white, fontSize: 22, fontWeight: '900' },
  label: { marginTop: 2, color: withOpacity(AdminColors.white, 0.45), fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  caption: { marginTop: 2, fontSize: 10, fontWeight: '600' },
});
