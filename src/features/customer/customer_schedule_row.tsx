/*
 * Shows the booked time of a scheduled ride as one tappable row, or nothing when the booking is
 * not for later. It reads both values from the customer home store and changes none itself: a tap
 * hands over to the caller's onPick.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiIcon, type ZomiGlyph } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';
import { formatScheduledAt } from '@/shared/ride_booking_text';
import { useCustomerHome, type CustomerHomeStore } from './customer_home_store';

const CLOCK: ZomiGlyph = { stroke: ['M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0', 'M12 7.5V12L15 14'] };

/** While "Schedule" is chosen: the booking's time, and a tap to change it through the date and time pickers. */
export function CustomerScheduleRow({ store, onPick }: { store: CustomerHomeStore; onPick: () => Promise<void> }) {
  // The hook stands above the early return so that React meets the same hooks in each render,
  // whether or not the row shows.
  const s = useCustomerHome(store, (st) => ({ later: st.scheduleLater, at: st.scheduledAt }));
  if (!s.later) return null;
  // The spoken label and the visible text both go through formatScheduledAt with the same value,
  // so they cannot disagree about the time.
  return (
    <Pressable
      onPress={() => void onPick()}
      accessibilityRole="button"
      accessibilityLabel={`Scheduled for ${formatScheduledAt(s.at)}. Tap to change date & time`}
      style={styles.row}
      testID="schedule-time-row"
    >
      <ZomiIcon name="schedule" glyph={CLOCK} size={22} color={ZomiColors.brandBlue} />
      <View style={styles.texts}>
        <Text style={styles.time} testID="schedule-time">
          {formatScheduledAt(s.at)}
        </Text>
        <Text style={styles.hint}>Tap to change date & time</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: ZomiColors.fieldFill,
  },
  texts: { flex: 1 },
  time: { color: ZomiColors.text, fontSize: 14, fontWeight: '600' },
  hint: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 2 },
});
