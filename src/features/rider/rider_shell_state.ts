import type { AuthUser } from '@/models/auth_user';
import { Order } from '@/models/order';
import type { RiderCommissionSummary } from '@/models/rider_commission_summary';
import type { Vendor } from '@/models/vendor';
import { formatCedis } from '@/shared/formatting';
import { isOfferableOrder, offerSecondsRemaining } from '@/shared/rider_trip';

/**
 * The rider screen's state as one pure reducer: the online flag, the orders of the last refresh,
 * the one job offer on screen and the snack message. Offers reach it by three roads (socket, poll,
 * push); the rules that decide which one shows live here, so they can be read and tested apart
 * from the services and timers that the screen's hook wires to `dispatch`.
 */
export type RiderTab = 'drive' | 'trips' | 'wallet' | 'profile';
export type DriveSheet = 'requests' | 'active';
export type OfferSource = 'socket' | 'poll' | 'push';

export interface RiderSnack {
  readonly text: string;
  readonly success: boolean;
  /** Raised with every message, so the same text twice is shown twice. */
  readonly serial: number;
}

export interface RiderShellState {
  readonly userId: string;
  readonly online: boolean;
  readonly togglingOnline: boolean;
  readonly accepting: boolean;
  readonly declining: boolean;
  readonly refreshing: boolean;
  readonly tab: RiderTab;
  readonly driveSheet: DriveSheet;
  readonly listExpanded: boolean;
  /** The server's order, with replaced orders moved to the end. */
  readonly orders: readonly Order[];
  /** The shops of the last vendor load: names and places of shop pickups. */
  readonly vendors: readonly Vendor[];
  readonly incomingOffer: Order | null;
  /** Raised each time an offer is presented, also the one on screen again: each presenting rings anew. */
  readonly offerSerial: number;
  /**
   * The offer on screen was found in the order list rather than announced (socket or push): it
   * rings only what is left of its wave's ring, so a reload does not ring it afresh.
   */
  readonly offerFromList: boolean;
  /** Offers presented by the socket or the poll during this online period. */
  readonly offeredIds: ReadonlySet<string>;
  /**
   * Offers the rider declined or let run out. Unlike `offeredIds` this survives going offline and
   * online again: a late push for such an offer must not ring it back onto the screen.
   */
  readonly closedIds: ReadonlySet<string>;
  readonly selectedActiveOrderId: string | null;
  /**
   * Orders that an event or an action changed here, each with the `editSerial` of its change. A
   * refresh that set out before such a change answers with the older copy; it must not undo it.
   */
  readonly edits: ReadonlyMap<string, number>;
  /** Raised with every change of an order here; a refresh notes it when it sets out. */
  readonly editSerial: number;
  readonly commission: RiderCommissionSummary | null;
  readonly commissionLoading: boolean;
  /** Which commission payment runs, if one does; the two exclude each other. */
  readonly commissionPayment: 'wallet' | 'checkout' | null;
  readonly snack: RiderSnack | null;
}

export function initialRiderShellState(user: Pick<AuthUser, 'id' | 'isOnline'>): RiderShellState {
  return {
    userId: user.id,
    online: user.isOnline,
    togglingOnline: false,
    accepting: false,
    declining: false,
    refreshing: false,
    vendors: [],
    offerSerial: 0,
    offerFromList: false,
    tab: 'drive',
    driveSheet: 'requests',
    listExpanded: false,
    orders: [],
    incomingOffer: null,
    offeredIds: new Set(),
    closedIds: new Set(),
    selectedActiveOrderId: null,
    edits: new Map(),
    editSerial: 0,
    commission: null,
    commissionLoading: false,
    commissionPayment: null,
    snack: null,
  };
}

export const TAKEN_BY_OTHER = 'Another rider took this job';
export const CUSTOMER_CANCELLED = 'Customer cancelled this request';
export const ONLINE_MESSAGE = "You're online — waiting for jobs";
export const OFFLINE_MESSAGE = "You're offline";
export const ANSWERED_OFFLINE_MESSAGE = 'The server kept you offline — try going online again';
export const DISABLED_MESSAGE = 'Account disabled — contact support.';
export const APPROVED_MESSAGE = 'You are approved — go online from Drive to start receiving jobs';
export const ACCEPTED_MESSAGE = 'Ride accepted';
export const COMMISSION_PAID_FROM_WALLET = 'Commission paid — you can go online';
export const COMMISSION_PAID = 'Commission paid';
export const PAYMENT_NOT_COMPLETED = 'Payment was not completed';

