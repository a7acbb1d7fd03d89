import { deferredPage } from '@/shared/widgets/app_error_boundary';

/*
 * The support desk's pages, one download fetched when the help tile is first tapped; the admin's
 * inbox fetches the same one for a case's chat. A failed download shows in the page it opens.
 */
export const LazySupportTicketsScreen = deferredPage(() => import('./support_desk_pages').then((m) => m.SupportTicketsScreen));
export const LazySupportChatScreen = deferredPage(() => import('./support_desk_pages').then((m) => m.SupportChatScreen));
