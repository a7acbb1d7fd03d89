import type { ComponentType } from 'react';
import NotFound from './+not-found';

// A developer's page, built in only when the build asks for it (EXPO_PUBLIC_DEV_PAGES=1). The env
// read is inlined at build time, so a release bundle folds the test and leaves the page out.
const Page: ComponentType =
  process.env.EXPO_PUBLIC_DEV_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../features/chat_preview/chat_preview_screen') as typeof import('../features/chat_preview/chat_preview_screen'))
        .ChatPreviewScreen
    : NotFound;

export default Page;
