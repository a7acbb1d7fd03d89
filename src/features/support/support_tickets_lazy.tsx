import { lazy } from 'react';

/**
 * The support desk's pages, fetched when the help tile is first tapped: every profile reaches
 * them through here, so they are one download of their own and never part of a profile's.
 */
export const LazySupportTicketsScreen = lazy(() => import('./support_tickets_screen').then((m) => ({ default: m.SupportTicketsScreen })));
