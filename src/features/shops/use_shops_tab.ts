import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '@/core/app_services';
import { nextTask } from '@/shared/next_task';
import { ScreenStore } from '@/core/screen_store';
import { OrdersRepository } from '@/data/orders_repository';
import { SERVICE_REGION } from '@/shared/ghana_regions';
import { useLatestCall } from '@/shared/latest_call';
import { ShopStoryViews } from '@/shared/shop_story_views';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { Vendor } from '@/models/vendor';
import { SEARCH_DEBOUNCE_MS, SEARCH_MIN_CHARS, initialShopsTabState, shopsTabReducer, type ShopsTabState } from './shops_tab_state';

export type ShopsTabStore = ScreenStore<ShopsTabState, Parameters<typeof shopsTabReducer>[1]>;

export interface ShopsTabActions {
  load(): Promise<void>;
  selectCategory(id: string): void;
  searchChanged(text: string): void;
  storySeen(shop: Vendor): Promise<void>;
  /** Reads the watched-story record again (after the story viewer closed). */
  reloadSeen(): Promise<void>;
  shopOpened(shop: Vendor): void;
}

/**
 * The shops tab's wiring: loads, the medicine search with its pause, and the two socket lists it
 * listens on (promotions patch the list; shop messages from others raise the unread counts).
 */
export function useShopsTab(): { store: ShopsTabStore; actions: ShopsTabActions } {
  const services = useAppServices();
  const [store] = useState<ShopsTabStore>(() => new ScreenStore(shopsTabReducer, initialShopsTabState));
  const shown = useMountedRef();
  const loads = useLatestCall();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deps = useRef(services);
  deps.current = services;

  const actions = useMemo<ShopsTabActions>(() => {
    // "Near you" holds the shops of the customer's region; a guest, or a customer who never chose a
    // region, is in the region the service runs in, never in the whole country.
    const region = () => deps.current.session.user?.region || SERVICE_REGION;
    const categoryFilter = () => (store.state.categoryId === 'all' ? null : store.state.categoryId);

    const runSearch = async (query: string) => {
      store.dispatch({ type: 'searchStarted' });
      try {
        const hits = await deps.current.ordersRepository.searchPharmaciesByDrug(categoryFilter(), query, region());
        if (shown.current) store.dispatch({ type: 'searchAnswered', query, hits });
      } catch {
        // A failed search says nothing: the spinner stops and the earlier hits stay.
        if (shown.current) store.dispatch({ type: 'searchFailed' });
      }
    };

    const load = async () => {
      const category = store.state.categoryId;
      store.dispatch({ type: 'loadStarted' });
      await loads.settle(
        async () => {
          const shops = await deps.current.ordersRepository.fetchVendors(region(), categoryFilter());
          // The list is drawn in a task of its own, not in the one that read the answer.
          await nextTask();
          return shops;
        },
        (shops) => store.dispatch({ type: 'loadSucceeded', category, shops }),
        (error) => store.dispatch({ type: 'loadFailed', category, message: OrdersRepository.errorMessage(error) }),
      );
    };

    return {
      load,
      selectCategory(id) {
        if (id === store.state.categoryId) return;
        store.dispatch({ type: 'categoryChosen', id });
        void load();
        const q = store.state.query.trim();
        if (q.length >= SEARCH_MIN_CHARS) {
          if (debounce.current) clearTimeout(debounce.current);
          void runSearch(q);
        }
      },
      searchChanged(text) {
        store.dispatch({ type: 'queryChanged', text });
        if (debounce.current) clearTimeout(debounce.current);
        debounce.current = null;
        const q = text.trim();
        if (q.length >= SEARCH_MIN_CHARS) {
          debounce.current = setTimeout(() => {
            debounce.current = null;
            void runSearch(q);
          }, SEARCH_DEBOUNCE_MS);
        }
      },
      async storySeen(shop) {
        await ShopStoryViews.markSeen(shop);
        if (shown.current && shop.shopStoryPostedAt) {
          store.dispatch({ type: 'storySeen', shopId: shop.id, postedAt: Math.trunc(shop.shopStoryPostedAt.getTime()) });
        }
      },
      shopOpened(shop) {
        store.dispatch({ type: 'shopOpened', id: shop.id });
      },
      async reloadSeen() {
        const seen = await ShopStoryViews.loadSeenPostedAt();
        if (shown.current) store.dispatch({ type: 'seenLoaded', seen });
      },
    };
  }, [store, shown, loads]);

  useEffect(() => {
    const { socket, shopChatUnread, session } = deps.current;
    const offPromo = socket.on('vendor:promo', (payload) => store.dispatch({ type: 'promoChanged', payload }));
    const offShopMessage = socket.on('shop:message', (conversationId, message) => {
      if (!message.isMine && session.user) shopChatUnread.increment(conversationId);
    });
    // Started a task later: the tab's first effects and what the loads draw again at once (the
    // list's store is read with useSyncExternalStore) are then two short tasks, not one long one.
    void nextTask().then(() => {
      if (!shown.current) return;
      void actions.reloadSeen();
      void actions.load();
    });
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
      offPromo();
      offShopMessage();
    };
  }, [store, actions, shown]);

  return { store, actions };
}
