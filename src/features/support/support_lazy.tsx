import { lazy } from 'react';

/*
 * The help tile stands on several roles' profiles, and what two downloads share goes into the one
 * every route makes (the sign-in page's included): so the tile is a download of its own.
 */
export const LazyHelpSupportTileView = lazy(() => import('./help_support_tile_view').then((m) => ({ default: m.HelpSupportTileView })));