export type RiderShellAction =
  /** The signed-in user's online flag as the session now knows it (start-up check). */
  | { type: 'sessionOnline'; online: boolean }
  | { type: 'refreshStarted' }
  /**
   * A refresh's orders; the poll's road to offers runs over them. `since` is the `editSerial` when
   * the refresh set out; without it the list is taken as newer than every change made here.
   */
  | { type: 'ordersLoaded'; orders: readonly Order[]; since?: number }
  /** `silent` refreshes fail without a word. */
  | { type: 'refreshFailed'; message: string; silent: boolean }
  | { type: 'vendorsLoaded'; vendors: readonly Vendor[] }
  | { type: 'offerArrived'; source: 'socket' | 'push'; order: Order }
  | { type: 'acceptStarted' }
  | { type: 'acceptSucceeded'; order: Order }
  | { type: 'acceptFailed'; message: string }
  | { type: 'declineStarted' }
  | { type: 'declineSucceeded'; orderId: string }
  | { type: 'declineFailed'; message: string }
  /** The overlay's countdown of this offer reached 0. */
  | { type: 'offerExpired'; orderId: string }
  /** The back key put the overlay away: the offer stays in the Requests list, unanswered. */
  | { type: 'offerSetAside'; orderId: string }
  /** A second of the clock passed: an offer on screen past its expiry goes. */
  | { type: 'clockTicked' }
  | { type: 'rideTaken'; orderId: string; reason: string | null }
  | { type: 'orderUpdated'; order: Order }
  /** The session user after a "status:updated" event was patched into it. */
  | { type: 'statusUpdated'; online: boolean; status: string; wasAwaitingApproval: boolean; reason: string | null }
  | { type: 'toggleStarted' }
  /** The server's answer to a go-online or go-offline request. */
  | { type: 'toggleAnswered'; requested: boolean; online: boolean }
  /** Going online's steps after the server's answer (socket room, push, a fresh list) are done. */
  | { type: 'onlineStepsDone' }
  | { type: 'toggleFailed'; message: string; commissionOverdue: boolean }
  | { type: 'toggleRefused'; message: string; tab: RiderTab | null }
  | { type: 'commissionLoadStarted' }
  | { type: 'commissionLoaded'; summary: RiderCommissionSummary | null }
  | { type: 'commissionPaymentStarted'; via: 'wallet' | 'checkout' }
  | { type: 'commissionPaymentEnded' }
  | { type: 'tabChosen'; tab: RiderTab }
  | { type: 'snack'; text: string; success?: boolean }
  /** A server copy of one of the rider's trips (after picking up or arriving); it becomes the selected trip. */
  | { type: 'orderMerged'; order: Order }
  /** In-app navigation to this trip: the Drive tab, the Active sheet, the trip selected. */
  | { type: 'navigationStarted'; orderId: string }
  | { type: 'driveSheetChosen'; sheet: DriveSheet }
  | { type: 'listToggled' }
  /** The customer flashed their live location ("homing:glow"). */
  | { type: 'homingGlow'; orderId: string; at: string | null; phase: string; lat: number; lng: number };

/** Why going online is refused before the server is asked, or null when the server decides. */
export function goOnlineRefusal(
  user: Pick<AuthUser, 'status'>,
  commission: RiderCommissionSummary | null,
): { message: string; tab: RiderTab | null } | null {
  if (user.status === 'disabled') return { message: DISABLED_MESSAGE, tab: null };
  if (commission?.hasOverdue) {
    return {
      message: `Commission overdue — pay ${formatCedis(commission.totalOwed)} in Wallet before going online`,
      tab: 'wallet',
    };
  }
  return null;
}

function withSnack(state: RiderShellState, text: string, success = false): RiderShellState {
  return { ...state, snack: { text, success, serial: (state.snack?.serial ?? 0) + 1 } };
}

const without = (ids: ReadonlySet<string>, id: string): ReadonlySet<string> => {
  if (!ids.has(id)) return ids;
  const next = new Set(ids);
  next.delete(id);
  return next;
};

const adding = (ids: ReadonlySet<string>, id: string): ReadonlySet<string> => (ids.has(id) ? ids : new Set(ids).add(id));

const replacing = (orders: readonly Order[], order: Order): readonly Order[] => [...orders.filter((o) => o.id !== order.id), order];

