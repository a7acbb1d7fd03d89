import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '@/core/app_services';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import type { ScreenStore } from '@/core/screen_store';
import { AdminListLoader, type AdminListAction, type AdminListState } from './admin_list_state';
import type { AdminPageStores } from './admin_page_stores';
import { AdminRepository } from '@/data/admin_repository';
import type { AdminTab } from './admin_rules';

export interface AdminListPage<T, S extends AdminListState<T>, A> {
  store: ScreenStore<S, A | AdminListAction<T>>;
  loader: AdminListLoader<T, S, A>;
}

/**
 * A list page's store and loader, kept by the console under `key` so what the page held (and any
 * half-typed text) is there again when the admin comes back (a page shown outside the console
 * keeps its own). The page loads as it comes on screen and whenever the console reloads `tab`;
 * `onLoaded` hears every list that was kept.
 */
export function useAdminListPage<T, S extends AdminListState<T>, A>(opts: {
  pages?: Pick<AdminPageStores, 'keep'> & Partial<Pick<AdminPageStores, 'onReload'>>;
  key: string;
  /** The tab whose reload reaches this page; none for a page inside another page. */
  tab?: AdminTab;
  make: () => AdminListPage<T, S, A>;
  onLoaded?: (items: readonly T[]) => void;
}): AdminListPage<T, S, A> & { load: () => Promise<void> } {
  const [own] = useState(() => (opts.pages ? null : opts.make()));
  const page = own ?? opts.pages?.keep(opts.key, opts.make) ?? opts.make();
  const onLoaded = useRef(opts.onLoaded);
  onLoaded.current = opts.onLoaded;
  const load = useCallback(async () => {
    const items = await page.loader.load();
    if (items) onLoaded.current?.(items);
  }, [page]);
  const { pages, tab } = opts;
  useEffect(() => {
    void load();
    if (!tab || !pages?.onReload) return undefined;
    return pages.onReload(tab, () => void load());
  }, [load, pages, tab]);
  return { ...page, load };
}

/** What a page's actions use: the repository, the snack, the modal presenter and whether the page is still shown. */
export function useAdminPageTools() {
  const { api } = useAppServices();
  return { repo: AdminRepository.of(api), snack: useSnack(), presenter: useModalPresenter(), shown: useMountedRef() };
}
