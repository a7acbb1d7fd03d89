/*
 * Draws the input, button and card pieces of the console's editors. The components hold no state
 * of their own: texts and the busy and disabled flags come in as props, and edits and presses go
 * back through callbacks. A parent must therefore put each typed text back into `value`, or the
 * field will not follow the typing. One style sheet at the bottom serves them all, so a change to
 * a shared entry such as `dimmed` shows in both the field and the buttons.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { withOpacity } from '@/shared/zomi_colors';
import { VendorIcon, type VendorIconName } from './vendor_icon';
import { VendorColors } from './vendor_theme';

/** A labelled one-line field of the console's dark editors, with an optional counter and suffix. */
export function DarkField({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
  suffix,
  icon,
  keyboardType = 'default',
  editable = true,
  onSubmit,
  testID,
}: {
  /**
   * Also read out as the input's accessibility name, since the Text above the box is not tied to
   * it.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Limits typing and switches the counter on; undefined gives neither. A 12-character value with
   * a limit of 80 shows "12/80". The count is `value.length`, so an emoji can take two or more.
   */
  maxLength?: number;
  /**
   * Drawn after the input and never part of `value`; an empty string draws nothing.
   */
  suffix?: string;
  icon?: VendorIconName;
  keyboardType?: KeyboardTypeOptions;
  /**
   * False stops typing and dims the box, while the label and counter keep their normal strength.
   */
  editable?: boolean;
  /**
   * Runs on the keyboard's submit key, and its presence turns that key from "next" into "done".
   */
  onSubmit?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, !editable && styles.dimmed]}>
        {icon ? <VendorIcon name={icon} size={18} color={withOpacity(VendorColors.white, 0.55)} /> : null}
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={withOpacity(VendorColors.white, 0.35)}
          maxLength={maxLength}
          keyboardType={keyboardType}
          editable={editable}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : 'next'}
          accessibilityLabel={label}
          style={styles.input}
          testID={testID}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
      {maxLength !== undefined ? <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text> : null}
    </View>
  );
}

/** A section label in small dimmed capitals. */
export function FormSectionLabel({ text }: { text: string }) {
  // The style sets size, weight and spacing but not case, so capitals have to be in the text
  // passed in.
  return <Text style={styles.section}>{text}</Text>;
}

/** The console's filled green button; while busy a spinner and the busy label, and no presses. */
export function FilledActionButton({
  label,
  busyLabel,
  icon,
  busy,
  disabled,
  onPress,
  textColor,
  testID,
}: {
  label: string;
  busyLabel: string;
  icon: VendorIconName;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Colours the label and also the icon or the spinner that takes its place.
   */
  textColor: string;
  testID: string;
}) {
  // Either flag blocks presses: busy true with disabled false still gives off true, so a caller
  // need not set both while its work runs.
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.filled, off && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={textColor} /> : <VendorIcon name={icon} size={18} color={textColor} />}
      <Text style={[styles.filledText, { color: textColor }]} selectable={false}>
        {busy ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

/** An outlined button of the editors. */
export function OutlinedButton({
  label,
  icon,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: VendorIconName;
  /**
   * The only way to block this button; it has no busy look, so a caller with work under way has to
   * disable it itself.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The style has flex 1, so two of these side by side in a row share its width equally.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.outlined, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <VendorIcon name={icon} size={18} color={VendorColors.white} />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/** The dark bordered card the editors sit in. */
export function EditorCard({ children, testID }: { children: ReactNode; testID: string }) {
  // The card's gap of 12 spaces its children, which need no margins of their own.
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so `pressed` sets the opacity over `dimmed`. In
 * `input`, minWidth 0 lets the text box shrink, which keeps a suffix inside the row on narrow
 * screens.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 14,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.card,
  },
  field: { gap: 6 },
  label: { color: withOpacity(VendorColors.white, 0.6), fontSize: 12, fontWeight: '700' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.page,
    paddingHorizontal: 12,
  },
  input: { flex: 1, minWidth: 0, color: VendorColors.white, fontSize: 15, paddingVertical: 11 },
  suffix: { color: withOpacity(VendorColors.white, 0.55), fontSize: 15, fontWeight: '700' },
  counter: { alignSelf: 'flex-end', color: withOpacity(VendorColors.white, 0.6), fontSize: 11 },
  section: { color: withOpacity(VendorColors.white, 0.5), fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: VendorColors.accent,
  },
  filledText: { fontSize: 15, fontWeight: '800' },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.moreBorder,
  },
  outlinedText: { color: VendorColors.white, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
