import type { ComponentType } from 'react';
import NotFound from './+not-found';

// A developer's page, built in only when the build asks for it (EXPO_PUBLIC_DEV_PAGES=1). The env
// read is inlined at build time, so a release bundle folds the test and leaves the page out.
const Page: ComponentType =
  process.env.EXPO_PUBLIC_DEV_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../features/map_preview/map_preview_screen') as typeof import('../features/map_preview/map_preview_screen'))
        .MapPreviewScreen
    : NotFound;

export default Page;
