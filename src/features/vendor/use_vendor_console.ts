import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useAppServices, type AppServices } from '@/core/app_services';
import { ScreenStore } from '@/core/screen_store';
import type { Order } from '@/models/order';
import type { Product } from '@/models/product';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { ZomiSystemChrome } from '@/shared/zomi_system_chrome';
import { AuthRepository } from '@/data/auth_repository';
import { OrdersRepository } from '@/data/orders_repository';
import { VendorRepository } from '@/data/vendor_repository';
import { initialVendorConsoleState, vendorConsoleReducer, type VendorConsoleAction, type VendorConsoleState } from './vendor_console_state';
import {
  canAddItems,
  concernsConsole,
  isCustomerOrder,
  isPharmacyShop,
  liveNewOrderNotice,
  isSentPackage,
  moveSnack,
  shortOrderId,
  type OrderAction,
  type VendorTab,
} from './vendor_rules';

export type VendorStore = ScreenStore<VendorConsoleState, VendorConsoleAction>;

/** How the console speaks: live news of orders in the console's green, results plainly. */
export type NoticeKind = 'live' | 'plain' | 'error';
export type ConsoleNotice = (text: string, kind: NoticeKind) => void;

export interface VendorConsoleActions {
  load: () => Promise<void>;
  loadMenuProducts: (opts?: { append?: boolean; query?: string }) => Promise<void>;
  chooseTab: (tab: VendorTab) => void;
  /** Sends the shop's move for an order; "Out of stock" is asked first. One move per order at a time. */
  moveOrder: (order: Order, action: OrderAction) => Promise<void>;
  signOut: () => Promise<void>;
  /** Every change of the menu search; the first page for it loads 320 ms after the last one. */
  menuSearchChanged: (text: string) => void;
  /** Flips an item's availability; one change per item at a time. */
  toggleStock: (product: Product) => Promise<void>;
  /** Saves the store type customers browse the shop under. */
  saveStoreCategory: (categoryId: string) => Promise<void>;
  /** The Store tab's result line, as the store's contact editor reports it after a save. */
  showStoreMessage: (text: string) => void;
  /** "Add item": the editor for a new item, then the reload and the word that it awaits approval. */
  openAddProduct: () => Promise<void>;
  /** A tapped item: its editor, then the reload when it was saved or removed. */
  openEditProduct: (product: Product) => Promise<void>;
}

export interface VendorConsoleDeps {
  notify: ConsoleNotice;
  /** Opens the product editor; true once the item was saved or removed. */
  editProduct: (existing: Product | null) => Promise<boolean | undefined>;
  /** Asks before an order is declined; true to go on. */
  confirmOutOfStock: () => Promise<boolean>;
}

export const MENU_SEARCH_DEBOUNCE_MS = 320;
const LIVE_PACKAGE_BOOKED = 'Package delivery booked';

/**
 * The shop console's wiring: one store over `vendorConsoleReducer`, fed by the dashboard and menu
 * loads, the shop's order moves and the socket's new and changed orders. The console hears both
 * order events through subscriptions of its own, so the booking screen of the Send tab (which
 * empties the single handler slots when it starts) never takes them away: news of an order
 * reaches the console on every tab, and after the Send tab as before it.
 */
