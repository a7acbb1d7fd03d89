/*
 * Shows the pending products as tiles and lets an admin approve or reject each one. The list state
 * lives in a store whose loader fetches from the repository, and every successful count is handed
 * to the console through `actions`. A tap on a tile goes through `review`, which hands
 * `runItemAction` the question, the server call, the reload and the messages. That helper marks
 * the item busy in the same store the tiles read, so a running action shows on its own tile while
 * the others stay usable.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import type { AdminPendingProduct } from '@/models/admin_pending_product';
import { formatCedis } from '@/shared/formatting';
import { productChanges } from '@/shared/product_changes';
import { withOpacity } from '@/shared/zomi_colors';
import { AdminListLoader, type AdminListAction } from './admin_list_state';
import { runItemAction } from './admin_page_actions';
import { AdminRepository } from '@/data/admin_repository';
import { adminMenuReducer, initialAdminMenuState, type AdminMenuState } from './admin_stores_state';
import { AdminColors } from './admin_theme';
import { useAdminListPage, useAdminPageTools } from './use_admin_list_page';
import type { AdminTabProps } from './use_admin_console';
import { askAdmin, dangerAnswer, goAnswer } from './widgets/admin_confirm_dialog';
import { AdminButton, AdminCard, AdminNote, AdminPicture } from './widgets/admin_controls';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminSpinner } from './widgets/admin_spinner';

/**
 * Ties the reducer's state to the generic list actions, so the loader can only dispatch what
 * `adminMenuReducer` understands for pending products.
 */
type MenuStore = ScreenStore<AdminMenuState, AdminListAction<AdminPendingProduct>>;

/** The menu queue of the Stores tab: items shops uploaded, approved for customers or rejected here. */
export function AdminMenuTab({ actions, pages }: AdminTabProps) {
  // `snack`, `presenter` and `shown` are passed on to `runItemAction` and the dialogs; `shown`
  // keeps a late answer from raising a message once the page is gone.
  const { repo, snack, presenter, shown } = useAdminPageTools();
  const { store, loader, load } = useAdminListPage({
    pages,
    key: 'stores.menu',
    tab: 'stores',
    // Store and loader are built as a pair: the loader has to write into the very store that
    // `view` reads, or loads and busy marks would never reach the screen.
    make: () => {
      const s: MenuStore = new ScreenStore(adminMenuReducer, initialAdminMenuState);
      return { store: s, loader: new AdminListLoader(s, () => repo.fetchPendingProducts(), AdminRepository.errorMessage) };
    },
    // Passes on the length of the list just loaded, so the console's count follows the same items
    // the admin sees here.
    onLoaded: (items) => actions.pendingProductsCounted(items.length),
  });
  const view = useObservable(store, (s) => s.state);

  // One path for both answers; `approve` picks the action name, dialog, repository call and
  // message together. The action name matters beyond this function: it is stored as the item's
  // busy value and `ProductTile` compares it with 'approve' and 'reject', so renaming it here
  // alone would stop the button showing progress.
  const review = (p: AdminPendingProduct, approve: boolean) =>
    runItemAction({
      loader,
      id: p.id,
      action: approve ? 'approve' : 'reject',
      // Given as a function so the dialog opens only after `runItemAction` has found the item not
      // busy. A "no" ends the action before anything is sent. The vendor part of the approve
      // message is dropped when there is no vendor name.
      ask: () =>
        approve
          ? askAdmin(presenter, {
              title: 'Approve menu item?',
              message: `Show "${p.name}"${p.vendorName ? ` from ${p.vendorName}` : ''} to customers at ${formatCedis(p.price)}?`,
              no: 'Cancel',
              yes: 'Approve',
              ...goAnswer,
              testID: 'admin-product-approve-dialog',
            })
          : askAdmin(presenter, {
              title: 'Reject menu item?',
              message: `Remove "${p.name}" from the approval queue? The vendor can upload again.`,
              no: 'Cancel',
              yes: 'Reject',
              ...dangerAnswer,
              testID: 'admin-product-reject-dialog',
            }),
      // Also deferred: the request starts inside the loader's `run`, after the admin has said yes,
      // so the busy mark covers the call.
      work: () => (approve ? repo.approveProduct(p.id) : repo.rejectProduct(p.id)),
      reload: load,
      success: approve ? `${p.name} approved for customers` : `${p.name} rejected`,
      snack,
      shown,
    });

  // The branches are checked in order: loading, error, empty, tiles. An error therefore hides any
  // items still held, and the empty note appears only when there is no load under way and no
  // error.
  return (
    <View style={styles.page} testID="admin-menu-tab">
      <AdminHeroHeader kicker="Menu approval" headline={`${view.items.length} items waiting`} asset="heroDelivery" />
      {view.loading ? (
        <AdminSpinner testID="admin-menu-loading" />
      ) : view.error !== null ? (
        <AdminCard borderColor={AdminColors.red} testID="admin-menu-error">
          <Text style={styles.errorText}>{view.error}</Text>
        </AdminCard>
      ) : view.items.length === 0 ? (
        <AdminCard testID="admin-menu-empty">
          <AdminNote text="No menu items waiting for approval." />
        </AdminCard>
      ) : (
        view.items.map((p) => (
          <ProductTile
            key={p.id}
            product={p}
            busy={view.busy[p.id]}
            onApprove={() => void review(p, true)}
            onReject={() => void review(p, false)}
          />
        ))
      )}
    </View>
  );
}

