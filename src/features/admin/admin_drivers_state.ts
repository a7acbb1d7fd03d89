import type { PendingRiderApplication } from '@/models/rider_document';
import { adminListReducer, initialAdminList, type AdminListAction, type AdminListState } from './admin_list_state';

/** The Drivers tab: the applications waiting for review and the one reject panel, with its reason. */
export interface AdminDriversState extends AdminListState<PendingRiderApplication> {
  readonly rejectingId: string | null;
  readonly reason: string;
}

export type AdminDriversAction =
  | AdminListAction<PendingRiderApplication>
  | { type: 'rejectOpened'; id: string }
  | { type: 'reasonTyped'; text: string }
  | { type: 'rejectClosed' };

export const initialAdminDriversState: AdminDriversState = {
  ...initialAdminList<PendingRiderApplication>(),
  rejectingId: null,
  reason: '',
};

export function adminDriversReducer(s: AdminDriversState, a: AdminDriversAction): AdminDriversState {
  switch (a.type) {
    case 'rejectOpened':
      // Each opening starts with an empty reason, also when it moves from another applicant.
      return { ...s, rejectingId: a.id, reason: '' };
    case 'reasonTyped':
      return s.reason === a.text ? s : { ...s, reason: a.text };
    case 'rejectClosed':
      return s.rejectingId === null ? s : { ...s, rejectingId: null };
    default:
      return adminListReducer(s, a);
  }
}

/** The three document slots in order; a slot shows the first document of its type. */
export const DRIVER_DOCUMENT_SLOTS = [
  { docType: 'license', label: 'Licence' },
  { docType: 'ghana_card', label: 'Ghana card' },
  { docType: 'photo', label: 'Photo' },
] as const;

export function documentForSlot(app: PendingRiderApplication, docType: string): string | null {
  const doc = app.documents.find((d) => d.docType === docType);
  return doc ? doc.imageUrl : null;
}

export const applicationStatus = (app: PendingRiderApplication): string => app.status ?? 'pending';

export const initialOf = (name: string): string => (name.trim() === '' ? '?' : name.trim()[0].toUpperCase());
