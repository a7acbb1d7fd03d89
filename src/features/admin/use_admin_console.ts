import { useEffect, useRef, useState } from 'react';
import { nextTask } from '@/shared/next_task';
import { useRouter } from 'expo-router';
import { useAppServices, type AppServices } from '@/core/app_services';
import { ScreenStore } from '@/core/screen_store';
import type { Order } from '@/models/order';
import { getPackageInfo } from '@/platform/package_info';
import { LatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { OrdersRepository } from '@/data/orders_repository';
import { SupportRepository } from '@/data/support_repository';
import { AdminRepository } from '@/data/admin_repository';
import { AdminPageStores } from './admin_page_stores';
import { adminConsoleReducer, initialAdminConsoleState, type AdminConsoleAction, type AdminConsoleState } from './admin_console_state';
import type { AdminTab } from './admin_rules';

export type AdminStore = ScreenStore<AdminConsoleState, AdminConsoleAction>;

export interface AdminConsoleActions {
  refreshOverview: (silent?: boolean) => Promise<void>;
  loadOrders: () => Promise<void>;
  loadRevenue: () => Promise<void>;
  loadBadges: () => void;
  /** Selects a tab and refreshes what it shows. */
  chooseTab: (tab: AdminTab) => void;
  refreshAll: () => void;
  signOut: () => Promise<void>;
  selectRider: (riderId: string) => void;
  /** After the order sheet changed an order: the list takes the server's copy, the counters follow. */
  orderChanged: (order: Order) => void;
  showRiderOnMap: (riderId: string) => void;
  /** Pull to refresh on the Insights tab: the overview, then the revenue. */
  refreshInsights: () => Promise<void>;
  /** One beat of the overview poll: only the Live tab is refreshed, silently. */
  pollTick: () => void;
  /** Counts the hosted pages report after each of their own loads, for the tab badges. */
  pendingRidersCounted: (count: number) => void;
  pendingVendorsCounted: (count: number) => void;
  pendingProductsCounted: (count: number) => void;
}

/** What every tab's page is given by the console. */
export interface AdminTabProps {
  store: AdminStore;
  actions: AdminConsoleActions;
  pages: AdminPageStores;
}

export const OVERVIEW_POLL_MS = 12_000;
/**
 * The admin console's wiring: one store over `adminConsoleReducer`, fed by the dashboard loads,
 * the 12-second overview poll (it refreshes only while the Live tab shows), and the socket's new
 * and updated orders and rider positions. Every step after a wait checks that the console is still
 * shown, and of two answers to the same load only the newer request's counts.
 */
export function useAdminConsole(): { store: AdminStore; actions: AdminConsoleActions; pages: AdminPageStores } {
  const services = useAppServices();
  const router = useRouter();
  const deps = useRef({ services, router });
  deps.current = { services, router };
  const mounted = useMountedRef();
  const [store] = useState<AdminStore>(() => new ScreenStore(adminConsoleReducer, initialAdminConsoleState));
  const [pages] = useState(() => new AdminPageStores());

  const [wiring] = useState(() => {
    const dispatch = (action: AdminConsoleAction) => {
      if (mounted.current) store.dispatch(action);
    };
    const svc = (): AppServices => deps.current.services;
    const overviewTurn = new LatestCall();
    const ordersTurn = new LatestCall();
    const revenueTurn = new LatestCall();
    const ridersTurn = new LatestCall();
    const storesTurn = new LatestCall();
    const supportTurn = new LatestCall();

    const refreshOverview = async (silent = false) => {
      dispatch({ type: 'overviewStarted', silent });
      await overviewTurn.settle(
        async () => {
          const overview = await AdminRepository.of(svc().api).fetchOverview();
          // Hundreds of riders: reading the answer and drawing it are two tasks, not one long one.
          await nextTask();
          return overview;
        },
        (overview) => dispatch({ type: 'overviewLoaded', overview }),
        (err) => dispatch({ type: 'overviewFailed', message: AdminRepository.errorMessage(err) }),
      );
    };

    const loadOrders = async () => {
      dispatch({ type: 'ordersStarted' });
      await ordersTurn.settle(
        () => svc().ordersRepository.fetchOrders(),
        (orders) => dispatch({ type: 'ordersLoaded', orders }),
        (err) => dispatch({ type: 'ordersFailed', message: OrdersRepository.errorMessage(err) }),
      );
    };

    const loadRevenue = async () => {
      await revenueTurn.settle(
        () => AdminRepository.of(svc().api).fetchRevenue(),
        (revenue) => dispatch({ type: 'revenueLoaded', revenue }),
        (err) => dispatch({ type: 'revenueFailed', message: AdminRepository.errorMessage(err) }),
      );
    };

    const loadPendingRiders = async () => {
      await ridersTurn.settle(
        () => AdminRepository.of(svc().api).fetchPendingRiders(),
        (riders) => dispatch({ type: 'pendingRidersCounted', count: riders.length }),
        (err) => dispatch({ type: 'badgeFailed', badge: 'drivers', message: AdminRepository.errorMessage(err) }),
      );
    };

    /** Both counts change together or not at all. */
    const loadStoresCount = async () => {
      await storesTurn.settle(
        async () => {
          const vendors = await AdminRepository.of(svc().api).fetchVendors();
          const products = await AdminRepository.of(svc().api).fetchPendingProducts();
          return { vendors: vendors.filter((v) => v.isPending).length, products: products.length };
        },
        (counts) => dispatch({ type: 'storesCounted', ...counts }),
        (err) => dispatch({ type: 'badgeFailed', badge: 'stores', message: AdminRepository.errorMessage(err) }),
      );
    };

    const loadOpenTickets = async () => {
      await supportTurn.settle(
        () => svc().supportRepository.fetchAdminTickets('open'),
        (tickets) => dispatch({ type: 'openTicketsCounted', count: tickets.length }),
        (err) => dispatch({ type: 'badgeFailed', badge: 'support', message: SupportRepository.errorMessage(err) }),
      );
    };

    const loadVersion = async () => {
      try {
        const info = await getPackageInfo();
        dispatch({ type: 'versionRead', version: `v${info.version}+${info.buildNumber}` });
      } catch {
        // Without package information the top bar simply shows no version line.
      }
    };

    let signingOut = false;
    const actions: AdminConsoleActions = {
      refreshOverview,
      loadOrders,
      loadRevenue,
      loadBadges() {
        void loadPendingRiders();
        void loadStoresCount();
        void loadOpenTickets();
      },
      chooseTab(tab) {
        dispatch({ type: 'tabChosen', tab });
        // A page newly chosen loads as it comes on screen; one tapped again reloads here.
        pages.reload(tab);
        if (tab === 'live') void refreshOverview(true);
        else if (tab === 'stores') void loadStoresCount();
        else if (tab === 'orders') void loadOrders();
        else if (tab === 'support') void loadOpenTickets();
        else if (tab === 'insights') void loadRevenue();
      },
      refreshAll() {
        void refreshOverview(false);
        void loadOrders();
        pages.reload('drivers');
        pages.reload('stores');
        void loadStoresCount();
      },
      async signOut() {
        if (signingOut) return;
        signingOut = true;
        try {
          await svc().session.clear();
          if (mounted.current) deps.current.router.replace('/login');
        } finally {
          signingOut = false;
        }
      },
      selectRider(riderId) {
        dispatch({ type: 'riderSelected', riderId });
      },
      orderChanged(order) {
        dispatch({ type: 'orderReplaced', order });
        void refreshOverview(true);
      },
      showRiderOnMap(riderId) {
        dispatch({ type: 'riderShownOnMap', riderId });
      },
      async refreshInsights() {
        await refreshOverview(false);
        await loadRevenue();
      },
      pollTick() {
        if (store.state.tab === 'live') void refreshOverview(true);
      },
      pendingRidersCounted: (count) => dispatch({ type: 'pendingRidersCounted', count }),
      pendingVendorsCounted: (count) => dispatch({ type: 'pendingVendorsCounted', count }),
      pendingProductsCounted: (count) => dispatch({ type: 'pendingProductsCounted', count }),
    };
    return { dispatch, actions, loadPendingRiders, loadStoresCount, loadOpenTickets, loadVersion };
  });

  useEffect(() => {
    const { dispatch, actions, loadPendingRiders, loadStoresCount, loadOpenTickets, loadVersion } = wiring;
    const { socket } = deps.current.services;

    const stopOrderNew = socket.on('order:new', () => void actions.loadOrders());
    const stopOrderUpdated = socket.on('order:updated', () => {
      void actions.loadOrders();
      void actions.refreshOverview(false);
    });
    // The server sends the admins every rider who moved once a second, in one event: one redraw
    // per batch. (Before the first overview there is no rider list to move anyone in; the
    // reducer drops the batch then.)
    // Decoding the batch and drawing it run as two tasks; batches keep their order.
    const stopPositions = socket.on('locations:updated', (moves) => void nextTask().then(() => dispatch({ type: 'ridersMoved', moves })));

    void actions.refreshOverview(false);
    const poll = setInterval(actions.pollTick, OVERVIEW_POLL_MS);
    void actions.loadOrders();
    void actions.loadRevenue();
    void loadPendingRiders();
    void loadStoresCount();
    void loadOpenTickets();
    void loadVersion();

    return () => {
      clearInterval(poll);
      stopPositions();
      stopOrderNew();
      stopOrderUpdated();
    };
  }, [store, wiring]);

  return { store, actions: wiring.actions, pages };
}
