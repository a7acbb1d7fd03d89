import { useRouter } from 'expo-router';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { OrdersRepository } from '@/data/orders_repository';
import { parseIsoDateTime } from '@/models/json_read';
import type { Order } from '@/models/order';
import { customerIsLiveTrackableTrip, customerTripDisplayRoute, customerTripHeadline } from '@/shared/customer_trip_rules';
import { formatCedis } from '@/shared/formatting';
import { useLatestCall } from '@/shared/latest_call';
import { ActiveTripTile } from '@/shared/widgets/ride_trip_marks';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiEmptyState, ZomiErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors } from '@/shared/zomi_colors';

/** What the shell reaches of the Activity tab. */
export interface CustomerActivityHandle {
  /** Shows this order at the top of the list at once (or in its row when listed). */
  noteOrder(order: Order): void;
  /** Loads the list again from the backend. */
  reload(): void;
}

export type ActivityGroup = 'live' | 'scheduled' | 'history';

/**
 * Which group a trip is listed in. A trip that is still open on paper but no longer followed
 * (a "pending" one no rider took for a day) is history, though not a finished one: see
 * `isUnfinishedHistory`.
 */
export function activityGroupOf(order: Order): ActivityGroup {
  if (order.status === 'scheduled') return 'scheduled';
  if (customerIsLiveTrackableTrip(order)) return 'live';
  return 'history';
}

/** A history row that never reached delivery nor was cancelled: shown as not completed, not as done. */
export function isUnfinishedHistory(order: Order): boolean {
  return activityGroupOf(order) === 'history' && order.status !== 'delivered' && order.status !== 'cancelled';
}

/** The creation date as day/month/year, read as written (no change of time zone); "" for none; the text itself when unreadable. */
export function formatOrderDate(text: string): string {
  if (text === '') return '';
  if (!parseIsoDateTime(text)) return text;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return text;
  return `${Number(m[3])}/${Number(m[2])}/${Number(m[1])}`;
}

/** True for a failure that asks the person to sign in again. */
export function isAuthErrorText(text: string | null): boolean {
  if (!text) return false;
  const t = text.toLowerCase();
  return t.includes('sign in') || t.includes('session');
}

/** Inserts the order at the top, or in place of the one with its id. */
export function notedOrders(orders: readonly Order[], order: Order): Order[] {
  const at = orders.findIndex((o) => o.id === order.id);
  if (at < 0) return [order, ...orders];
  const next = [...orders];
  next[at] = order;
  return next;
}

interface ListState {
  orders: Order[];
  loading: boolean;
  error: string | null;
}

/**
 * The signed-in customer's trips: live, scheduled and past. Loads may overlap (the shell's reload,
 * a pull, a change of account); only the answer of the latest one is shown.
 */
