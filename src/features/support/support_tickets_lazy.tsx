import { lazy } from 'react';

/** The person's support cases, fetched with the rest of the support desk when the help tile is first tapped. */
export const LazySupportTicketsScreen = lazy(() => import('./support_desk_pages').then((m) => ({ default: m.SupportTicketsScreen })));
