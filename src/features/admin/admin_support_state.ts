/*
 * Holds the support inbox's state, its filter choices and the texts its cards show. A chosen
 * filter is only recorded here by adminSupportReducer; the cases themselves change through the
 * list actions passed to adminListReducer, so the page has to load again after a choice. The keys
 * of SupportFilter tie the parts together: they index both the chosen values in the state and the
 * dropdown definitions in SUPPORT_FILTERS.
 */
import { SupportTicket } from '@/models/support_ticket';
import { adminListReducer, initialAdminList, type AdminListAction, type AdminListState } from './admin_list_state';

export type SupportFilter = 'status' | 'category' | 'role';

/** The support inbox: the cases of the last load and the three filters (null lets every case through). */
export interface AdminSupportState extends AdminListState<SupportTicket> {
  readonly filters: Readonly<Record<SupportFilter, string | null>>;
}

export type AdminSupportAction = AdminListAction<SupportTicket> | { type: 'filterChosen'; filter: SupportFilter; value: string | null };

export const initialAdminSupportState: AdminSupportState = {
  ...initialAdminList<SupportTicket>(),
  filters: { status: null, category: null, role: null },
};

export function adminSupportReducer(s: AdminSupportState, a: AdminSupportAction): AdminSupportState {
  if (a.type === 'filterChosen') {
    // Choosing the current value again returns the same state object.
    if (s.filters[a.filter] === a.value) return s;
    // Both levels are copied, so the other two filters keep their values and the shared initial
    // state is never modified.
    return { ...s, filters: { ...s.filters, [a.filter]: a.value } };
  }
  return adminListReducer(s, a);
}

export interface FilterChoice {
  value: string | null;
  label: string;
}

/** The three dropdowns, each opening with the choice that lets every case through. */
export const SUPPORT_FILTERS: Readonly<Record<SupportFilter, { label: string; choices: readonly FilterChoice[] }>> = {
  status: {
    label: 'Status',
    choices: [
      { value: null, label: 'All statuses' },
      { value: 'open', label: 'Open' },
      { value: 'pending', label: 'Pending' },
      { value: 'resolved', label: 'Resolved' },
      { value: 'closed', label: 'Closed' },
    ],
  },
  category: {
    label: 'Category',
    choices: [
      { value: null, label: 'All categories' },
      { value: 'order', label: 'Order' },
      { value: 'payment', label: 'Payment' },
      { value: 'account', label: 'Account' },
      { value: 'delivery', label: 'Delivery' },
      { value: 'shop', label: 'Shop' },
      { value: 'other', label: 'Other' },
    ],
  },
  role: {
    label: 'From',
    choices: [
      { value: null, label: 'All roles' },
      { value: 'customer', label: 'Customer' },
      { value: 'vendor', label: 'Vendor' },
      { value: 'rider', label: 'Driver' },
    ],
  },
};

/**
 * The value is looked up among the filter's own choices: role 'rider' gives "Driver". A value that
 * matches no choice falls back to the first one, so the "All…" choice must stay at the head of
 * each list.
 */
export const filterLabel = (filter: SupportFilter, value: string | null): string =>
  SUPPORT_FILTERS[filter].choices.find((c) => c.value === value)?.label ?? SUPPORT_FILTERS[filter].choices[0].label;

/**
 * Read through an own-property check, so a status such as "constructor" is shown as plain text
 * instead of picking up something inherited from Object.prototype.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = { open: 'Open', pending: 'Awaiting you', resolved: 'Resolved', closed: 'Closed' };

/** A card's status word: "pending" reads "Awaiting you" there, though its filter reads "Pending". */
export const ticketStatusLabel = (status: string): string => (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status);

/** Who opened the case and about what: role · name · category. */
export function ticketWhoLine(ticket: SupportTicket): string {
  // An undefined or empty name becomes "User", so the line keeps its three parts.
  const name = ticket.creatorName !== undefined && ticket.creatorName !== '' ? ticket.creatorName : 'User';
  return `${SupportTicket.roleLabel(ticket.createdByRole)} · ${name} · ${SupportTicket.categoryLabel(ticket.category)}`;
}