export function useVendorConsole(userId: string, deps: VendorConsoleDeps): { store: VendorStore; actions: VendorConsoleActions } {
  const services = useAppServices();
  const router = useRouter();
  const live = useRef({ services, router, deps });
  live.current = { services, router, deps };
  const mounted = useMountedRef();
  const [store] = useState<VendorStore>(() => new ScreenStore(vendorConsoleReducer, initialVendorConsoleState));

  // Of two loads of one kind only the newer one's answer counts, and none after the console left.
  const dashboardTurn = useLatestCall();
  const menuTurn = useLatestCall();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [actions] = useState<VendorConsoleActions>(() => {
    const dispatch = (action: VendorConsoleAction) => {
      if (mounted.current) store.dispatch(action);
    };
    const svc = (): AppServices => live.current.services;
    const vendors = () => new VendorRepository(svc().api);

    const loadMenuProducts = async ({ append = false, query }: { append?: boolean; query?: string } = {}) => {
      dispatch({ type: 'menuStarted' });
      const text = query ?? store.state.menuSearch;
      const offset = append ? store.state.products.length : 0;
      await menuTurn.settle(
        () => vendors().fetchProducts(text, offset),
        (page) => dispatch({ type: 'menuLoaded', page, append }),
        (err) => {
          dispatch({ type: 'menuFailed' });
          live.current.deps.notify(VendorRepository.errorMessage(err), 'plain');
        },
      );
    };

    const load = async () => {
      dispatch({ type: 'loadStarted' });
      const outcome = await dashboardTurn.run(() => vendors().fetchDashboard());
      if (!outcome) return;
      if (!outcome.ok) {
        dispatch({ type: 'loadFailed', message: VendorRepository.errorMessage(outcome.error) });
        return;
      }
      dispatch({ type: 'loadSucceeded', dashboard: outcome.value });
      if (menuTurn.isOpen && store.state.tab === 'stock') await loadMenuProducts();
    };

    let signingOut = false;
    /** After a change of the menu: the counters, and the first page on the Menu tab. */
    const reloadAll = () => load();
    return {
      load,
      loadMenuProducts,
      chooseTab(tab) {
        dispatch({ type: 'tabChosen', tab });
        ZomiSystemChrome.applyMap();
        if (tab === 'stock' && store.state.products.length === 0) void loadMenuProducts();
      },
      async moveOrder(order, action) {
        if (store.state.moving[order.id]) return;
        // Held while the question is open too, so a second press cannot ask twice.
        dispatch({ type: 'moveStarted', orderId: order.id, status: action.status });
        try {
          if (action.status === 'cancelled' && !(await live.current.deps.confirmOutOfStock())) return;
          if (!mounted.current) return;
          await svc().ordersRepository.updateOrderStatus(order.id, action.status);
          if (!mounted.current) return;
          live.current.deps.notify(moveSnack(action.status), 'plain');
          await load();
        } catch (err) {
          if (mounted.current) live.current.deps.notify(OrdersRepository.errorMessage(err), 'plain');
        } finally {
          dispatch({ type: 'moveEnded', orderId: order.id });
        }
      },
      menuSearchChanged(text) {
        dispatch({ type: 'menuSearchTyped', text });
        if (searchTimer.current) clearTimeout(searchTimer.current);
        searchTimer.current = setTimeout(() => {
          searchTimer.current = null;
          void loadMenuProducts({ query: text });
        }, MENU_SEARCH_DEBOUNCE_MS);
      },
      async toggleStock(product) {
        if (store.state.stockChanging[product.id]) return;
        dispatch({ type: 'stockChangeStarted', productId: product.id });
        try {
          await vendors().setProductAvailability(product.id, !product.isAvailable);
          await reloadAll();
          if (mounted.current) live.current.deps.notify(product.isAvailable ? 'Marked out of stock' : 'Back in stock', 'plain');
        } catch (err) {
          if (mounted.current) live.current.deps.notify(VendorRepository.errorMessage(err), 'error');
        } finally {
          dispatch({ type: 'stockChangeEnded', productId: product.id });
        }
      },
      async saveStoreCategory(categoryId) {
        // One save at a time: a second tap while the first is on its way sends nothing.
        if (store.state.savingCategory !== null) return;
        dispatch({ type: 'storeMessage', text: null });
        dispatch({ type: 'categorySaveStarted', categoryId });
        try {
          const result = await svc().authRepository.updateProfile({ shopCategory: categoryId });
          await svc().session.setSession(result.token, result.user);
          if (!mounted.current) return;
          dispatch({ type: 'categorySaveEnded' });
          dispatch({ type: 'storeMessage', text: 'Shop category updated' });
          await load();
        } catch (err) {
          if (mounted.current) dispatch({ type: 'storeMessage', text: AuthRepository.errorMessage(err), failed: true });
        } finally {
          dispatch({ type: 'categorySaveEnded' });
        }
      },
      showStoreMessage(text) {
        dispatch({ type: 'storeMessage', text });
      },
      async openAddProduct() {
        if (!canAddItems(svc().session.user?.status)) {
          live.current.deps.notify('Your store account cannot add menu items', 'plain');
          return;
        }
        if ((await live.current.deps.editProduct(null)) !== true) return;
        await load();
        if (mounted.current) live.current.deps.notify('Item saved — pending admin approval for customers', 'plain');
      },
      async openEditProduct(product) {
        if ((await live.current.deps.editProduct(product)) === true) await load();
      },
      async signOut() {
        if (signingOut) return;
        signingOut = true;
        try {
          await svc().session.clear();
          if (mounted.current) live.current.router.replace('/login');
        } finally {
          signingOut = false;
        }
      },
    };
  });

  useEffect(() => {
    const { socket } = live.current.services;
    const offNew = socket.on('order:new', (order) => {
      if (!mounted.current) return;
      if (isCustomerOrder(order, userId)) {
        live.current.deps.notify(liveNewOrderNotice(isPharmacyShop(live.current.services.session.user)), 'live');
      } else if (isSentPackage(order, userId)) {
        live.current.deps.notify(LIVE_PACKAGE_BOOKED, 'live');
      } else {
        return;
      }
      void actions.load();
    });
    const offUpdated = socket.on('order:updated', (order) => {
      if (!mounted.current || !concernsConsole(order, userId)) return;
      if (order.status === 'picked_up') live.current.deps.notify(`Rider picked up order #${shortOrderId(order.id)}`, 'live');
      const tab = store.state.tab;
      // A cancelled shop order gives its items' stock back, which the Menu tab shows.
      if (tab === 'orders' || tab === 'overview' || tab === 'send' || tab === 'stock') void actions.load();
    });
    void actions.load();
    return () => {
      offNew();
      offUpdated();
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [actions, store, userId, mounted]);

  return { store, actions };
}
