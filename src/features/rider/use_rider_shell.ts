import { useEffect, useRef, useState } from 'react';
import { useAppServices, type AppServices } from '@/core/app_services';
import { PushNotificationService } from '@/core/push_notification_service';
import type { OfferData } from '@/core/offer_data';
import { PendingIncomingRideActionStore } from '@/core/pending_incoming_ride_store';
import { ScreenStore } from '@/core/screen_store';
import type { AuthUser } from '@/models/auth_user';
import type { Order } from '@/models/order';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { onBackKey } from '@/platform/back_key';
import { watchPosition } from '@/platform/geolocation';
import { isOfferableOrder, OFFER_RING_SECONDS, offerRingSecondsLeft } from '@/shared/rider_trip';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useSnack } from '@/shared/widgets/snack_host';
import { AuthRepository } from '@/data/auth_repository';
import { OrdersRepository } from '@/data/orders_repository';
import { RiderCommissionRepository, type PaystackCommissionCheckout } from '@/data/rider_commission_repository';
import { IncomingRideAlert } from './incoming_ride_alert';
import { IncomingRideRing } from '@/core/incoming_ride_ring';
import {
  COMMISSION_PAID,
  COMMISSION_PAID_FROM_WALLET,
  PAYMENT_NOT_COMPLETED,
  goOnlineRefusal,
  initialRiderShellState,
  isNewOffer,
  orderFromPushData,
  riderShellReducer,
  type RiderShellAction,
  type RiderShellState,
  type RiderTab,
} from './rider_shell_state';
import { riderBackStep } from './rider_shell_selectors';

export type RiderStore = ScreenStore<RiderShellState, RiderShellAction>;

export interface RiderShellActions {
  setOnline(goOnline: boolean): Promise<void>;
  accept(order: Order): Promise<void>;
  decline(): Promise<void>;
  chooseTab(tab: RiderTab): void;
  payCommissionFromWallet(): Promise<void>;
  /** Pays through the hosted checkout that `openCheckout` shows; it answers the payment reference, or null when left unpaid. */
  payCommissionWithCheckout(openCheckout: CommissionCheckoutOpener): Promise<void>;
  /** Reloads the orders with the spinner; a failure is told. */
  refresh(): Promise<void>;
  /**
   * Ends the poll and the position feed, tells the server the rider is offline (so no offers are
   * sent to a phone nobody holds), then clears the session. Going offline failing does not keep
   * the rider signed in.
   */
  signOut(): Promise<void>;
}

export type CommissionCheckoutOpener = (checkout: PaystackCommissionCheckout) => Promise<string | null>;

/** Less than this is not worth a payment. */
const MIN_PAYABLE = 0.01;

const POLL_MS = 5_000;
const POSITION_FILTER_METERS = 25;
const TEST_PUSH_IDS = new Set(['test-push', 'diagnose-test']);
const VENDOR_RETRY_FIRST_MS = 3_000;
/** The backend's own sentence for a job it no longer offers. */
const JOB_GONE = 'This job is no longer available.';
const VENDOR_RETRY_MAX_MS = 60_000;

/**
 * The rider screen's wiring: one store over `riderShellReducer`, fed by the socket, the 5-second
 * poll, the push service's offer slot and the position stream, and the actions of the online
 * switch and the offer overlay. The ring follows the store's offer, so whichever road removes an
 * offer also silences it. Every step after a wait checks that the screen is still shown.
 */
