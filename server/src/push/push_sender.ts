import type { ServerContext } from '../context';
import type { OrderWithPeople } from '../orders/order_view';

/**
 * The backend's push sender. Each message carries FCM data (every value text), recorded in the
 * push outbox and, for development without FCM, relayed to the user's socket as "dev:push", which
 * the web face of the app turns into the message FCM would have delivered. Chat, support and trip
 * messages also carry a notification part with their title and body, as the real push service
 * delivers them, so a foreground banner names the sender and the text; a job offer stays data
 * only, since the app rings it on the call screen rather than showing a notification.
 */
export const DEV_PUSH_EVENT = 'dev:push';

export type PushType = 'incoming-ride' | 'trip-update' | 'trip-cancelled' | 'trip-message' | 'shop-message' | 'support-message';

export type PushData = Record<string, string> & { type: PushType; orderId: string };

/** The notification part of a message: what the phone's own notification shows. */
export interface PushNotification {
  title: string;
  body: string;
}

/** The notification part a message of this data carries, or null for a data-only message. */
export function notificationFor(data: PushData): PushNotification | null {
  if (data.type === 'incoming-ride') return null;
  const title = typeof data.title === 'string' ? data.title : '';
  const body = typeof data.body === 'string' ? data.body : '';
  return title || body ? { title, body } : null;
}

/** Message texts in a push are a preview; the chat itself holds the whole message. */
const PREVIEW_CHARS = 180;
/** The outbox is a development record, not an archive: rows older than this are dropped now and then. */
const OUTBOX_KEEP_MS = 7 * 24 * 3600 * 1000;
const PRUNE_EVERY = 200;
let sinceLastPrune = 0;

const preview = (text: unknown): string => {
  const t = typeof text === 'string' ? text.trim() : '';
  return t.length > PREVIEW_CHARS ? `${t.slice(0, PREVIEW_CHARS - 1)}…` : t;
};

export function deviceCount(ctx: ServerContext, userId: string): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?').get(userId) as { n: number };
  return row.n;
}

/**
 * Sends one data message to every device the user registered. Nothing is sent (nor recorded) for
 * a user without a device. Answers the outbox row's id, or null.
 */
export function sendPush(ctx: ServerContext, userId: string, data: PushData): number | null {
  const devices = deviceCount(ctx, userId);
  if (devices === 0) return null;
  const now = Date.now();
  const text: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) text[k] = typeof v === 'string' ? v : String(v ?? '');
  const info = ctx.db
    .prepare('INSERT INTO push_outbox (user_id, type, order_id, data_json, device_count, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, data.type, data.orderId || null, JSON.stringify(text), devices, new Date(now).toISOString());
  if (++sinceLastPrune >= PRUNE_EVERY) {
    sinceLastPrune = 0;
    ctx.db.prepare('DELETE FROM push_outbox WHERE created_at < ?').run(new Date(now - OUTBOX_KEEP_MS).toISOString());
  }
  const id = Number(info.lastInsertRowid);
  const notification = notificationFor(data);
  ctx.realtime.toUserSockets(userId, DEV_PUSH_EVENT, {
    messageId: String(id),
    sentTime: now,
    data: text,
    ...(notification ? { notification } : {}),
  });
  return id;
}

/**
 * A push must never undo or fail the change it reports: the order or message is already saved
 * and its socket events are out, so a failed send is logged and dropped.
 */