export function CustomerActivityTab({
  onOpenTrip,
  handleRef,
}: {
  onOpenTrip: (order: Order) => void;
  handleRef?: Ref<CustomerActivityHandle>;
}) {
  const { session, ordersRepository, socket } = useAppServices();
  const router = useRouter();
  const [list, setList] = useState<ListState>({ orders: [], loading: true, error: null });
  const lastUserId = useRef<string | null>(null);
  const loads = useLatestCall();

  const load = useCallback(async () => {
    const user = session.user;
    if (!session.token || !user) {
      loads.supersede();
      setList({ orders: [], loading: false, error: null });
      return;
    }
    setList((s) => ({ ...s, loading: true, error: null }));
    await loads.settle(
      () => ordersRepository.fetchOrders(),
      (orders) => setList({ orders: orders.filter((o) => o.customerId === user.id), loading: false, error: null }),
      (err) => setList((s) => ({ ...s, loading: false, error: OrdersRepository.errorMessage(err) })),
    );
  }, [session, ordersRepository, loads]);

  useImperativeHandle(
    handleRef,
    () => ({
      noteOrder(order: Order) {
        // A load still running would put its older list over this one.
        loads.supersede();
        setList((s) => ({ orders: notedOrders(s.orders, order), loading: false, error: null }));
      },
      reload() {
        void load();
      },
    }),
    [load, loads],
  );

  useEffect(() => {
    const t = setTimeout(() => void load(), 0);
    const onSession = () => {
      const user = session.token ? session.user : null;
      if (user) {
        if (user.id !== lastUserId.current) {
          lastUserId.current = user.id;
          void load();
        }
        return;
      }
      lastUserId.current = null;
      loads.supersede();
      setList({ orders: [], loading: false, error: null });
    };
    const unsubscribe = session.subscribe(onSession);
    return () => {
      clearTimeout(t);
      unsubscribe();
    };
  }, [session, load, loads]);

  // The list follows the trips as they move (a shop preparing or declining, a rider found), as the
  // server tells them, without waiting for the next visit of the tab.
  useEffect(() => {
    if (!socket) return;
    const take = (order: Order) => {
      const me = session.token ? session.user?.id : undefined;
      if (!me || order.customerId !== me) return;
      setList((s) => {
        const previous = s.orders.find((o) => o.id === order.id);
        return { ...s, orders: notedOrders(s.orders, previous ? order.mergeWithPrevious(previous) : order) };
      });
    };
    const offs = [socket.on('order:new', take), socket.on('order:updated', take)];
    return () => offs.forEach((off) => off());
  }, [socket, session]);

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[ZomiColors.brandGreen]} tintColor={ZomiColors.brandGreen} />
  );

  if (list.loading) {
    return (
      <View style={styles.centre} testID="activity-loading">
        <ActivityIndicator size="large" color={ZomiColors.brandBlue} />
      </View>
    );
  }
  if (list.error !== null) {
    const auth = isAuthErrorText(list.error);
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh} testID="activity-error">
        <ZomiErrorPanel
          title={auth ? 'Sign in required' : 'Could not load trips'}
          message={list.error}
          actionLabel={auth ? 'Sign in' : 'Try again'}
          onAction={auth ? () => router.push('/login') : () => void load()}
        />
      </ScrollView>
    );
  }
  const live = list.orders.filter((o) => activityGroupOf(o) === 'live');
  const scheduled = list.orders.filter((o) => activityGroupOf(o) === 'scheduled');
  const history = list.orders.filter((o) => activityGroupOf(o) === 'history');
  if (live.length + scheduled.length + history.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh} testID="activity-empty">
        <ZomiEmptyState
          light
          icon="two-wheeler"
          title="No trips yet"
          message="Shop orders and bike deliveries appear here after you place them."
        />
      </ScrollView>
    );
  }
  const tile = (o: Order) => (
    <View key={o.id} style={styles.gap}>
      <ActiveTripTile
        title={customerTripDisplayRoute(o)}
        status={customerTripHeadline(o)}
        amount={formatCedis(o.total)}
        onPress={() => onOpenTrip(o)}
      />
    </View>
  );
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="activity-list">
      {live.length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.heading} accessibilityRole="header">
            Live trips
          </Text>
          {live.map(tile)}
        </View>
      ) : null}
      {scheduled.length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.heading} accessibilityRole="header">
            Scheduled
          </Text>
          {scheduled.map(tile)}
        </View>
      ) : null}
      {history.length > 0 ? (
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            History
          </Text>
          {history.map((o) => (
            <HistoryRow key={o.id} order={o} onOpen={() => onOpenTrip(o)} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function HistoryRow({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const cancelled = order.status === 'cancelled';
  const unfinished = isUnfinishedHistory(order);
  const headline = unfinished ? 'Not completed' : customerTripHeadline(order);
  return (
    <Pressable
      onPress={cancelled ? undefined : onOpen}
      disabled={cancelled}
      accessibilityRole="button"
      accessibilityState={{ disabled: cancelled }}
      style={styles.row}
      testID={`history-row-${order.id}`}
    >
      <ZomiIcon
        name={cancelled ? 'cancel-circle' : unfinished ? 'history' : 'check-circle'}
        size={24}
        color={cancelled ? ZomiColors.danger : unfinished ? ZomiColors.textSecondary : ZomiColors.brandGreenOnLight}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {customerTripDisplayRoute(order)}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {`${headline} · ${formatOrderDate(order.createdAt)}`}
        </Text>
      </View>
      <Text style={styles.rowAmount}>{formatCedis(order.total)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  list: { padding: 16, paddingBottom: 24 },
  group: { marginBottom: 16 },
  heading: { fontSize: 13, fontWeight: '800', color: ZomiColors.textSecondary, letterSpacing: 0.4, marginBottom: 8 },
  gap: { marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    marginBottom: 8,
    backgroundColor: ZomiColors.trackFill,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: ZomiColors.text },
  rowSub: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: 2 },
  rowAmount: { fontSize: 15, fontWeight: '800', color: ZomiColors.text },
});
