/*
 * Turns a shop's promotion fields into a short row of coloured chips. A pure function first
 * decides which chips exist and in what order; the row then maps each one to a small bordered
 * view. Wording and colour are settled in that function, while the views decide only size and
 * truncation.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { VendorShopPromo } from '@/models/vendor';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/**
 * Only these four fields are read, so a caller can pass a whole promotion or a small object
 * holding just them.
 */
export type PromoFields = Pick<VendorShopPromo, 'shopOpenStatus' | 'shopDiscountLabel' | 'shopDiscountPercent' | 'shopStatusMessage'>;

/**
 * The kind serves as both React key and test id suffix, so a list may hold one chip of each kind
 * at most.
 */
export interface PromoChip {
  kind: 'status' | 'discount' | 'message';
  text: string;
  color: string;
  icon: ZomiIconName;
}

/**
 * Whole numbers print bare and others with one decimal: 10 gives "10", 12.5 gives "12.5".
 */
function percentText(p: number): string {
  return Number.isInteger(p) ? String(p) : p.toFixed(1);
}

/** The chips a shop's promotion shows, in order: open status always, then discount and message when set. */
export function vendorPromoChips(promo: PromoFields): PromoChip[] {
  const chips: PromoChip[] = [];
  const status = promo.shopOpenStatus;
  // Any status other than busy or closed, a missing one included, shows as Open.
  if (status === 'busy') chips.push({ kind: 'status', text: 'Busy', color: ZomiColors.amber, icon: 'dot' });
  else if (status === 'closed') chips.push({ kind: 'status', text: 'Closed', color: ZomiColors.danger, icon: 'dot' });
  else chips.push({ kind: 'status', text: 'Open', color: ZomiColors.success, icon: 'dot' });

  const label = (promo.shopDiscountLabel ?? '').trim();
  const percent = promo.shopDiscountPercent;
  // A label wins over the percentage: with a label and 20 both set, only the label shows. A
  // percentage of zero or below adds no chip.
  if (label) chips.push({ kind: 'discount', text: label, color: ZomiColors.success, icon: 'offer-tag' });
  else if (percent !== undefined && percent !== null && percent > 0)
    chips.push({ kind: 'discount', text: `${percentText(percent)}% off`, color: ZomiColors.success, icon: 'offer-tag' });

  // Trimmed first, so a message of spaces alone adds no chip.
  const message = (promo.shopStatusMessage ?? '').trim();
  if (message) chips.push({ kind: 'message', text: message, color: ZomiColors.brandBlue, icon: 'megaphone' });
  return chips;
}

/** The small chips telling customers whether a shop is open, its discount and its posted message. */
export function VendorPromoBadgeRow({ promo, compact = false }: { promo: PromoFields; compact?: boolean }) {
  return (
    <View style={styles.row} testID="vendor-promo-badges">
      {vendorPromoChips(promo).map((chip) => (
        <PromoChipView
          key={chip.kind}
          chip={chip}
          compact={compact}
          maxWidth={chip.kind === 'message' ? (compact ? 140 : 200) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The chip's one colour is used at full strength for icon and text, at 12% for the fill and 35%
 * for the border. Text past the maximum width ends in an ellipsis.
 */
function PromoChipView({ chip, compact, maxWidth }: { chip: PromoChip; compact: boolean; maxWidth?: number }) {
  return (
    <View
      style={[
        styles.chip,
        compact ? styles.chipCompact : styles.chipNormal,
        { backgroundColor: withOpacity(chip.color, 0.12), borderColor: withOpacity(chip.color, 0.35), maxWidth },
      ]}
      testID={`promo-chip-${chip.kind}`}
    >
      <ZomiIcon name={chip.icon} size={compact ? 11 : 13} color={chip.color} />
      <Text style={[styles.text, { color: chip.color, fontSize: compact ? 10 : 11 }]} numberOfLines={1} ellipsizeMode="tail">
        {chip.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, flexShrink: 1 },
  chipCompact: { paddingHorizontal: 7, paddingVertical: 3 },
  chipNormal: { paddingHorizontal: 9, paddingVertical: 4 },
  text: { marginLeft: 4, fontWeight: '800', flexShrink: 1 },
});
