import { lazy } from 'react';

/*
 * The support desk's pages, one download fetched when the help tile is first tapped; the admin's
 * inbox fetches the same one for a case's chat.
 */
export const LazySupportTicketsScreen = lazy(() => import('./support_desk_pages').then((m) => ({ default: m.SupportTicketsScreen })));
export const LazySupportChatScreen = lazy(() => import('./support_desk_pages').then((m) => ({ default: m.SupportChatScreen })));