export function useRiderShell(user: AuthUser): { store: RiderStore; actions: RiderShellActions } {
  const services = useAppServices();
  const snack = useSnack();
  const deps = useRef({ services, snack });
  deps.current = { services, snack };
  const mounted = useMountedRef();
  const [store] = useState<RiderStore>(() => new ScreenStore(riderShellReducer, initialRiderShellState(user)));
  const lifecycle = useRef<AppLifecycleState>('resumed');
  /** The poll runs after going online through the switch, or on a first showing while online. */
  const polling = useRef(user.isOnline);
  const stopPositions = useRef<(() => void) | null>(null);
  /**
   * The last fix, online or not. Fixes come only after 25 m of movement, so a rider who goes
   * online (or whose connection comes back) where the last one was taken sends it at once, or the
   * server would not know where the rider is.
   */
  const lastFix = useRef<{ lat: number; lng: number } | null>(null);

  const [wiring] = useState(() => {
    const dispatch = (action: RiderShellAction) => {
      if (mounted.current) store.dispatch(action);
    };
    const svc = (): AppServices => deps.current.services;

    /**
     * The shops behind shop pickups (their names and places) come with every refresh, so a shop
     * added later is known at the next one; a failed load is tried again by itself, because without
     * them a shop order has no pickup pin and no route. The orders do not wait on them.
     */
    let vendorRetry: ReturnType<typeof setTimeout> | null = null;
    let vendorRetryMs = VENDOR_RETRY_FIRST_MS;
    const loadVendors = async (): Promise<void> => {
      try {
        const vendors = await svc().ordersRepository.fetchVendors();
        vendorRetryMs = VENDOR_RETRY_FIRST_MS;
        dispatch({ type: 'vendorsLoaded', vendors });
      } catch {
        if (!mounted.current || vendorRetry) return;
        vendorRetry = setTimeout(() => {
          vendorRetry = null;
          void loadVendors();
        }, vendorRetryMs);
        vendorRetryMs = Math.min(vendorRetryMs * 2, VENDOR_RETRY_MAX_MS);
      }
    };
    const stopVendorRetry = () => {
      if (vendorRetry) clearTimeout(vendorRetry);
      vendorRetry = null;
    };

    /** Answers whether the server's list arrived. */
    const refreshAll = async (silent: boolean): Promise<boolean> => {
      if (!silent) dispatch({ type: 'refreshStarted' });
      const since = store.state.editSerial;
      const vendors = loadVendors();
      try {
        const orders = await svc().ordersRepository.fetchOrders();
        dispatch({ type: 'ordersLoaded', orders, since });
        return true;
      } catch (err) {
        dispatch({ type: 'refreshFailed', message: OrdersRepository.errorMessage(err), silent });
        return false;
      } finally {
        await vendors;
      }
    };

    let commissionLoad: Promise<void> | null = null;
    /**
     * Loads asked for while one runs collapse into it. `fresh` is for after a payment: a load that
     * began before the payment may bring the old debt back, and the held summary is what going
     * online checks, so a paid rider would be refused without the server being asked. Such a
     * reload waits for the running load and then fetches again.
     */
    const loadCommission = (fresh = false): Promise<void> => {
      if (commissionLoad) return fresh ? commissionLoad.then(() => loadCommission(true)) : commissionLoad;
      dispatch({ type: 'commissionLoadStarted' });
      commissionLoad = svc()
        .riderCommissionRepository.fetchSummary()
        .then(
          (summary) => dispatch({ type: 'commissionLoaded', summary }),
          // Without a summary the server alone decides whether commission blocks going online.
          () => dispatch({ type: 'commissionLoaded', summary: null }),
        )
        .finally(() => {
          commissionLoad = null;
        });
      return commissionLoad;
    };

    /** Runs one commission payment at a time; `pay` answers the new wallet balance, or null when nothing was paid. */
    const payCommission = async (via: 'wallet' | 'checkout', pay: () => Promise<number | null>, paid: string) => {
      if (store.state.commissionPayment) return;
      dispatch({ type: 'commissionPaymentStarted', via });
      try {
        const balance = await pay();
        if (!mounted.current) return;
        if (balance === null) {
          dispatch({ type: 'snack', text: PAYMENT_NOT_COMPLETED });
          return;
        }
        svc().session.patchBalance(balance);
        await loadCommission(true);
        dispatch({ type: 'snack', text: paid, success: true });
      } catch (err) {
        dispatch({ type: 'snack', text: RiderCommissionRepository.errorMessage(err) });
      } finally {
        dispatch({ type: 'commissionPaymentEnded' });
      }
    };

    const handlePush = (data: OfferData) => {
      if (!mounted.current || !store.state.online) return;
      const orderId = (data.orderId ?? '').trim();
      if (TEST_PUSH_IDS.has(orderId)) {
        IncomingRideRing.start();
        dispatch({ type: 'snack', text: 'Push works — a real job will show Accept/Decline here.', success: true });
        return;
      }
      if (lifecycle.current === 'resumed') IncomingRideRing.start();
      void (async () => {
        // The server's word on the offer wins over what the push carried: a job it no longer
        // offers this rider (taken, cancelled, declined) is neither shown nor rung. Only when the
        // server could not be asked at all does the push's own copy stand in.
        let candidate: Order | null = null;
        let asked = false;
        if (orderId !== '') {
          try {
            candidate = await svc().ordersRepository.fetchIncomingOffer(orderId);
            asked = true;
          } catch {
            candidate = null;
          }
        }
        const listed = await refreshAll(true);
        if (!mounted.current || !store.state.online) return;
        const held = store.state.orders;
        if (!candidate && orderId !== '' && !asked) {
          const inList = held.find((o) => o.id === orderId) ?? null;
          candidate = listed ? inList : (inList ?? orderFromPushData(data));
        }
        // An offer that reached the screen already (the socket is the quicker road) is not shown again.
        if (candidate && !isNewOffer(store.state, candidate)) candidate = null;
        candidate ??= held.find((o) => o.id !== orderId && isNewOffer(store.state, o)) ?? null;
        if (candidate) dispatch({ type: 'offerArrived', source: 'push', order: candidate });
        // Nothing to show after all: the ring started for it must not play on.
        if (!store.state.incomingOffer) IncomingRideRing.stop();
      })();
    };

    let toggling = false;
    let accepting = false;
    let declining = false;
    const actions: RiderShellActions = {
      async setOnline(goOnline) {
        const { session, authRepository, socket, api } = svc();
        const me = session.user;
        if (!me || toggling) return;
        const refusal = goOnline ? goOnlineRefusal(me, store.state.commission) : null;
        if (refusal) {
          dispatch({ type: 'toggleRefused', message: refusal.message, tab: refusal.tab });
          return;
        }
        toggling = true;
        dispatch({ type: 'toggleStarted' });
        try {
          await session.refreshAuthFromServer();
          const answer = await authRepository.updateStatus(goOnline ? 'active' : 'offline');
          await session.applyAuthResult(answer.token, answer.user);
          if (!mounted.current) return;
          dispatch({ type: 'toggleAnswered', requested: goOnline, online: answer.user.isOnline });
          polling.current = goOnline && answer.user.isOnline;
          if (polling.current) {
            await socket.connect(answer.user.id);
            const fix = lastFix.current;
            if (fix && socket.isConnected) socket.emitLocationUpdate(answer.user.id, fix.lat, fix.lng);
            await PushNotificationService.instance.ensureRegistered(api, session);
            await refreshAll(false);
            dispatch({ type: 'onlineStepsDone' });
          }
        } catch (err) {
          const overdue = RiderCommissionRepository.isCommissionOverdueError(err);
          dispatch({ type: 'toggleFailed', message: AuthRepository.errorMessage(err), commissionOverdue: overdue });
          if (overdue) void loadCommission();
        } finally {
          toggling = false;
        }
      },
      async accept(order) {
        if (accepting) return;
        accepting = true;
        dispatch({ type: 'acceptStarted' });
        try {
          const taken = await svc().ordersRepository.acceptOrder(order.status, order.id, user.id);
          dispatch({ type: 'acceptSucceeded', order: taken });
        } catch (err) {
          dispatch({ type: 'acceptFailed', message: OrdersRepository.errorMessage(err) });
        } finally {
          accepting = false;
        }
      },
      async decline() {
        const offer = store.state.incomingOffer;
        if (!offer || declining) return;
        declining = true;
        void IncomingRideAlert.dismiss(offer.id);
        dispatch({ type: 'declineStarted' });
        try {
          await svc().ordersRepository.declineOrder(offer.id);
          dispatch({ type: 'declineSucceeded', orderId: offer.id });
        } catch (err) {
          dispatch({ type: 'declineFailed', message: OrdersRepository.errorMessage(err) });
        } finally {
          declining = false;
        }
      },
      chooseTab(tab) {
        dispatch({ type: 'tabChosen', tab });
        if (tab === 'wallet') void loadCommission();
      },
      payCommissionFromWallet() {
        return payCommission('wallet', () => svc().riderCommissionRepository.payCommission(), COMMISSION_PAID_FROM_WALLET);
      },
      payCommissionWithCheckout(openCheckout) {
        const owed = store.state.commission?.totalOwed ?? 0;
        if (owed < MIN_PAYABLE) return Promise.resolve();
        return payCommission(
          'checkout',
          async () => {
            const repo = svc().riderCommissionRepository;
            const checkout = await repo.initializePaystack();
            if (!mounted.current) return null;
            const reference = ((await openCheckout(checkout)) ?? '').trim();
            if (reference === '') return null;
            // Paid is paid: the payment is settled with the backend even if the rider screen has
            // gone meanwhile, so the debt does not stay on the books; only the message needs it.
            return repo.verifyPaystack(reference);
          },
          COMMISSION_PAID,
        );
      },
      refresh: async () => {
        await refreshAll(false);
      },
      async signOut() {
        const { session, authRepository } = svc();
        polling.current = false;
        stopPositions.current?.();
        stopPositions.current = null;
        if (session.user?.isOnline || store.state.online) {
          await authRepository.updateStatus('offline').catch(() => undefined);
        }
        await session.clear();
      },
    };
    /**
     * The rider answered "Accept" on the call screen while the app was closed or in the
     * background: the job is taken now, without a second tap, while the server still offers it.
     */
    const acceptFromCallScreen = async () => {
      const pending = await PendingIncomingRideActionStore.take().catch(() => null);
      const orderId = (pending?.data.orderId ?? '').trim();
      if (!pending || pending.action !== 'accept' || orderId === '' || !mounted.current) return;
      const offer = await svc()
        .ordersRepository.fetchIncomingOffer(orderId)
        .catch(() => null);
      if (!mounted.current) return;
      if (!offer || !isOfferableOrder(offer)) {
        if (!offer?.riderId || offer.riderId !== user.id) dispatch({ type: 'snack', text: JOB_GONE });
        return;
      }
      await actions.accept(offer);
    };
    return { dispatch, refreshAll, loadCommission, handlePush, stopVendorRetry, acceptFromCallScreen, actions };
  });

  useEffect(() => {
    const { dispatch, refreshAll, loadCommission, handlePush, acceptFromCallScreen } = wiring;
    const { session, socket, locationService } = deps.current.services;
    const push = PushNotificationService.instance;
    const offs: (() => void)[] = [];

    // The ring and the call screen follow the offer on screen, whichever road changed it.
    // Every presenting of an offer rings, also a repeated one for the offer on screen (a fresh
    // 15-second ring and countdown).
    let alerted: string | null = null;
    let alertedSerial = store.state.offerSerial;
    offs.push(
      store.subscribe(() => {
        const { incomingOffer: offer, offerSerial } = store.state;
        const id = offer?.id ?? null;
        if (id === alerted && offerSerial === alertedSerial) return;
        const gone = alerted;
        alerted = id;
        alertedSerial = offerSerial;
        const ring = store.state.offerFromList && offer ? offerRingSecondsLeft(offer) : OFFER_RING_SECONDS;
        if (offer) IncomingRideAlert.raise(offer, lifecycle.current !== 'resumed', ring);
        else if (gone) void IncomingRideAlert.dismiss(gone);
      }),
    );
    let lastSnack = 0;
    offs.push(
      store.subscribe(() => {
        const s = store.state.snack;
        if (!s || s.serial === lastSnack) return;
        lastSnack = s.serial;
        deps.current.snack.show(s.text, { tone: s.success ? 'success' : 'plain' });
      }),
    );

    offs.push(
      observeAppLifecycle((state) => {
        lifecycle.current = state;
        if (state === 'resumed') void acceptFromCallScreen();
        const offer = store.state.incomingOffer;
        if (state === 'resumed' && offer) {
          void push.cancelIncomingRide(offer.id).catch(() => undefined);
          IncomingRideAlert.raise(offer, false);
        }
      }),
    );

    // The back key puts the offer overlay away before anything else of the screen (sheets and
    // dialogs over it hear it first), then brings another tab back to Drive.
    offs.push(
      onBackKey(() => {
        const step = riderBackStep(store.state);
        const offer = store.state.incomingOffer;
        if (step === 'setOfferAside' && offer) dispatch({ type: 'offerSetAside', orderId: offer.id });
        return step === 'setOfferAside' || step === 'keepOffer';
      }, 'overlay'),
      onBackKey(() => {
        if (riderBackStep(store.state) !== 'driveTab') return false;
        wiring.actions.chooseTab('drive');
        return true;
      }),
    );

    push.onIncomingRidePush = handlePush;
    const handleCancelledPush = (orderId: string) => dispatch({ type: 'rideTaken', orderId, reason: 'cancelled' });
    push.onTripCancelledPush = handleCancelledPush;
    void push.handleColdStartNotification().catch(() => undefined);

    offs.push(
      socket.on('ride:incoming', (order) => dispatch({ type: 'offerArrived', source: 'socket', order })),
      socket.on('ride:taken', (orderId, reason) => dispatch({ type: 'rideTaken', orderId, reason })),
      socket.on('order:updated', (order) => dispatch({ type: 'orderUpdated', order })),
      socket.on('wallet:updated', (balance) => session.patchBalance(balance)),
      socket.on('status:updated', ({ status, isOnline, reason, code }) => {
        const me = session.user;
        if (!me) return;
        const wasAwaitingApproval = me.status === 'pending' || me.status === 'rejected';
        session.patchUser(me.copyWith({ status: status !== '' ? status : me.status, isOnline: isOnline ?? me.isOnline }));
        const online = session.user?.isOnline ?? false;
        if (!online) polling.current = false;
        dispatch({ type: 'statusUpdated', online, status, wasAwaitingApproval, reason });
        // Taken offline for overdue commission: the Wallet tab's card shows what to pay, and how.
        if (code === 'COMMISSION_OVERDUE') void loadCommission(true);
      }),
    );

    void session.refreshAuthFromServer().then((ok) => {
      if (ok && session.user) dispatch({ type: 'sessionOnline', online: session.user.isOnline });
    });
    void refreshAll(false);
    void acceptFromCallScreen();
    void loadCommission();
    if (store.state.online) void push.ensureRegistered(deps.current.services.api, session).catch(() => undefined);

    const poll = setInterval(() => {
      if (polling.current && store.state.online) void refreshAll(true);
    }, POLL_MS);
    const clock = setInterval(() => dispatch({ type: 'clockTicked' }), 1000);
    offs.push(
      () => clearInterval(poll),
      () => clearInterval(clock),
    );

    // Every fix goes to the socket while online; the feed runs offline too, sending nothing.
    let signedOut = false;
    stopPositions.current = () => {
      signedOut = true;
    };
    offs.push(
      socket.onJoined(() => {
        const fix = lastFix.current;
        if (fix && store.state.online) socket.emitLocationUpdate(user.id, fix.lat, fix.lng);
      }),
    );
    void locationService.ensurePermission().then((granted) => {
      if (!granted || !mounted.current || signedOut) return;
      const riderId = user.id;
      const stop = watchPosition({ highAccuracy: true, distanceFilterMeters: POSITION_FILTER_METERS }, (fix) => {
        lastFix.current = { lat: fix.lat, lng: fix.lng };
        if (store.state.online) socket.emitLocationUpdate(riderId, fix.lat, fix.lng);
      });
      stopPositions.current = () => {
        signedOut = true;
        stop();
      };
    });

    return () => {
      for (const off of offs) off();
      wiring.stopVendorRetry();
      stopPositions.current?.();
      stopPositions.current = null;
      if (push.onIncomingRidePush === handlePush) push.onIncomingRidePush = null;
      if (push.onTripCancelledPush === handleCancelledPush) push.onTripCancelledPush = null;
      void IncomingRideAlert.dismiss();
    };
  }, [store, wiring, user.id, mounted]);

  return { store, actions: wiring.actions };
}