const isMine = (state: RiderShellState, order: Order) => order.riderId === state.userId;

/**
 * Puts an offer on screen. An offer this rider has already taken is no offer: the server may have
 * sent a new wave of it just before the accept landed, and it must not ring over its own trip.
 */
function present(state: RiderShellState, order: Order): RiderShellState {
  if (!state.online || !isOfferableOrder(order)) return state;
  if (state.orders.some((o) => o.id === order.id && isMine(state, o))) return state;
  return { ...state, incomingOffer: order, offerSerial: state.offerSerial + 1, offerFromList: false, tab: 'drive', driveSheet: 'requests' };
}

/**
 * Whether an offer has reached this screen by no road yet (nor been answered or let go). A push is
 * the second road of an offer the socket may already have brought: it presents only such an offer,
 * so a late push neither rings the offer on screen again nor brings back one that gave way to a
 * newer offer or was taken meanwhile.
 */
export function isNewOffer(state: Pick<RiderShellState, 'offeredIds' | 'closedIds'>, order: Order): boolean {
  return isOfferableOrder(order) && !state.offeredIds.has(order.id) && !state.closedIds.has(order.id);
}

/** Notes that `orderId` changed here, so an older refresh leaves this copy (or its absence) alone. */
function edited(state: RiderShellState, orderId: string): RiderShellState {
  const editSerial = state.editSerial + 1;
  return { ...state, editSerial, edits: new Map(state.edits).set(orderId, editSerial) };
}

/** The server's list, except for orders changed here after the refresh set out, which keep their local form. */
/**
 * Whether two answers read into models hold the same data: numbers, texts, arrays, dates and the
 * models' own fields all the way down. Anything else (a map, a function) counts as the same only
 * when it is the very same value.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameData(v, b[i]));
  }
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map || a instanceof Set || b instanceof Map || b instanceof Set) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => k in rb && sameData((a as Record<string, unknown>)[k], rb[k]));
}

function loaded(state: RiderShellState, orders: readonly Order[], since: number | undefined): RiderShellState {
  if (since === undefined || state.edits.size === 0) return { ...state, orders, edits: new Map() };
  const newer = new Set([...state.edits].filter(([, serial]) => serial > since).map(([id]) => id));
  const kept = state.orders.filter((o) => newer.has(o.id));
  return {
    ...state,
    orders: [...orders.filter((o) => !newer.has(o.id)), ...kept],
    edits: new Map([...state.edits].filter(([id]) => newer.has(id))),
  };
}

/** The poll's road: at most one offer, only when none is on screen, never one already offered. */
function trackOffers(state: RiderShellState): RiderShellState {
  if (!state.online || state.incomingOffer) return state;
  const next = state.orders.find((o) => isNewOffer(state, o));
  if (!next) return state;
  return { ...present({ ...state, offeredIds: adding(state.offeredIds, next.id) }, next), offerFromList: true };
}

function wentOffline(state: RiderShellState): RiderShellState {
  return { ...state, online: false, incomingOffer: null, offeredIds: new Set() };
}

function closeOffer(state: RiderShellState, orderId: string): RiderShellState {
  if (state.incomingOffer?.id !== orderId) return state;
  return { ...state, incomingOffer: null, closedIds: adding(state.closedIds, orderId) };
}

function rideTaken(state: RiderShellState, orderId: string, reason: string | null): RiderShellState {
  const wasOffer = state.incomingOffer?.id === orderId;
  const cancelled = reason === 'cancelled';
  const held = state.orders.find((o) => o.id === orderId);
  const mine = !!held && isMine(state, held);
  // Gone for good: a push for it still on its way must not ring it back onto the screen.
  let next: RiderShellState = {
    ...state,
    incomingOffer: wasOffer ? null : state.incomingOffer,
    closedIds: mine ? state.closedIds : adding(state.closedIds, orderId),
  };
  if (cancelled) {
    next = {
      ...next,
      orders: state.orders.filter((o) => o.id !== orderId),
      offeredIds: without(state.offeredIds, orderId),
      selectedActiveOrderId: state.selectedActiveOrderId === orderId ? null : state.selectedActiveOrderId,
    };
  } else {
    const orders = mine ? state.orders : state.orders.filter((o) => o.id !== orderId);
    const stillMine = orders.some((o) => o.id === orderId && isMine(state, o));
    next = {
      ...next,
      orders,
      selectedActiveOrderId: state.selectedActiveOrderId === orderId && !stillMine ? null : state.selectedActiveOrderId,
    };
  }
  if (wasOffer || (cancelled && mine)) return withSnack(next, cancelled ? CUSTOMER_CANCELLED : TAKEN_BY_OTHER);
  return next;
}

