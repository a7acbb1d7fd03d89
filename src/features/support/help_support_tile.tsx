import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { LazyHelpSupportTileView } from './support_lazy';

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

const styles = StyleSheet.create({ placeholder: { minHeight: 64 } });
