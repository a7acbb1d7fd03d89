/*
 * Draws a labelled one-line input whose text is owned by the caller: `value` comes in and edits go
 * out through `onChangeText`, while the focus highlight is the field's own state. The box styles
 * are exported so that other form controls can share the look.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { ZomiColors } from '../zomi_colors';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

export type SheetKeyboard = 'text' | 'number' | 'phone';

/**
 * Chooses the pad alone and checks nothing: a `number` field still hands over raw text for the
 * caller to parse.
 */
const KEYBOARDS: Record<SheetKeyboard, KeyboardTypeOptions> = { text: 'default', number: 'decimal-pad', phone: 'phone-pad' };

/** A labelled one-line input on a white sheet or form; Enter runs `onSubmit` when given. */
export function SheetTextField({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  hint,
  icon,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: SheetKeyboard;
  hint?: string;
  icon?: ZomiIconName;
  /**
   * Also switches the return key to `done`; without it the platform's default key stays.
   */
  onSubmit?: () => void;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  // The focused style comes after the box and changes the border colour alone, so the layout
  // doesn't shift.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.focused]}>
        {icon ? <ZomiIcon name={icon} size={20} color={ZomiColors.textSecondary} /> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          keyboardType={KEYBOARDS[keyboard]}
          placeholder={hint}
          placeholderTextColor={ZomiColors.textSecondary}
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          testID={testID}
        />
      </View>
    </View>
  );
}

/** The field's box, for other one-line controls of a form (a drop-down) to look the same. */
export const sheetFieldStyles = StyleSheet.create({
  wrap: { marginTop: 12 },
  label: { fontSize: 12, fontWeight: '700', color: ZomiColors.textSecondary, marginBottom: 6 },
  box: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.fieldFill,
  },
});

/**
 * Spreading the shared styles first keeps one definition of the box for this field and its
 * look-alikes.
 */
const styles = StyleSheet.create({
  ...sheetFieldStyles,
  focused: { borderColor: ZomiColors.brandBlue },
  input: { flex: 1, minWidth: 0, fontSize: 16, color: ZomiColors.text, paddingVertical: 6 },
});
