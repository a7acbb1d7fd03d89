import type { SnackApi } from '@/shared/widgets/snack_host';
import { AdminRepository } from '@/data/admin_repository';

/**
 * One admin action on one item of a list page: asked first (when `ask` is given; a no sends
 * nothing), busy on that item while the call runs (a second tap sends nothing), then the list
 * reloaded and the success said; a failure is said in the server's words and the list kept.
 */
/** What an item action needs of a list page's loader. */
export interface ItemRunner {
  readonly store: { readonly state: { readonly busy: Readonly<Record<string, string>> } };
  run(id: string, action: string, work: () => Promise<void>): Promise<boolean>;
}

export async function runItemAction(opts: {
  loader: ItemRunner;
  id: string;
  action: string;
  ask?: () => Promise<boolean>;
  work: () => Promise<void>;
  reload: () => Promise<void>;
  success: string;
  snack: SnackApi;
  shown: { readonly current: boolean };
}): Promise<boolean> {
  const { loader, id } = opts;
  if (id in loader.store.state.busy) return false;
  if (opts.ask && !(await opts.ask())) return false;
  try {
    if (!(await loader.run(id, opts.action, opts.work))) return false;
  } catch (err) {
    if (opts.shown.current) opts.snack.show(AdminRepository.errorMessage(err), { tone: 'error' });
    return false;
  }
  await opts.reload();
  if (opts.shown.current) opts.snack.show(opts.success, { tone: 'success' });
  return true;
}
