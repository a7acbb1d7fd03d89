import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { launchSms, normalizePhone } from '../trip_contact';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useTripCallSheet } from './trip_call_sheet';
import { useTripChatSheet } from './trip_chat_sheet';
import { useShopChat } from './shop_chat_opener';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

export { shopOrderAllowsContact } from '../trip_contact';

/** The chat button's label and its badge text (none below one unread message). */
export function chatButtonTexts(unread: number): { label: string; badge: string | null } {
  if (unread < 1) return { label: 'Chat', badge: null };
  return { label: `Chat (${unread})`, badge: unread >= 10 ? '9+' : String(unread) };
}

function OutlinedAction({
  icon,
  label,
  onPress,
  onDark,
  testID,
}: {
  icon: ZomiIconName;
  label: string;
  onPress: () => void;
  onDark: boolean;
  testID: string;
}) {
  const color = onDark ? ZomiColors.white : ZomiColors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, styles.outlined, onDark && styles.outlinedOnDark]}
      testID={testID}
    >
      <ZomiIcon name={icon} size={18} color={color} />
      <Text style={[styles.outlinedText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Call, Text and Chat for the other side of a trip; Call and Text only when a usable number is known.
 * On a dark card (the rider's trip card over the map) the chat button is lime and Text reads "SMS".
 */
export function TripContactActions({
  order,
  phone,
  caption,
  chatTitle,
  unread,
  onDark = false,
  onChat,
}: {
  order: Order;
  phone?: string | null;
  caption: string;
  chatTitle: string;
  unread: number;
  onDark?: boolean;
  /** Opens another conversation in place of the order's trip chat (a shop's own chat). */
  onChat?: () => void;
}) {
  const openCall = useTripCallSheet();
  const openChat = useTripChatSheet();
  const number = normalizePhone(phone);
  const chat = chatButtonTexts(unread);
  return (
    <View style={styles.root} testID="trip-contact-actions">
      {caption !== '' ? <Text style={styles.caption}>{caption}</Text> : null}
      <View style={styles.row}>
        {number ? (
          <>
            <OutlinedAction
              icon="call"
              label="Call"
              onDark={onDark}
              onPress={() => void openCall(caption, order, number)}
              testID="contact-call"
            />
            <OutlinedAction
              icon="sms"
              label={onDark ? 'SMS' : 'Text'}
              onDark={onDark}
              onPress={() => void launchSms(number)}
              testID="contact-text"
            />
          </>
        ) : null}
        <Pressable
          onPress={onChat ?? (() => void openChat(order, chatTitle))}
          accessibilityRole="button"
          accessibilityLabel={chat.label}
          style={[styles.button, onDark ? styles.filledOnDark : styles.filled]}
          testID="contact-chat"
        >
          <View>
            <ZomiIcon name="chat" size={18} color={onDark ? ZomiColors.textOnLime : ZomiColors.white} />
            {chat.badge ? (
              <View style={styles.badge} testID="contact-chat-badge">
                <Text style={styles.badgeText}>{chat.badge}</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.filledText, onDark && { color: ZomiColors.textOnLime }]}>{chat.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The contact row for the shop of a shop order: no phone (the shop is reached in the app), and a
 * chat that opens the customer's own conversation with that shop, where the shop answers. It
 * speaks of a pharmacy only when the order's shop is one.
 */
export function ShopContactActions({ order, unread }: { order: Order; unread: number }) {
  const shopChat = useShopChat();
  const name = (order.vendorName ?? '').trim();
  const kind = order.vendorCategory === 'pharmacy' ? 'pharmacy' : 'shop';
  const shown = name || `your ${kind}`;
  return (
    <TripContactActions
      order={order}
      phone={null}
      caption={`Contact ${kind}`}
      chatTitle={`Chat with ${shown}`}
      unread={unread}
      onChat={() => void shopChat.withVendor({ id: order.vendorId, name: shown })}
    />
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  caption: { color: ZomiColors.textSecondary, fontSize: 12, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 12,
  },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: ZomiColors.textSecondary },
  outlinedText: { color: ZomiColors.text, fontWeight: '700', fontSize: 14 },
  outlinedOnDark: { borderColor: withOpacity(ZomiColors.white, 0.3) },
  filled: { backgroundColor: ZomiColors.brandBlue },
  filledOnDark: { backgroundColor: ZomiColors.brandGreen },
  filledText: { color: ZomiColors.white, fontWeight: '700', fontSize: 14 },
  badge: {
    position: 'absolute',
    top: -7,
    right: -9,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: ZomiColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ZomiColors.white, fontSize: 9, fontWeight: '800' },
});
