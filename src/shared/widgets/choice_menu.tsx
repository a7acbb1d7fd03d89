/*
 * Turns a list of choices into a menu of pressable rows, shown by the modal presenter at an
 * anchor. A press travels back as the row's value through the promise the presenter returned. The
 * menu holds no state of its own: the caller says which value is selected and acts on the result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';
import type { MenuAnchor, ModalPresenter } from './modal_host';

export interface MenuChoice {
  /**
   * Doubles as React key, test id suffix and result, so it must be unique within one menu.
   */
  value: string;
  label: string;
  /** Drawn in the destructive red. */
  danger?: boolean;
}

/**
 * A small white menu hanging from `anchor`; resolves with the chosen value, or nothing when it was
 * dismissed. Each entry's test id is `<testID>-<value>`.
 */
export function chooseFromMenu(
  presenter: ModalPresenter,
  { anchor, testID, choices, selected }: { anchor: MenuAnchor | null; testID: string; choices: readonly MenuChoice[]; selected?: string },
): Promise<string | undefined> {
  return presenter.present<string>({
    kind: 'menu',
    anchor,
    testID,
    // Pressing the already selected row still resolves with its value, so only a dismissal gives
    // `undefined`.
    render: (close) => (
      <View style={styles.menu}>
        {choices.map((c) => (
          <Pressable
            key={c.value}
            onPress={() => close(c.value)}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: c.value === selected }}
            style={({ pressed }) => [styles.item, (pressed || c.value === selected) && styles.itemSelected]}
            testID={`${testID}-${c.value}`}
          >
            <Text style={[styles.text, c.danger && styles.danger]}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    ),
  });
}

/**
 * `danger` is listed after `text` where both apply, so its red wins.
 */
const styles = StyleSheet.create({
  menu: { backgroundColor: ZomiColors.white, borderRadius: 12, paddingVertical: 6, minWidth: 180 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemSelected: { backgroundColor: ZomiColors.trackFill },
  text: { fontSize: 15, color: ZomiColors.text },
  danger: { color: ZomiColors.danger, fontWeight: '700' },
});
