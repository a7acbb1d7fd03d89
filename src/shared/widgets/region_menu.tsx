/*
 * Builds a pop-up list of regions and hands it to the caller's presenter, which returns the
 * promise that the caller awaits. A tapped row passes its region to the presenter's `close`
 * callback. Nothing is stored here: the current choice comes in as an argument and only decides
 * which row is tinted.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { GHANA_REGIONS } from '../ghana_regions';
import { withOpacity, ZomiColors } from '../zomi_colors';
import type { MenuAnchor, ModalPresenter } from './modal_host';

/**
 * The 16 regions as a menu hanging from `anchor`, for a light or a dark screen; answers the chosen
 * region, or undefined when dismissed. Test ids are `${testID}` for the menu and `${prefix}-<region>`.
 */
export function presentRegionMenu(
  presenter: ModalPresenter,
  anchor: MenuAnchor | null,
  current: string | null,
  { dark, testID, itemPrefix }: { dark: boolean; testID: string; itemPrefix: string },
): Promise<string | undefined> {
  return presenter.present<string>({
    kind: 'menu',
    anchor,
    testID,
    // The current region is matched by strict equality, so null or a name spelled differently
    // leaves no row tinted or marked selected. Tapping the tinted row still closes with that
    // region.
    render: (close) => (
      <ScrollView style={[styles.menu, dark ? styles.menuDark : styles.menuLight]}>
        {GHANA_REGIONS.map((r) => (
          <Pressable
            key={r}
            onPress={() => close(r)}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: r === current }}
            style={[styles.item, r === current && (dark ? styles.itemOnDark : styles.itemOnLight)]}
            testID={`${itemPrefix}-${r}`}
          >
            <Text style={[styles.text, { color: dark ? ZomiColors.white : ZomiColors.text }]}>{r}</Text>
          </Pressable>
        ))}
      </ScrollView>
    ),
  });
}

/**
 * Sixteen rows of at least 40 need 640, more than the 360 allowed, so the list scrolls inside the
 * menu.
 */
const styles = StyleSheet.create({
  menu: { borderRadius: 14, borderWidth: 1, paddingVertical: 4, maxHeight: 360 },
  menuLight: { backgroundColor: ZomiColors.white, borderColor: ZomiColors.border },
  menuDark: { backgroundColor: ZomiColors.surfaceDark, borderColor: ZomiColors.surfaceDarkRaised },
  item: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 14 },
  itemOnLight: { backgroundColor: withOpacity(ZomiColors.brandBlue, 0.1) },
  itemOnDark: { backgroundColor: withOpacity(ZomiColors.brandGreen, 0.15) },
  text: { fontSize: 15 },
});
