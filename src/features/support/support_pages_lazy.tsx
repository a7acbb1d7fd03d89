import { deferredSheet } from '@/shared/widgets/app_error_boundary';

/*
 * The support desk's pages, one download fetched when the help tile is first tapped; the admin's
 * inbox fetches the same one for a case's chat. A failed download shows in the page it opens.
 */
export const LazySupportTicketsScreen = deferredSheet(() => import('./support_desk_pages').then((m) => m.SupportTicketsScreen));
export const LazySupportChatScreen = deferredSheet(() => import('./support_desk_pages').then((m) => m.SupportChatScreen));
