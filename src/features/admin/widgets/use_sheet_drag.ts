import { useRef, useState } from 'react';
import { PanResponder, useWindowDimensions, type GestureResponderHandlers } from 'react-native';

const OPEN_SHARE = 0.88;
const MIN_SHARE = 0.45;
const MAX_SHARE = 0.95;

/**
 * A console sheet's height, dragged by its handle between 45 and 95 % of the window (it opens at
 * 88 %); pulled well below the lowest stop, the sheet closes, as a drag down does.
 */
export function useSheetDrag(close: () => void): { height: number; handlers: GestureResponderHandlers } {
  const { height: windowHeight } = useWindowDimensions();
  const [share, setShare] = useState(OPEN_SHARE);
  const dragStart = useRef(OPEN_SHARE);
  const shareRef = useRef(share);
  shareRef.current = share;
  const heightRef = useRef(windowHeight);
  heightRef.current = windowHeight;
  const closeRef = useRef(close);
  closeRef.current = close;
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => (dragStart.current = shareRef.current),
      onPanResponderMove: (_e, g) => setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, dragStart.current - g.dy / heightRef.current))),
      onPanResponderRelease: (_e, g) => {
        if (dragStart.current - g.dy / heightRef.current < MIN_SHARE - 0.08) closeRef.current();
      },
    }),
  ).current;
  return { height: Math.floor(windowHeight * share), handlers: drag.panHandlers };
}
