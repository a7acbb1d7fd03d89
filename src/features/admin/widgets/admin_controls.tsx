/*
 * Supplies the building blocks that console screens are put together from, all drawn in the admin
 * colours. The form controls hold no values of their own: the caller passes the current value and
 * a callback, and a change shows once the caller renders again with the new value. The one piece
 * with state is the picture box, which stores its measured width and draws the picture on a second
 * render. Test identifiers are optional throughout, and the few derived ones are set only when the
 * caller gave one.
 */
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { dataUrlImage } from '@/shared/widgets/app_network_image';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { AdminColors } from '../admin_theme';
import { AdminIcon, type AdminIconName } from './admin_icon';

// The console's form pieces: buttons, cards, section labels, text fields, chips and switch rows.

export type AdminButtonLook = 'filled' | 'outlined' | 'danger';

/**
 * A console button. While `busy` it shows a spinner in place of its label and takes no taps, so a
 * double tap sends once; `disabled` greys it without a spinner.
 */
export function AdminButton({
  label,
  onPress,
  look = 'filled',
  color = AdminColors.accent,
  icon,
  busy = false,
  disabled = false,
  compact = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  look?: AdminButtonLook;
  /**
   * Tints the filled and outlined looks; the danger look ignores it and stays red.
   */
  color?: string;
  icon?: AdminIconName;
  busy?: boolean;
  disabled?: boolean;
  compact?: boolean;
  /**
   * Applied last in the style list, so it overrides the button's own size, colours and fading.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Either flag blocks presses, but they look different: the fading below needs disabled without
  // busy, so a button with both flags set shows its spinner at full strength.
  const off = busy || disabled;
  // Filled takes the given colour, danger takes red, and outlined stays transparent.
  const fill = look === 'filled' ? color : look === 'danger' ? AdminColors.red : 'transparent';
  // Ink is chosen to be readable on the fill. The default filled button is accent, so it gets the
  // dark onAccent ink; filled with another colour, or danger, gets white; outlined writes in its
  // own colour. The accent test compares the strings exactly, so the same green spelled another
  // way would get white ink.
  const ink = look === 'outlined' ? color : fill === AdminColors.accent ? AdminColors.onAccent : AdminColors.white;
  // The label is also given as the accessibility label because the spinner replaces the visible
  // text while busy, and a screen reader would otherwise have no name to read.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        { backgroundColor: fill, borderColor: look === 'outlined' ? withOpacity(color, 0.7) : fill },
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <>
          {icon ? <AdminIcon name={icon} size={18} color={ink} /> : null}
          <Text style={[styles.buttonText, { color: ink }]} numberOfLines={2}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * A column container that spaces its children by the sheet's gap. The border colour has its own
 * property so that a caller can mark a card without passing a style; a border colour inside style
 * still wins, since style comes last.
 */
export function AdminCard({
  children,
  borderColor = AdminColors.border,
  style,
  testID,
}: {
  children: ReactNode;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { borderColor }, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A section's caption, in capitals. */
export function AdminSectionLabel({ text, testID }: { text: string; testID?: string }) {
  // The capitals are made in the string itself, so tests that look for the rendered text must
  // expect them.
  return (
    <Text style={styles.section} testID={testID}>
      {text.toUpperCase()}
    </Text>
  );
}

/** A small status word on a tinted pill. */
export function AdminChip({ text, color, testID }: { text: string; color: string; testID?: string }) {
  // One colour drives the whole chip: full strength for the word, 0.4 for the border and 0.16 for
  // the fill.
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.16), borderColor: withOpacity(color, 0.4) }]} testID={testID}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Names the kind of content rather than a platform keyboard. Adding a kind here makes the table
 * below fail to compile until it has an entry too.
 */
export type AdminKeyboard = 'decimal' | 'text' | 'email' | 'phone' | 'clock';

/**
 * Which keyboard a field offers. A clock time needs its colon, which a decimal pad lacks on many
 * phones, so times get the keyboard with numbers and punctuation.
 */
const KEYBOARDS: Record<AdminKeyboard, KeyboardTypeOptions> = {
  decimal: 'decimal-pad',
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  clock: 'numbers-and-punctuation',
};

/** A filled dark one-line field with its label above, a hint inside and an optional suffix. */
export function AdminTextField({
  label,
  value,
  onChangeText,
  hint,
  suffix,
  icon,
  keyboard = 'text',
  secure = false,
  multiline = false,
  editable = true,
  onSubmit,
  style,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  suffix?: string;
  icon?: AdminIconName;
  /**
   * Decides capitalisation as well as the key layout: sentences are capitalised only for a text
   * field that is not secure. Email, phone, decimal and clock fields leave the input as typed.
   */
  keyboard?: AdminKeyboard;
  /**
   * Hides the characters, and also turns off capitalisation and smart insertion and marks the
   * content as a new password.
   */
  secure?: boolean;
  multiline?: boolean;
  editable?: boolean;
  /**
   * Its presence also switches the return key to "done"; without it the platform's default key is
   * kept.
   */
  onSubmit?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The outer style positions the whole field, label included, and does not reach the input
  // itself. The visible label is repeated as the input's accessibility label because the two are
  // separate elements.
  return (
    <View style={[styles.fieldWrap, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.field, multiline && styles.fieldMultiline]}>
        {icon ? <AdminIcon name={icon} size={18} color={withOpacity(AdminColors.white, 0.55)} /> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={withOpacity(AdminColors.white, 0.3)}
          keyboardType={KEYBOARDS[keyboard]}
          secureTextEntry={secure}
          autoCapitalize={keyboard === 'text' && !secure ? 'sentences' : 'none'}
          autoCorrect={false}
          // A password is sent as typed: no smart dashes or quotes may change it.
          {...(secure ? { smartInsertDelete: false, textContentType: 'newPassword' as const } : null)}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          editable={editable}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : undefined}
          accessibilityLabel={label}
          style={[styles.input, multiline && styles.inputMultiline]}
          testID={testID}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
    </View>
  );
}

/** A titled switch with a line under the title. */
export function AdminSwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  disabled = false,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the requested state. The row does not remember it, so the caller has to store it and
   * pass it back as value, or the switch returns to its old position.
   */
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
}) {
  // The text column takes the spare width, so long subtitles wrap beside the switch instead of
  // pushing it out of the row. The thumb colour follows value, not the finger.
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle} testID={testID ? `${testID}-subtitle` : undefined}>
          {subtitle}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={title}
        trackColor={{ true: withOpacity(AdminColors.accent, 0.6), false: AdminColors.border }}
        thumbColor={value ? AdminColors.accent : ZomiColors.textSoftOnDark}
        testID={testID}
      />
    </View>
  );
}

