import { ApiClient } from '@/data/api_client';
import { OrdersRepository } from '@/data/orders_repository';
import type { Order } from '@/models/order';
import type { TripMessage } from '@/models/trip_message';
import { HomePart } from './customer_home_part';

export const OFFLINE_RETRY_MS = 2_000;
/** A chat text longer than this is cut to fit a notification. */
const CHAT_ALERT_MAX = 120;

/**
 * The customer's trips on the map screen: the orders loaded for the signed-in customer, every
 * copy the socket, the lifecycle and the cards bring, and the alerts and chat notifications
 * they raise.
 */
export class TripsFlow extends HomePart {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private loadedUserId: string | null = null;
  private alertSeq = 0;

  /** The socket's trip events, the session and the return to the foreground; gives back what stops each. */
  listen(): (() => void)[] {
    this.alertSeq = this.state.alert?.seq ?? 0;
    const stops: (() => void)[] = [];
    const socket = this.deps.socket;
    if (socket) {
      const mine = (o: Order) => o.customerId === this.state.me;
      const offs = [
        socket.on('order:message', this.onTripChatMessage),
        socket.on('order:new', (o) => mine(o) && this.dispatch({ type: 'upsertOrder', order: o })),
        socket.on('order:updated', (o) => this.dispatch({ type: 'orderEvent', order: o })),
        socket.on('homing:glow', (g) =>
          this.dispatch({ type: 'homingGlow', orderId: g.orderId, lat: g.lat, lng: g.lng, phase: g.phase ?? 'pickup', at: g.at ?? null }),
        ),
        socket.on('wallet:updated', (balance) => !this.disposed && this.deps.session.patchBalance(balance)),
      ];
      stops.push(...offs.map((off) => () => void off()));
    }
    stops.push(this.deps.session.subscribe(() => this.onSessionChanged()));
    stops.push(
      this.deps.observeLifecycle((state) => {
        // Back from the background: whatever the socket missed meanwhile comes with one quiet load.
        if (state === 'resumed' && !this.disposed && this.state.me) void this.loadOrders({ silent: true });
      }),
    );
    return stops;
  }

  /** A new trip alert in the state becomes a local notification, once. */
  onStateChanged(): void {
    const alert = this.state.alert;
    if (alert && alert.seq > this.alertSeq) {
      this.alertSeq = alert.seq;
      this.deps.push.showTripAlert({ title: alert.title, body: alert.body, orderId: alert.orderId }).catch(() => undefined);
    }
  }

  dispose(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Every trip's chat, not only the one on screen: an unread mark and a notification for what others write. */
  private readonly onTripChatMessage = (orderId: string, message: TripMessage): void => {
    const me = this.state.me;
    if (this.disposed || !me || message.senderId === me || message.isMine) return;
    this.deps.tripChatUnread.markUnread(orderId);
    const body = message.body.length > CHAT_ALERT_MAX ? `${message.body.slice(0, CHAT_ALERT_MAX - 3)}…` : message.body;
    // With its chat closed, the message shows at once in the app as well as in the notification.
    if (!this.deps.tripChatUnread.isViewing(orderId)) this.dispatch({ type: 'snack', message: `${message.displaySenderName}: ${body}` });
    this.deps.push
      .showTripAlert({ title: message.displaySenderName, body, orderId, type: 'trip-message', messageId: message.id })
      .catch(() => undefined);
  };

  /** The signed-in customer, and their orders loaded once for each customer. */
  onSessionChanged(): void {
    if (this.disposed) return;
    const { session } = this.deps;
    const user = session.isSignedIn ? session.user : null;
    this.dispatch({
      type: 'session',
      me: user?.id ?? null,
      region: user?.region ?? null,
      address: user?.address ?? null,
      lat: user?.lat ?? null,
      lng: user?.lng ?? null,
    });
    if (!user) {
      this.loadedUserId = null;
      return;
    }
    if (user.id === this.loadedUserId) return;
    this.loadedUserId = user.id;
    void this.loadOrders();
  }

  async loadOrders({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.state.me) return;
    const me = this.state.me;
    if (!silent) this.dispatch({ type: 'loadStarted' });
    try {
      const orders = await this.deps.orders.fetchOrders();
      if (this.disposed || this.state.me !== me) return;
      this.dispatch({ type: 'loadSucceeded', orders, now: Date.now() });
    } catch (error) {
      if (this.disposed || this.state.me !== me) return;
      const message = OrdersRepository.errorMessage(error);
      const offline = ApiClient.isOfflineError(message);
      if (!silent && offline) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.loadOrders({ silent: true });
        }, OFFLINE_RETRY_MS);
        return;
      }
      this.dispatch({ type: 'loadFailed', message, offline });
    }
  }

  focusOrder = (order: Order): void => this.dispatch({ type: 'focusOrder', order });
  upsertOrder = (order: Order): void => this.dispatch({ type: 'upsertOrder', order });
  onOrderUpdated = (order: Order): void => this.dispatch({ type: 'orderUpdated', order });
  dismissTrip = (id: string): void => this.dispatch({ type: 'dismissTrip', id });
}

/** What the trip's sheet may do with its trip. */
export type TripActions = Pick<TripsFlow, 'onOrderUpdated' | 'dismissTrip'>;
