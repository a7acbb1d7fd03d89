/*
 * Fetches the signed-in user's orders, keeps those that allow contact and draws a card for each.
 * The order list is one piece of state fed from three sides: the fetch replaces it, while the glow
 * button's result and the socket's glow events swap single orders inside it. Unread marks travel
 * separately, from the socket's message listener into the shared unread source and back to each
 * card. Without a user nothing is fetched and a sign-in prompt takes the page's place.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import type { TripMessage } from '@/models/trip_message';
import { displayPersonName } from '@/shared/formatting';
import { isHomingGlowActive, orderAllowsHomingGlow } from '@/shared/homing_glow';
import { HomingGlowHud, HomingGlowPulse } from '@/shared/widgets/homing_glow_hud';
import { tripAllowsContact } from '@/shared/trip_contact';
import { useChatUnread } from '@/shared/widgets/chat_unread_source';
import { ModalHost } from '@/shared/widgets/modal_host';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { LazyTripContactActions } from '@/shared/widgets/trip_contact_actions_lazy';
import { LazyHomingGlowButton } from '@/shared/widgets/homing_glow_button_lazy';
import { ZomiEmptyState, ZomiLoadErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors } from '@/shared/zomi_colors';
import { OrdersRepository } from '../orders/orders_repository';

/**
 * A developer's page until the role homes carry their trip cards: the signed-in user's live trips,
 * each with its contact row, so the trip chat and the call sheet can be tried from either side.
 */
export function ChatPreviewScreen() {
  // The body is its own component so that its hooks and everything it draws sit beneath the modal
  // host.
  return (
    <ModalHost>
      <ChatPreviewBody />
    </ModalHost>
  );
}

