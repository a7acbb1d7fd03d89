import { lazy } from 'react';

/** A case's chat for the support desk's inbox, fetched with the rest of the support desk when a case is first opened. */
export const LazySupportChatScreen = lazy(() => import('./support_desk_pages').then((m) => ({ default: m.SupportChatScreen })));
