import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { GradientFill } from './gradient_fill';
import { ZomiIcon, type ZomiGlyph, type ZomiIconName } from './zomi_icon';

/** A narrow dashboard tile with one figure, its label in capitals and an optional accent caption. */
export function OpsStatCard({
  label,
  value,
  icon,
  accent,
  caption,
  light = false,
  style,
  testID,
}: {
  label: string;
  value: string;
  /** A shared icon, or a screen's own glyph with its name. */
  icon: ZomiIconName | { name: string; glyph: ZomiGlyph };
  /** The tile's own size where a grid sets it (narrow by default). */
  style?: StyleProp<ViewStyle>;
  accent: string;
  caption?: string;
  light?: boolean;
  testID?: string;
}) {
  const shadow = light ? zomiShadow(ZomiColors.black, 0.04, { y: 4, blur: 10 }) : zomiShadow(accent, 0.1, { y: 4, blur: 12 });
  return (
    <View
      style={[styles.card, { borderColor: withOpacity(accent, light ? 0.35 : 0.25) }, shadow, style]}
      testID={testID ?? 'ops-stat-card'}
    >
      {/* The tint is laid over the base colour: a gradient between an opaque and a faint colour
          would pass through a strong half-tint on its way. */}
      <View style={[styles.clip, { backgroundColor: light ? ZomiColors.white : ZomiColors.surfaceDark }]}>
        <GradientFill
          direction="diagonal"
          stops={[
            { offset: 0, color: accent, opacity: 0 },
            { offset: 1, color: accent, opacity: light ? 0.06 : 0.08 },
          ]}
        />
      </View>
      {typeof icon === 'string' ? (
        <ZomiIcon name={icon} size={20} color={accent} />
      ) : (
        <ZomiIcon name={icon.name} glyph={icon.glyph} size={20} color={accent} />
      )}
      <Text style={[styles.value, { color: light ? ZomiColors.text : ZomiColors.white }]}>{value}</Text>
      <Text style={[styles.label, { color: light ? ZomiColors.textSecondary : withOpacity(ZomiColors.white, 0.45) }]}>
        {label.toUpperCase()}
      </Text>
      {caption ? (
        <Text style={[styles.caption, { color: accent }]} numberOfLines={1} ellipsizeMode="tail">
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 118, padding: 12, borderRadius: 16, borderWidth: 1 },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 15, overflow: 'hidden' },
  value: { marginTop: 10, fontSize: 20, fontWeight: '900', lineHeight: 20 },
  label: { marginTop: 4, fontSize: 8, fontWeight: '800', letterSpacing: 0.6 },
  caption: { marginTop: 2, fontSize: 9, fontWeight: '600' },
});