function ChatPreviewBody() {
  const { session, ordersRepository, socket } = useAppServices();
  // The result is dropped on purpose: the call is here to redraw the page when the session
  // changes, so that `session.user` below is read afresh.
  useObservable(session);
  const unread = useObservable(useChatUnread().trip);
  const router = useRouter();
  const mounted = useMountedRef();
  // Null means no fetch has succeeded yet and shows the spinner; an empty array means one did and
  // found no trips, which shows the empty state.
  const [orders, setOrders] = useState<Order[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const user = session.user;

  // Serves both the first load and the retry button. Clearing the error first takes the error
  // panel away, so a retry shows the spinner, or the earlier list if there was one.
  const load = useCallback(async () => {
    setError(null);
    try {
      const all = await ordersRepository.fetchOrders();
      // The contact filter runs only here; an order changed later through `upsert` or a glow event
      // keeps its card until the next load.
      if (mounted.current) setOrders(all.filter(tripAllowsContact));
    } catch (e) {
      if (mounted.current) setError(OrdersRepository.errorMessage(e));
    }
  }, [ordersRepository, mounted]);

  // Signing in on another screen changes `user`, which starts the load without a remount.
  useEffect(() => {
    if (user) void load();
  }, [user, load]);

  // Replaces the order with the same id and keeps the list's order. An unknown id adds nothing,
  // and a list not yet loaded stays null.
  const upsert = useCallback((next: Order) => {
    setOrders((list) => (list ? list.map((o) => (o.id === next.id ? next : o)) : list));
  }, []);

  // The rider hears the customer's flash; the slot is this page's only while it shows.
  useEffect(() => {
    // The updater form works on the current list, so the handler needn't be set again whenever
    // orders change. A glow for an order not listed leaves every card as it was.
    socket.onHomingGlow = (glow) => {
      setOrders((list) =>
        list
          ? list.map((o) => (o.id === glow.orderId ? o.copyWithHomingGlow(glow.lat, glow.lng, glow.at ?? undefined, glow.phase) : o))
          : list,
      );
    };
    return () => {
      socket.onHomingGlow = null;
    };
  }, [socket]);

  // The role homes count arriving messages for their trip cards; this page stands in for them.
  useEffect(() => {
    // Kept in a constant because the cleanup must hand back the same function to remove it.
    const listener = (orderId: string, m: TripMessage) => {
      // The user's own messages also reach this listener and must not raise their own unread mark.
      if (!m.isMine) unread.markUnread(orderId);
    };
    socket.addOrderMessageListener(listener);
    return () => socket.removeOrderMessageListener(listener);
  }, [socket, unread]);

  // This return has to stay below all the hooks: signing in or out would otherwise change how many
  // run between renders, which React forbids.
  if (!user) {
    return (
      <View style={[styles.root, styles.centre]} testID="chat-preview">
        <Text style={styles.title}>Trip chat preview</Text>
        <Text style={styles.caption}>Sign in to see your live trips.</Text>
        <View style={styles.signIn}>
          <RidePrimaryButton label="Sign in" icon="login" onPress={() => router.push('/login')} />
        </View>
      </View>
    );
  }

  // Every role other than rider gets the customer's side of the card.
  const isRider = user.role === 'rider';
  // The order of the cases matters: an error is tested first, so a failed reload hides a list
  // already loaded, and null must be ruled out before `length` is read.
  return (
    <View style={styles.root} testID="chat-preview">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Trip chat preview
        </Text>
        <Text style={styles.caption}>{`Signed in as ${user.name || user.email}`}</Text>
      </View>
      {error ? (
        <View style={styles.light}>
          <ZomiLoadErrorPanel message={error} onRetry={() => void load()} onSignIn={() => router.push('/login')} />
        </View>
      ) : orders === null ? (
        <ActivityIndicator color={ZomiColors.brandGreen} style={styles.spinner} />
      ) : orders.length === 0 ? (
        <ZomiEmptyState title="No active trips" message="Trips with a rider on the way appear here." icon="delivery" light={false} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {orders.map((o) => {
            // The name of the person at the other end: a rider sees the customer, anyone else sees
            // the rider. It serves as both the caption and the chat title.
            const other = isRider
              ? displayPersonName(o.customerName, 'Customer', 'customer')
              : displayPersonName(o.riderName, 'Your biker', 'rider');
            // The two glow parts exclude each other: the customer's side gets the button, the
            // rider's side the pulse and HUD while a glow is active. The short number is the id's
            // last four characters, so an id ending in `7f3a` reads `#7f3a`.
            return (
              <View key={o.id} style={styles.card} testID={`chat-preview-order-${o.id}`}>
                <Text style={styles.route} numberOfLines={2}>
                  {`${o.pickup ?? 'Pickup'} → ${o.address || 'Drop-off'}`}
                </Text>
                <Text style={styles.status}>{`#${o.id.slice(-4)} · ${o.status.replace('_', ' ')}`}</Text>
                {!isRider && orderAllowsHomingGlow(o) ? <LazyHomingGlowButton order={o} onUpdated={upsert} /> : null}
                {isRider && isHomingGlowActive(o) ? (
                  <View style={styles.glowRow}>
                    <HomingGlowPulse size={48} />
                    <View style={styles.glowHud}>
                      <HomingGlowHud order={o} meters={null} />
                    </View>
                  </View>
                ) : null}
                <LazyTripContactActions
                  order={o}
                  phone={isRider ? o.customerPhone : o.riderPhone}
                  caption={other}
                  chatTitle={`Chat with ${other}`}
                  unread={unread.unreadFor(o.id)}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The page is dark but its cards and error panel are white, so `title` and `caption` suit only the
 * dark ground, `route` and `status` only a card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZomiColors.surfaceDark },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 10 },
  title: { color: ZomiColors.white, fontSize: 22, fontWeight: '800' },
  caption: { color: ZomiColors.textMutedOnDark, fontSize: 13, marginTop: 4 },
  signIn: { marginTop: 24, alignSelf: 'stretch' },
  light: { margin: 16, borderRadius: 16, backgroundColor: ZomiColors.white },
  spinner: { marginTop: 40 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: ZomiColors.white, borderRadius: 18, padding: 16, gap: 10 },
  route: { color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  status: { color: ZomiColors.textSecondary, fontSize: 12, fontWeight: '600' },
  glowRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glowHud: { flex: 1 },
});
