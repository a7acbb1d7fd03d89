/*
 * Keeps the state, rules and wording of the admin's store account and pending product lists apart
 * from rendering; no function here calls the server or holds state of its own. Both reducers hand
 * list actions to adminListReducer, and the accounts one adds the search text. For display, loaded
 * accounts pass through filterVendors and then groupVendors, so the stored list stays whole while
 * the view narrows. For one account, vendorMenuEntries decides what is offered; a status entry
 * then leads to its row in STATUS_CHANGES, while deletion goes through deleteRefusal before
 * deleteQuestion.
 */
import type { AdminPendingProduct } from '@/models/admin_pending_product';
import type { AdminVendor } from '@/models/admin_vendor';
import { ShopCategory } from '@/shared/shop_categories';
import { adminListReducer, initialAdminList, type AdminListAction, type AdminListState } from './admin_list_state';

/** The store accounts page: the accounts of the last load and the search as typed. */
export interface AdminVendorsState extends AdminListState<AdminVendor> {
  readonly search: string;
}

export type AdminVendorsAction = AdminListAction<AdminVendor> | { type: 'searchTyped'; text: string };

export const initialAdminVendorsState: AdminVendorsState = { ...initialAdminList<AdminVendor>(), search: '' };

/**
 * The search action is taken first, which leaves only the list actions that the shared reducer
 * accepts.
 */
export function adminVendorsReducer(s: AdminVendorsState, a: AdminVendorsAction): AdminVendorsState {
  // Typing the same text returns the same object, so a comparison by reference sees no change.
  if (a.type === 'searchTyped') return s.search === a.text ? s : { ...s, search: a.text };
  return adminListReducer(s, a);
}

export type AdminMenuState = AdminListState<AdminPendingProduct>;
export const initialAdminMenuState: AdminMenuState = initialAdminList<AdminPendingProduct>();
export const adminMenuReducer = (s: AdminMenuState, a: AdminListAction<AdminPendingProduct>): AdminMenuState => adminListReducer(s, a);

/** The accounts whose name, e-mail, phone or category id holds the search, in the answer's order. */
export function filterVendors(vendors: readonly AdminVendor[], search: string): readonly AdminVendor[] {
  // Trimming applies to the match only; the state keeps the text as typed, or a space between two
  // words could not be entered.
  const q = search.trim().toLowerCase();
  // A blank search returns the given array itself, not a copy, so callers must not modify the
  // result.
  if (q === '') return vendors;
  // Fields are tested one by one, so a search running from the name into the e-mail matches
  // nothing. A missing phone or category becomes empty text, which cannot contain the non-empty
  // search.
  return vendors.filter((v) => [v.name, v.email, v.phone ?? '', v.shopCategory ?? ''].some((field) => field.toLowerCase().includes(q)));
}

export interface VendorGroups {
  pending: readonly AdminVendor[];
  active: readonly AdminVendor[];
  disabled: readonly AdminVendor[];
  other: readonly AdminVendor[];
}

/**
 * Four separate passes keep the input order within each group. An account with none of the three
 * flags lands in other, so none is lost; the groups are disjoint only as long as the flags exclude
 * each other.
 */
export function groupVendors(vendors: readonly AdminVendor[]): VendorGroups {
  return {
    pending: vendors.filter((v) => v.isPending),
    active: vendors.filter((v) => v.isActive),
    disabled: vendors.filter((v) => v.isDisabled),
    other: vendors.filter((v) => !v.isPending && !v.isActive && !v.isDisabled),
  };
}

export const pendingVendorCount = (vendors: readonly AdminVendor[]): number => vendors.filter((v) => v.isPending).length;

/** The category, the menu size, and the waiting items and open orders when there are any. */
export function vendorInfoLine(v: AdminVendor): string {
  // With 12 products, 2 pending and no active orders, the text after the category is "12 items · 2
  // pending menu"; zero counts other than the menu size are left out.
  let line = `${ShopCategory.labelFor(v.shopCategory)} · ${v.productCount} items`;
  if (v.pendingProducts > 0) line += ` · ${v.pendingProducts} pending menu`;
  if (v.activeOrders > 0) line += ` · ${v.activeOrders} active orders`;
  return line;
}

export type VendorMenuEntry = 'approve' | 'disable' | 'enable' | 'reject' | 'delete';

/** What the account's "more" menu offers, in order. */
export function vendorMenuEntries(v: AdminVendor): readonly VendorMenuEntry[] {
  // The order of the pushes is the order on screen. A pending account gets approve, disable,
  // reject, delete; an active one disable, delete; a disabled one enable, delete; one with no flag
  // only delete.
  const entries: VendorMenuEntry[] = [];
  if (v.isPending) entries.push('approve');
  if (v.isActive || v.isPending) entries.push('disable');
  if (v.isDisabled) entries.push('enable');
  if (v.isPending) entries.push('reject');
  entries.push('delete');
  return entries;
}

export interface StatusChange {
  /**
   * Sent to the server as the new status; the accounts page also styles the dialog's answer by
   * whether it is 'active'.
   */
  status: 'active' | 'disabled' | 'rejected';
  /** The menu entry's label. */
  label: string;
  /** The question that names the store, its answer's label, and the snack after it. */
  question: (name: string) => string;
  message: (name: string) => string;
  yes: string;
  done: (name: string) => string;
}

/**
 * The Record type demands a row for each entry except delete, so a new menu entry does not compile
 * until its wording is added. Approve and enable both set 'active' and differ only in their texts.
 */
export const STATUS_CHANGES: Readonly<Record<Exclude<VendorMenuEntry, 'delete'>, StatusChange>> = {
  approve: {
    status: 'active',
    label: 'Approve account',
    question: (n) => `Approve ${n}?`,
    message: () => 'The store can sign in as Vendor and upload its menu.',
    yes: 'Approve',
    done: (n) => `${n} approved — can log in and upload menu`,
  },
  disable: {
    status: 'disabled',
    label: 'Disable login',
    question: (n) => `Disable ${n}?`,
    message: () => 'The store is signed out everywhere and cannot sign in until it is re-enabled.',
    yes: 'Disable',
    done: (n) => `${n} disabled`,
  },
  enable: {
    status: 'active',
    label: 'Re-enable account',
    question: (n) => `Re-enable ${n}?`,
    message: () => 'The store can sign in again.',
    yes: 'Re-enable',
    done: (n) => `${n} re-enabled`,
  },
  reject: {
    status: 'rejected',
    label: 'Reject application',
    question: (n) => `Reject ${n}?`,
    message: () => 'The store cannot sign in; it can be re-enabled later.',
    yes: 'Reject',
    done: (n) => `${n} rejected`,
  },
};

/** Why a store cannot be deleted now, or null when it may be. */
export function deleteRefusal(v: AdminVendor): string | null {
  // The count comes from the loaded account, so the answer is only as fresh as the last load.
  if (v.activeOrders < 1) return null;
  return `Cannot delete ${v.name}: ${v.activeOrders} active order(s). Disable the account or wait for orders to finish.`;
}

export function deleteQuestion(v: AdminVendor): string {
  return `Permanently remove "${v.name}" (${v.email})?\n\nAll ${v.productCount} menu items will be deleted. Past orders stay in the system without this store.`;
}
