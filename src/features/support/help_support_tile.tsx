import { Suspense } from 'react';
import { View } from 'react-native';
import { LazyHelpSupportTileView } from './support_lazy';
import { lazySheet } from '@/shared/lazy_sheet';

/**
 * The "Help & support" entry on every role's profile, in a dark or a light style; a tap opens the
 * person's own support cases. Until its download is in, a space of its height holds its place.
 */
export function HelpSupportTile({ dark }: { dark: boolean }) {
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <LazyHelpSupportTileView dark={dark} />
    </Suspense>
  );
}

const styles = lazySheet({ placeholder: { minHeight: 64 } });
