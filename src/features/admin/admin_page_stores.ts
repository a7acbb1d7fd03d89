import type { AdminTab } from './admin_rules';

/**
 * What the console's hosted pages keep beyond their own time on screen. Only the selected tab's
 * page is mounted, so a page's state would go with it; a page that keeps its state here finds its
 * unsaved form again when the admin comes back from another tab. A page on screen also leaves its
 * reload here, so tapping its tab again or "Refresh all" reloads it.
 */
export class AdminPageStores {
  private readonly kept = new Map<string, unknown>();
  private readonly reloads = new Map<AdminTab, () => void>();

  /** The page's own value under `key`, made on first use and kept for the console's life. */
  keep<T>(key: string, make: () => T): T {
    if (!this.kept.has(key)) this.kept.set(key, make());
    return this.kept.get(key) as T;
  }

  /** Registers the reload of the page on screen; the returned function takes it back. */
  onReload(tab: AdminTab, reload: () => void): () => void {
    this.reloads.set(tab, reload);
    return () => {
      if (this.reloads.get(tab) === reload) this.reloads.delete(tab);
    };
  }

  /** Reloads the tab's page when it is on screen; answers whether it was. */
  reload(tab: AdminTab): boolean {
    const reload = this.reloads.get(tab);
    reload?.();
    return reload !== undefined;
  }
}