/** A page's empty or note card: one line of dimmed text. */
export function AdminNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The border is part of every button look, with the fill colour where it should not show, so
 * changing the look does not change the button's size. The minWidth of 0 on the field and input
 * lets them shrink inside a narrow row.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  compact: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 14, fontWeight: '800', textAlign: 'center', flexShrink: 1 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  card: { backgroundColor: AdminColors.card, borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  section: { color: withOpacity(AdminColors.white, 0.55), fontSize: 11, fontWeight: '800', letterSpacing: 1, marginTop: 6 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  chipText: { fontSize: 11, fontWeight: '800' },
  fieldWrap: { gap: 6, minWidth: 0 },
  fieldLabel: { color: withOpacity(AdminColors.white, 0.7), fontSize: 12, fontWeight: '700' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AdminColors.sheet,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AdminColors.border,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  fieldMultiline: { alignItems: 'flex-start', paddingVertical: 8 },
  input: { flex: 1, minWidth: 0, color: AdminColors.white, fontSize: 15, paddingVertical: 10 },
  inputMultiline: { minHeight: 64, textAlignVertical: 'top' },
  suffix: { color: withOpacity(AdminColors.white, 0.5), fontSize: 13, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { color: AdminColors.white, fontSize: 15, fontWeight: '700' },
  switchSubtitle: { color: withOpacity(AdminColors.white, 0.55), fontSize: 12 },
  note: { color: withOpacity(AdminColors.white, 0.6), fontSize: 13, lineHeight: 19 },
});

/**
 * A console page: one scrolling column with pull-to-refresh, held to a readable width on a desk.
 */
export function AdminPageScroll({
  children,
  refreshing,
  onRefresh,
  testID,
}: {
  children: ReactNode;
  /**
   * Owned by the caller, who must set it back to false when the reload ends, or the refresh
   * spinner stays.
   */
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}) {
  // With "handled", a tap on a button while the keyboard is open reaches that button at once; the
  // default setting would spend the first tap on closing the keyboard.
  return (
    <ScrollView
      style={pageStyles.scroll}
      contentContainerStyle={pageStyles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AdminColors.accent} colors={[AdminColors.accent]} />
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The content fills the width up to 1040 and is centred beyond that: a 1400 wide page leaves 180
 * on each side.
 */
const pageStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 14, paddingBottom: 32, gap: 12, width: '100%', maxWidth: 1040, alignSelf: 'center' },
});

/**
 * A stored picture filling a box of the given shape: the shared picture view needs a height, which
 * the box learns from its width once laid out.
 */
export function AdminPicture({ url, aspectRatio, fit = 'cover' }: { url: string; aspectRatio: number; fit?: 'cover' | 'contain' }) {
  // Zero means not measured yet. The first render draws an empty box, the layout event stores the
  // width, and the next render adds the picture.
  const [width, setWidth] = useState(0);
  // The box gets its height from aspectRatio alone, so its space is reserved before the picture
  // appears and the page does not jump. A box 320 wide with ratio 1.6 asks for a picture 200 high.
  // Rounding the width also keeps sub-pixel layout changes from causing new renders, since setting
  // the same number changes nothing.
  return (
    <View style={[pictureStyles.box, { aspectRatio }]} onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      {width > 0 ? dataUrlImage(url, { fit, width, height: Math.round(width / aspectRatio) }) : null}
    </View>
  );
}

/**
 * The full width makes the parent decide the size, so a parent without a definite width leaves
 * nothing to measure.
 */
const pictureStyles = StyleSheet.create({ box: { width: '100%', overflow: 'hidden' } });
