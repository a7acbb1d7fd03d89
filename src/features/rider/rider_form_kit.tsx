/*
 * Supplies the colours, inputs, choice rows and result text from which dark rider forms are built.
 * The components hold no state: the caller passes the current value in and hears of edits and
 * presses through callbacks, so a field shows a change once the caller hands the new value back.
 * The style sheets at the end read the palette object while the module loads, so the palette has
 * to stay declared above them.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';

/** The dark rider screen's own colours (its background, panels and lime accent). */
export const RiderColors = {
  background: ZomiColors.surfaceNight,
  panel: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  field: ZomiColors.fieldFillDark,
  lime: ZomiColors.brandGreen,
  onLime: ZomiColors.textOnLime,
  red: ZomiColors.danger,
  amber: ZomiColors.amber,
  orange: ZomiColors.orangeLight,
  white: ZomiColors.white,
  muted: withOpacity(ZomiColors.white, 0.55),
} as const;

/** A filled dark input with an outline and curved corners, the style of every field of the Wallet and Account tabs. */
export function DarkField({
  label,
  value,
  onChangeText,
  keyboard = 'default',
  hint,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  /**
   * Shown as the placeholder, so it disappears once the value is not empty; the label above the
   * input stays and is also what a screen reader announces.
   */
  hint?: string;
  /**
   * Besides handling the submit, its presence picks the keyboard's return key: 'done' with a
   * handler, 'next' without one.
   */
  onSubmit?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        placeholder={hint}
        placeholderTextColor={withOpacity(RiderColors.white, 0.35)}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'done' : 'next'}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

/** A row of choices sharing the width equally; the chosen one is filled lime. */
export function DarkChoiceRow<T extends string>({
  choices,
  value,
  onChoose,
  label,
  testID,
}: {
  /**
   * Values must be distinct within a row, because each serves as the React key and as the end of
   * the choice's test id: row 'pay' with value 'cash' gives 'pay-cash'.
   */
  choices: readonly { value: T; label: string }[];
  value: T;
  /**
   * Runs on every press, also on the choice already selected, so the caller must accept the same
   * value twice.
   */
  onChoose: (value: T) => void;
  label?: string;
  testID: string;
}) {
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.choiceRow} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
        {choices.map((c) => {
          // A value that matches no choice leaves the whole row unfilled, which is how a form can
          // start with nothing chosen.
          const on = c.value === value;
          return (
            <Pressable
              key={c.value}
              onPress={() => onChoose(c.value)}
              accessibilityRole="radio"
              accessibilityState={{ selected: on, checked: on }}
              style={[styles.choice, on && styles.choiceOn]}
              testID={`${testID}-${c.value}`}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]} numberOfLines={1}>
                {c.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A form's last result: lime for a success, red otherwise. */
export function FormMessage({ text, success, testID }: { text: string | null; success: boolean; testID: string }) {
  // An empty text counts as no message, just like null, so neither leaves a blank gap in the form.
  if (!text) return null;
  return (
    <Text
      style={[styles.message, { color: success ? RiderColors.lime : RiderColors.red }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

export const riderCardStyles = StyleSheet.create({
  card: { backgroundColor: RiderColors.panel, borderColor: RiderColors.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  heading: { color: RiderColors.white, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: RiderColors.muted, fontSize: 13, lineHeight: 18 },
  list: { padding: 16, paddingBottom: 32, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
});

/**
 * Choices have equal flex, so three of them in a 320 wide row with two gaps of 8 get (320 - 16) /
 * 3, about 101 each. The "On" styles hold just what differs and must come after the base style in
 * the array, since later entries win.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  label: { color: withOpacity(RiderColors.white, 0.6), fontSize: 12, fontWeight: '700', marginBottom: 6 },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: RiderColors.border,
    backgroundColor: RiderColors.field,
    color: RiderColors.white,
    paddingHorizontal: 14,
    fontSize: 16,
  },
  choiceRow: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: RiderColors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  choiceOn: { backgroundColor: RiderColors.lime, borderColor: RiderColors.lime },
  choiceText: { color: withOpacity(RiderColors.white, 0.6), fontSize: 14, fontWeight: '700' },
  choiceTextOn: { color: RiderColors.onLime },
  message: { marginTop: 12, textAlign: 'center', fontWeight: '800', fontSize: 14 },
});
