import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZomiLayout, useScreenSize } from '../zomi_layout';

/**
 * Holds content to `maxWidth`, centred, on tablets; phones get the content unchanged.
 * With `fillHeight` the bounded column also stretches to the full height: the launch and sign-in
 * columns need both, and a bounded box must not be widened again by its own wrapper.
 */
export function ConstrainedContent({
  maxWidth,
  fillHeight = false,
  children,
}: {
  maxWidth: number;
  fillHeight?: boolean;
  children: ReactNode;
}) {
  const size = useScreenSize();
  if (!ZomiLayout.isTablet(size)) return <>{children}</>;
  return (
    <View style={[styles.centreRow, fillHeight && styles.fill]} testID="constrained-content">
      <View style={[styles.column, { maxWidth }, fillHeight && styles.fill]}>{children}</View>
    </View>
  );
}

/** On tablets: the content centred at the content width on a full-screen box of `color`. */
export function TabletFrame({ color, children, fullWidth = false }: { color: string; children: ReactNode; fullWidth?: boolean }) {
  const size = useScreenSize();
  const maxWidth = ZomiLayout.contentMaxWidth(size);
  // The same two boxes at every size, so a window that grows past a phone's width, or a screen
  // that switches to full width, keeps what it holds mounted.
  return (
    <View style={[styles.fill, styles.centreRow, { backgroundColor: color }]}>
      <View style={[styles.column, styles.fill, { maxWidth: fullWidth ? undefined : maxWidth }]}>{children}</View>
    </View>
  );
}

/**
 * A bottom sheet bottom-centred at the ride sheet width on a tablet without the split; else
 * full width. `fill` makes it take its parent's whole height (a panel beside the map). The same
 * boxes either way, so the sheet stays mounted as the window changes size.
 */
export function BottomSheetFrame({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const size = useScreenSize();
  const maxWidth = fill ? undefined : ZomiLayout.bottomSheetMaxWidth(size);
  return (
    <View style={fill ? styles.fill : styles.bottomCentre} pointerEvents="box-none">
      <View style={[styles.column, fill && styles.fill, { maxWidth }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centreRow: { width: '100%', alignItems: 'center' },
  column: { width: '100%' },
  bottomCentre: { width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
});
