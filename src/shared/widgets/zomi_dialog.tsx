/*
 * Asks the user a yes or no question and hands the answer back as a promise. The asking function
 * gives the presenter a render callback; the presenter's close function becomes the dialog's
 * answer handler, so pressing either button closes the dialog and settles the promise in one step.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import type { ModalPresenter } from './modal_host';
import { SheetThemeScope } from './sheet_theme_scope';

/**
 * The wording and look of one question, without its answer handler, which is added when the dialog
 * is rendered.
 */
export interface ConfirmDialogText {
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm action as a filled red button rather than red text. */
  confirmFilled?: boolean;
  /**
   * Base for the test ids: "leave" gives "leave-cancel" and "leave-confirm" for the buttons, and
   * "leave-modal" for the modal around them.
   */
  testID?: string;
}

/** A light two-action dialog; the confirm action is red (destructive by nature here). */
export function ConfirmDialog({
  title,
  message,
  cancelLabel = 'Cancel',
  confirmLabel,
  confirmFilled = false,
  onAnswer,
  testID = 'confirm-dialog',
}: ConfirmDialogText & { onAnswer: (yes: boolean) => void }) {
  return (
    <SheetThemeScope>
      <View style={[styles.card, zomiShadow(ZomiColors.black, 0.3, { y: 8, blur: 28 })]} accessibilityRole="alert" testID={testID}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" style={styles.action} testID={`${testID}-cancel`}>
            <Text style={styles.cancel}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            onPress={() => onAnswer(true)}
            accessibilityRole="button"
            style={[styles.action, confirmFilled && styles.filled]}
            testID={`${testID}-confirm`}
          >
            <Text style={[styles.confirm, confirmFilled && styles.confirmOnFill]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </SheetThemeScope>
  );
}

/** Asks; true only for the confirm action (Cancel, a tap outside and the back key all give false). */
export async function askToConfirm(presenter: ModalPresenter, text: ConfirmDialogText): Promise<boolean> {
  const answer = await presenter.present<boolean>({
    kind: 'dialog',
    testID: `${text.testID ?? 'confirm-dialog'}-modal`,
    // The handler follows the spread so that nothing in the text object can replace it.
    render: (close) => <ConfirmDialog {...text} onAnswer={close} />,
  });
  // A dialog dismissed without a button may give no boolean at all; the strict comparison turns
  // that into false.
  return answer === true;
}

/**
 * Padding and corners sit in the shared action style, so filling the confirm button does not
 * change its size. Its text must turn white then, since it is otherwise the same red as the fill.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: ZomiColors.white, borderRadius: 20, padding: 22 },
  title: { color: ZomiColors.text, fontSize: 20, fontWeight: '800' },
  message: { color: ZomiColors.textSecondary, fontSize: 15, lineHeight: 21, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  filled: { backgroundColor: ZomiColors.danger },
  cancel: { color: ZomiColors.brandBlue, fontSize: 15, fontWeight: '700' },
  confirm: { color: ZomiColors.danger, fontSize: 15, fontWeight: '800' },
  confirmOnFill: { color: ZomiColors.white },
});