/**
 * Draws one pending product and reports taps; it holds no state, so progress comes in through
 * `busy`. When the product carries an `approved` version, the tile also lists what differs between
 * that version and the pending one, with prices written by `formatCedis`. The change lines serve
 * as their own React keys, so they need to differ within one product.
 */
function ProductTile({
  product: p,
  busy,
  onApprove,
  onReject,
}: {
  product: AdminPendingProduct;
  /**
   * The action running on this product, or undefined when idle. With 'reject', the Reject button
   * shows progress and both buttons are disabled, so the opposite answer can't be given meanwhile.
   */
  busy: string | undefined;
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <AdminCard borderColor={withOpacity(AdminColors.amber, 0.4)} testID={`admin-product-${p.id}`}>
      <View style={styles.row}>
        <View style={styles.picture}>
          <AdminPicture url={p.imageUrl ?? ''} aspectRatio={1} />
        </View>
        <View style={styles.text}>
          <Text style={styles.name}>{p.name}</Text>
          {p.vendorName ? <Text style={styles.vendor}>{p.vendorName}</Text> : null}
          <Text style={styles.line}>{`${p.category ?? 'Item'} · ${formatCedis(p.price)}`}</Text>
          {p.approved ? (
            <View testID={`admin-product-edit-${p.id}`}>
              <Text style={styles.edit}>Edit of an item on sale</Text>
              {productChanges(p.approved, p, formatCedis).map((line) => (
                <Text key={line} style={styles.line}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <AdminButton
          label="Reject"
          look="outlined"
          color={AdminColors.red}
          busy={busy === 'reject'}
          disabled={busy !== undefined}
          onPress={onReject}
          style={styles.action}
          testID={`admin-product-reject-${p.id}`}
        />
        <AdminButton
          label="Approve"
          busy={busy === 'approve'}
          disabled={busy !== undefined}
          onPress={onApprove}
          style={styles.action}
          testID={`admin-product-approve-${p.id}`}
        />
      </View>
    </AdminCard>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink beside the fixed 64-point picture, so
 * long names wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  errorText: { color: AdminColors.red, fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden', backgroundColor: AdminColors.sheet },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  vendor: { color: withOpacity(AdminColors.white, 0.7), fontSize: 13 },
  line: { color: withOpacity(AdminColors.white, 0.55), fontSize: 12 },
  edit: { color: AdminColors.amber, fontSize: 12, fontWeight: '800', marginTop: 4 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