function orderUpdated(state: RiderShellState, order: Order): RiderShellState {
  const current = state.incomingOffer?.id === order.id;
  if (order.status === 'cancelled') {
    const held = state.orders.find((o) => o.id === order.id);
    const next: RiderShellState = {
      ...state,
      orders: state.orders.filter((o) => o.id !== order.id),
      offeredIds: without(state.offeredIds, order.id),
      closedIds: adding(state.closedIds, order.id),
      incomingOffer: current ? null : state.incomingOffer,
      selectedActiveOrderId: state.selectedActiveOrderId === order.id ? null : state.selectedActiveOrderId,
    };
    // Whichever of "ride:taken" and this comes first tells the rider who had the job why it went.
    return current || (held && isMine(state, held)) ? withSnack(next, CUSTOMER_CANCELLED) : next;
  }
  let next: RiderShellState = {
    ...state,
    orders: replacing(state.orders, order),
    incomingOffer: current && !isOfferableOrder(order) ? null : state.incomingOffer,
  };
  if (isMine(state, order) && order.status !== 'delivered') {
    // A rider in the middle of a wallet or account form stays there; the Drive tab shows the trip when they return.
    const tab = state.tab === 'wallet' || state.tab === 'profile' ? state.tab : 'drive';
    next = { ...next, selectedActiveOrderId: order.id, driveSheet: 'active', tab };
  }
  return next;
}

