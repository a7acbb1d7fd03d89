/*
 * Draws a row of tabs and reports presses by key. The caller owns the selection: a press only
 * calls `onSelect`, and the underline moves when a new `selected` comes back.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { withOpacity } from '@/shared/zomi_colors';
import { AdminColors } from '../admin_theme';

/** The tab bar of a page's own pages: the chosen one underlined in the console green. */
export function AdminSubTabs({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
  spread = false,
}: {
  tabs: readonly { key: string; label: string }[];
  /**
   * If this matches no tab's key, no tab is underlined.
   */
  selected: string;
  onSelect: (key: string) => void;
  testIDPrefix: string;
  /** Tabs share the width instead of scrolling sideways. */
  spread?: boolean;
}) {
  // With `spread`, scrolling is off and the row grows to the bar's width.
  return (
    <ScrollView
      horizontal
      scrollEnabled={!spread}
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={[styles.row, spread && styles.spread]}
      accessibilityRole="tablist"
    >
      {tabs.map((t) => {
        const on = t.key === selected;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(t.key)}
            style={[styles.tab, spread && styles.tabSpread, on && styles.tabSelected]}
            testID={`${testIDPrefix}-${t.key}`}
          >
            <Text style={[styles.text, on && styles.textSelected]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Unselected tabs carry a transparent underline of the same 2 points, so selecting one does not
 * shift the text. Spread tabs stop at 260: two tabs in a 1000-wide bar could take 483 each, but
 * stay at 260.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: AdminColors.border },
  row: { gap: 6 },
  spread: { flexGrow: 1, paddingHorizontal: 14 },
  tab: { paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent', alignItems: 'center' },
  tabSpread: { flex: 1, maxWidth: 260 },
  tabSelected: { borderBottomColor: AdminColors.accent },
  text: { color: withOpacity(AdminColors.white, 0.55), fontSize: 13, fontWeight: '800', letterSpacing: 0.4 },
  textSelected: { color: AdminColors.accent },
});
