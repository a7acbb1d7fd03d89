import { Pressable, StyleSheet, Text, View } from 'react-native';
import { copyText } from '@/platform/clipboard';
import { useMountedRef } from '../use_mounted_ref';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useSnack } from './snack_host';

/** What the fleet owner's console asks for when adding a driver, and what both sides call the id. */
export const DRIVER_ID_LABEL = 'Driver user ID';

/**
 * An account's id as someone else pastes it (a fleet owner adds a driver by it), selectable, with
 * a copy action that says whether the id reached the clipboard. Drawn for a dark surface.
 */
export function CopyIdRow({ id, label = DRIVER_ID_LABEL, testID }: { id: string; label?: string; testID: string }) {
  const snack = useSnack();
  const mounted = useMountedRef();
  const copy = async () => {
    const copied = await copyText(id);
    if (!mounted.current) return;
    if (copied) snack.show(`${label} copied`, { tone: 'success' });
    else snack.show('Could not copy: select the ID and copy it', { tone: 'error' });
  };
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text selectable style={styles.id} testID={`${testID}-value`}>
          {id}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${label}`}
        onPress={() => void copy()}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={`${testID}-copy`}
      >
        <Text style={styles.buttonText}>Copy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.white, 0.06),
  },
  text: { flex: 1, minWidth: 0 },
  label: { color: withOpacity(ZomiColors.white, 0.6), fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  id: { color: ZomiColors.white, fontSize: 13, marginTop: 2, fontFamily: 'monospace' },
  button: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.brandGreen, 0.7),
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: ZomiColors.brandGreen, fontSize: 13, fontWeight: '800' },
});