export function riderShellReducer(state: RiderShellState, action: RiderShellAction): RiderShellState {
  switch (action.type) {
    case 'sessionOnline':
      if (action.online === state.online) return state;
      return action.online ? { ...state, online: true } : wentOffline(state);
    case 'refreshStarted':
      return { ...state, refreshing: true };
    // A poll that brings what the screen already holds keeps its lists, so nothing is drawn again for it.
    case 'vendorsLoaded':
      return sameData(state.vendors, action.vendors) ? state : { ...state, vendors: action.vendors };
    case 'ordersLoaded': {
      const next = trackOffers(loaded({ ...state, refreshing: false }, action.orders, action.since));
      return sameData(next.orders, state.orders) ? { ...next, orders: state.orders } : next;
    }
    case 'refreshFailed':
      return action.silent ? state : withSnack({ ...state, refreshing: false }, action.message);
    case 'offerArrived': {
      const { order } = action;
      if (!state.online || !isOfferableOrder(order)) return state;
      if (action.source === 'push')
        return isNewOffer(state, order) ? present({ ...state, offeredIds: adding(state.offeredIds, order.id) }, order) : state;
      return present({ ...state, offeredIds: adding(state.offeredIds, order.id) }, order);
    }
    case 'acceptStarted':
      return { ...state, accepting: true };
    case 'acceptSucceeded':
      return withSnack(
        {
          ...edited(state, action.order.id),
          accepting: false,
          incomingOffer: null,
          orders: replacing(state.orders, action.order),
          selectedActiveOrderId: action.order.id,
          driveSheet: 'active',
          listExpanded: true,
          tab: 'drive',
        },
        ACCEPTED_MESSAGE,
        true,
      );
    case 'acceptFailed':
      return withSnack({ ...state, accepting: false }, action.message);
    case 'declineStarted':
      return { ...state, declining: true };
    case 'declineSucceeded': {
      // The server offers a declined job to this rider no more: it leaves the list too, and a
      // refresh that set out before the decline does not bring it back.
      const next = edited(closeOffer({ ...state, declining: false }, action.orderId), action.orderId);
      return { ...next, orders: next.orders.filter((o) => o.id !== action.orderId) };
    }
    case 'declineFailed':
      return withSnack({ ...state, declining: false }, action.message);
    case 'offerExpired':
      return closeOffer(state, action.orderId);
    case 'offerSetAside':
      return state.accepting ? state : closeOffer(state, action.orderId);
    case 'clockTicked': {
      const offer = state.incomingOffer;
      return offer && offerSecondsRemaining(offer) === 0 ? closeOffer(state, offer.id) : state;
    }
    case 'rideTaken':
      return rideTaken(edited(state, action.orderId), action.orderId, action.reason);
    case 'orderUpdated':
      return orderUpdated(edited(state, action.order.id), action.order);
    case 'statusUpdated': {
      const next = action.online ? { ...state, online: true } : wentOffline(state);
      if (action.status === 'active' && action.wasAwaitingApproval) return withSnack(next, APPROVED_MESSAGE, true);
      // The server's reason for a rejection, or for taking an online rider offline (overdue commission).
      if (action.reason && (action.status === 'rejected' || (state.online && !action.online))) return withSnack(next, action.reason);
      return next;
    }
    case 'toggleStarted':
      return { ...state, togglingOnline: true };
    case 'toggleAnswered': {
      const base = { ...state, togglingOnline: false };
      if (!action.online) {
        // Asked to go online but kept offline: say so rather than promise jobs that will not come.
        return withSnack(wentOffline(base), action.requested ? ANSWERED_OFFLINE_MESSAGE : OFFLINE_MESSAGE);
      }
      // Going online says so only once its steps (socket room, push, a fresh list) are done.
      if (action.requested) return { ...state, online: true, offeredIds: new Set() };
      return withSnack({ ...base, online: true, offeredIds: new Set() }, OFFLINE_MESSAGE);
    }
    case 'onlineStepsDone':
      return withSnack({ ...state, togglingOnline: false }, ONLINE_MESSAGE, true);
    case 'toggleFailed':
      return withSnack({ ...state, togglingOnline: false, tab: action.commissionOverdue ? 'wallet' : state.tab }, action.message);
    case 'toggleRefused':
      return withSnack({ ...state, tab: action.tab ?? state.tab }, action.message);
    case 'commissionLoadStarted':
      return { ...state, commissionLoading: true };
    case 'commissionLoaded':
      return { ...state, commissionLoading: false, commission: action.summary ?? state.commission };
    case 'commissionPaymentStarted':
      return state.commissionPayment ? state : { ...state, commissionPayment: action.via };
    case 'commissionPaymentEnded':
      return { ...state, commissionPayment: null };
    case 'tabChosen':
      return action.tab === state.tab ? state : { ...state, tab: action.tab };
    case 'snack':
      return withSnack(state, action.text, action.success ?? false);
    case 'orderMerged':
      return { ...state, orders: replacing(state.orders, action.order), selectedActiveOrderId: action.order.id };
    case 'navigationStarted':
      return { ...state, tab: 'drive', driveSheet: 'active', selectedActiveOrderId: action.orderId };
    case 'driveSheetChosen':
      return action.sheet === state.driveSheet ? state : { ...state, driveSheet: action.sheet };
    case 'listToggled':
      return { ...state, listExpanded: !state.listExpanded };
    case 'homingGlow': {
      const { orderId, at, phase, lat, lng } = action;
      if (!state.orders.some((o) => o.id === orderId)) return state;
      const orders = state.orders.map((o) => (o.id === orderId ? o.copyWithHomingGlow(lat, lng, at ?? undefined, phase) : o));
      return { ...state, orders };
    }
  }
}

/**
 * A provisional offer from an "incoming-ride" push, for when the server's copy cannot be had:
 * none without an id, without any place, or once its stated expiry has passed.
 */
export function orderFromPushData(data: Readonly<Record<string, string>>): Order | null {
  const id = (data.orderId ?? '').trim();
  if (id === '') return null;
  const expiresAt = (data.expiresAt ?? '').trim();
  if (expiresAt !== '') {
    const at = Date.parse(expiresAt);
    if (!Number.isNaN(at) && at < Date.now()) return null;
  }
  const pickup = data.pickup === undefined ? undefined : data.pickup.trim();
  const address = (data.address ?? '').trim();
  if (!pickup && address === '') return null;
  const orderType = data.orderType === undefined ? 'courier' : data.orderType.trim();
  const status = (data.status ?? '').trim();
  return new Order({
    id,
    customerId: '',
    customerName: 'Customer',
    items: [],
    total: 0,
    status: status === '' ? 'ready' : status,
    createdAt: new Date().toISOString(),
    address: address === '' ? 'Drop-off' : address,
    pickup,
    pickupAddress: pickup,
    orderType,
    vendorId: orderType === 'food' ? 'vendor' : '',
    expiresAt: expiresAt === '' ? undefined : expiresAt,
    homingGlowActive: false,
  });
}
