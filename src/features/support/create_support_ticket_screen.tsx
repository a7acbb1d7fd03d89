/*
 * Collects a category, a subject, a description and an optional order id, and creates a support
 * case from them. Both the button and the keyboard's send key on the order field end in submit,
 * which checks the input, sends it through the support repository and passes the new ticket to
 * onCreated. The form does not close itself: the parent does that on onCreated or onClose. After a
 * failure everything typed stays in place and the form can be sent again.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { SUPPORT_TICKET_CATEGORIES, SupportTicket } from '@/models/support_ticket';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { SupportPageFrame } from './support_page';
import { SupportRepository } from '@/data/support_repository';

/**
 * The screen test compares this text literally, so a new wording has to be changed there as well.
 */
export const SUPPORT_FIELDS_REQUIRED = 'Subject and description are required';

/** The form that opens a case; it hands the created ticket back, and nothing when left. */
export function CreateSupportTicketScreen({ onCreated, onClose }: { onCreated: (ticket: SupportTicket) => void; onClose: () => void }) {
  const { supportRepository } = useAppServices();
  // Read after the request returns, because the person may have left the form in the meantime.
  const shown = useMountedRef();
  // Order is chosen from the start, so there is a valid category even if no chip is ever tapped.
  const [category, setCategory] = useState<string>('order');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [orderId, setOrderId] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second submit, while the busy state is for display. State changes only reach
  // submit with the next render, so two quick calls could both see busy as false; the ref changes
  // at once.
  const busyNow = useRef(false);
  const descriptionRef = useRef<TextInput>(null);

  const submit = async () => {
    if (busyNow.current) return;
    // Spaces only trim to an empty string and count as missing. The check comes before the form is
    // locked, so after a refusal the person can correct the field and submit again straight away.
    const s = subject.trim();
    const d = description.trim();
    if (!s || !d) {
      setError(SUPPORT_FIELDS_REQUIRED);
      return;
    }
    // Locked before the first await, so that no second call can slip in while the request runs.
    // Only a failure unlocks it again.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const related = orderId.trim();
      // An order id left empty or filled with spaces is passed as undefined, not as an empty
      // string. "  ord-1 " would go out as "ord-1".
      const result = await supportRepository.createTicket(category, s, d, related === '' ? undefined : related);
      // The form closes with the case; it stays busy until it has gone.
      if (shown.current) onCreated(result.ticket);
    } catch (err) {
      // The lock is released even if the form has gone, but the state is touched only while it is
      // still shown. The subject, description and order id are not cleared, so a retry needs no
      // retyping.
      busyNow.current = false;
      if (!shown.current) return;
      setBusy(false);
      setError(SupportRepository.errorMessage(err));
    }
  };

  // Taps on chips and the button work while the keyboard is open, since handled taps do not just
  // dismiss it. The subject's return key moves on to the description with the keyboard kept up;
  // there, being multiline, return starts a new line. The order field's key submits.
  return (
    <SupportPageFrame title="Contact support" onBack={onClose} testID="support-create-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>What do you need help with?</Text>
        <View style={styles.chips}>
          {SUPPORT_TICKET_CATEGORIES.map((value) => {
            // Compared with a single value, so one chip at most is selected, and pressing the
            // selected one changes nothing.
            const selected = value === category;
            return (
              <Pressable
                key={value}
                onPress={() => setCategory(value)}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                style={[styles.chip, selected && styles.chipSelected]}
                testID={`support-category-${value}`}
              >
                {selected ? <ZomiIcon name="check" size={16} color={ZomiColors.white} /> : null}
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{SupportTicket.categoryLabel(value)}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          value={subject}
          onChangeText={setSubject}
          placeholder="Short subject"
          placeholderTextColor={ZomiColors.textSecondary}
          accessibilityLabel="Short subject"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => descriptionRef.current?.focus()}
          style={styles.field}
          testID="support-subject"
        />
        <TextInput
          ref={descriptionRef}
          value={description}
          onChangeText={setDescription}
          placeholder="Describe the issue…"
          placeholderTextColor={ZomiColors.textSecondary}
          accessibilityLabel="Describe the issue"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.field, styles.description]}
          testID="support-description"
        />
        <TextInput
          value={orderId}
          onChangeText={setOrderId}
          placeholder="Order ID (optional)"
          placeholderTextColor={ZomiColors.textSecondary}
          accessibilityLabel="Order ID (optional)"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
          style={styles.field}
          testID="support-order-id"
        />
        {error !== null ? (
          <Text style={styles.error} testID="support-create-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.button}>
          <RidePrimaryButton
            label={busy ? 'Submitting…' : 'Start support chat'}
            busy={busy}
            color={ZomiColors.brandBlue}
            onPress={() => void submit()}
            testID="support-submit"
          />
        </View>
        <Text style={styles.note}>You will get a ticket ID and can continue the conversation in-app.</Text>
      </ScrollView>
    </SupportPageFrame>
  );
}

/**
 * The description grows from four to eight lines: 4 × 20 + 24 = 104 and 8 × 20 + 24 = 184, where
 * 20 is its line height and 24 the field's vertical padding of 12 above and below. It is listed
 * after the field style, so its minimum height replaces the 48 there. A change of line height or
 * padding has to be carried into both sums.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 17, fontWeight: '800', color: ZomiColors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, marginBottom: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
  },
  chipSelected: { backgroundColor: ZomiColors.brandBlue, borderColor: ZomiColors.brandBlue },
  chipText: { fontSize: 13, fontWeight: '700', color: ZomiColors.text },
  chipTextSelected: { color: ZomiColors.white },
  // One look for the three fields: filled, no border line.
  field: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.border, 0.55),
    color: ZomiColors.text,
    fontSize: 15,
  },
  description: { minHeight: 4 * 20 + 24, maxHeight: 8 * 20 + 24, lineHeight: 20 },
  error: { marginTop: 12, color: ZomiColors.danger, fontSize: 14 },
  button: { marginTop: 18 },
  note: { marginTop: 12, fontSize: 12, color: ZomiColors.textSecondary, textAlign: 'center' },
});