function guarded(what: string, send: () => void): void {
  try {
    send();
  } catch (err) {
    console.error(`[push] ${what} not sent: ${err instanceof Error ? err.message : String(err)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Job offers

const label = (text: string | null | undefined, fallback: string) => (text && text.trim() ? text.trim() : fallback);

export function offerPushData(
  order: Pick<OrderWithPeople, 'id' | 'pickup' | 'address' | 'expires_at' | 'status' | 'order_type'>,
): PushData {
  const pickup = order.pickup ?? '';
  const address = order.address ?? '';
  return {
    type: 'incoming-ride',
    audience: 'rider',
    orderId: order.id,
    pickup,
    address,
    expiresAt: order.expires_at ?? '',
    status: order.status,
    orderType: order.order_type || 'courier',
    title: 'Incoming delivery job',
    body: `${label(pickup, 'Pickup')} → ${label(address, 'Drop-off')}`,
  };
}

/** An offer rings the rider's phone, so only a rider who is online gets it by push. */
export function pushJobOffer(ctx: ServerContext, order: OrderWithPeople, riderId: string): void {
  guarded('job offer', () => {
    const rider = ctx.db.prepare("SELECT is_online FROM users WHERE id = ? AND role = 'rider'").get(riderId) as
      { is_online: number } | undefined;
    if (!rider || rider.is_online !== 1) return;
    sendPush(ctx, riderId, offerPushData(order));
  });
}

// ---------------------------------------------------------------------------------------------
// Trip updates and cancellations

interface OrderPushState {
  status: string;
  rider_id: string | null;
}

function remember(ctx: ServerContext, order: OrderWithPeople): OrderPushState | undefined {
  const before = ctx.db.prepare('SELECT status, rider_id FROM push_order_state WHERE order_id = ?').get(order.id) as
    OrderPushState | undefined;
  ctx.db
    .prepare(
      `INSERT INTO push_order_state (order_id, status, rider_id) VALUES (?, ?, ?)
       ON CONFLICT(order_id) DO UPDATE SET status = excluded.status, rider_id = excluded.rider_id`,
    )
    .run(order.id, order.status, order.rider_id);
  return before;
}

/** A new order is the customer's own doing: it is only noted, so later changes can be told apart. */
export function noteNewOrder(ctx: ServerContext, order: OrderWithPeople): void {
  guarded('order note', () => void remember(ctx, order));
}

function tripUpdateText(order: OrderWithPeople, before: OrderPushState): { title: string; body: string } | null {
  if (order.rider_id && order.rider_id !== before.rider_id && order.status === before.status) {
    return { title: 'Rider on the way', body: `${label(order.r_name, 'Your rider')} accepted your trip.` };
  }
  switch (order.status) {
    case 'preparing':
      return { title: 'Order update', body: 'The shop is preparing your order.' };
    case 'ready':
      return before.status === 'scheduled'
        ? { title: 'Trip update', body: 'Your scheduled trip is starting — finding you a rider.' }
        : { title: 'Order update', body: 'Your order is ready — finding a rider.' };
    case 'picked_up':
      return { title: 'Trip update', body: 'Your rider has picked up and is on the way.' };
    case 'arrived':
      return { title: 'Rider arrived', body: 'Your rider has arrived at the drop-off.' };
    case 'delivered':
      return { title: 'Delivered', body: 'Delivered — thank you for using ZomiRa.' };
    default:
      return null;
  }
}

const CANCEL_TEXT: Record<string, string> = {
  customer: 'The customer cancelled this trip.',
  out_of_stock: 'The shop cancelled this order — an item is out of stock.',
  admin: 'ZomiRa support cancelled this trip.',
};

/** Every rider whose phone was rung with the order's offer. */
function offeredRiders(ctx: ServerContext, orderId: string): string[] {
  const rows = ctx.db.prepare("SELECT DISTINCT user_id FROM push_outbox WHERE order_id = ? AND type = 'incoming-ride'").all(orderId) as {
    user_id: string;
  }[];
  return rows.map((r) => r.user_id);
}

/** Everyone the order concerns: its customer, rider and shop, and every rider it was offered to. */
function cancellationRecipients(ctx: ServerContext, order: OrderWithPeople): string[] {
  const all = new Set<string>([order.customer_id, ...offeredRiders(ctx, order.id)]);
  if (order.rider_id) all.add(order.rider_id);
  if (order.vendor_id) all.add(order.vendor_id);
  // Whoever cancelled knows; the others are told.
  if (order.cancelled_by) all.delete(order.cancelled_by);
  return [...all];
}

/**
 * Called with every "order:updated": a change of status (or a rider taking the job) becomes a
 * trip update for the customer; a cancellation goes to everyone the order concerns, riders who
 * are still ringing with its offer included.
 */
export function pushOrderChange(ctx: ServerContext, order: OrderWithPeople): void {
  guarded('trip update', () => {
    const before = remember(ctx, order);
    if (!before) return;
    if (order.status === before.status && order.rider_id === before.rider_id) return;
    if (order.status === 'cancelled') {
      if (before.status === 'cancelled') return;
      const body = CANCEL_TEXT[order.cancel_reason ?? ''] ?? 'This trip was cancelled.';
      for (const userId of cancellationRecipients(ctx, order)) {
        sendPush(ctx, userId, { type: 'trip-cancelled', orderId: order.id, status: 'cancelled', title: 'Trip cancelled', body });
      }
      return;
    }
    if (!before.rider_id && order.rider_id) {
      // The other riders' phones would ring on for a job that is gone: end their offer too.
      for (const riderId of offeredRiders(ctx, order.id)) {
        if (riderId === order.rider_id) continue;
        sendPush(ctx, riderId, {
          type: 'trip-cancelled',
          orderId: order.id,
          status: 'taken',
          title: 'Ride taken',
          body: 'Another rider took this job.',
        });
      }
    }
    const text = tripUpdateText(order, before);
    if (!text) return;
    sendPush(ctx, order.customer_id, { type: 'trip-update', orderId: order.id, status: order.status, ...text });
  });
}

// ---------------------------------------------------------------------------------------------
// Messages: each goes to the other people in the conversation, never back to its sender

type MessageView = Record<string, unknown>;
const isOwn = (m: MessageView) => m.is_mine === true;
const senderName = (m: MessageView, fallback: string) => label(typeof m.sender_name === 'string' ? m.sender_name : '', fallback);

export function pushTripMessage(ctx: ServerContext, orderId: string, recipientId: string, message: MessageView): void {
  if (isOwn(message)) return;
  guarded(
    'trip message',
    () =>
      void sendPush(ctx, recipientId, {
        type: 'trip-message',
        orderId,
        // The app shows one notification for the message, whether the push or the socket brings it first.
        messageId: typeof message.id === 'string' ? message.id : '',
        title: senderName(message, 'Trip contact'),
        body: preview(message.body),
      }),
  );
}

export function pushShopMessage(ctx: ServerContext, conversationId: string, recipientId: string, message: MessageView): void {
  if (isOwn(message)) return;
  guarded(
    'shop message',
    () =>
      void sendPush(ctx, recipientId, {
        type: 'shop-message',
        orderId: '',
        conversationId,
        title: senderName(message, 'Shop chat'),
        body: preview(message.body),
      }),
  );
}

/** Support pushes are replies to the person who opened the ticket; the desk follows its inbox live. */
export function pushSupportMessage(
  ctx: ServerContext,
  ticketId: string,
  creatorId: string,
  recipientId: string,
  message: MessageView,
): void {
  if (isOwn(message) || recipientId !== creatorId) return;
  guarded('support message', () => {
    const t = ctx.db.prepare('SELECT related_order_id FROM support_tickets WHERE id = ?').get(ticketId) as
      { related_order_id: string | null } | undefined;
    sendPush(ctx, recipientId, {
      type: 'support-message',
      orderId: t?.related_order_id ?? '',
      ticketId,
      title: 'ZomiRa Support',
      body: preview(message.body),
    });
  });
}
