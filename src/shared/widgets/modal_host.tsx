import { createContext, Fragment, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { onBackKey } from '@/platform/back_key';
import { onEscapeKey } from '@/platform/escape_key';
import { IS_WEB } from '@/platform/runtime';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { easeOutCubic } from './animation_hooks';
import { SnackOutlet, useSnackLayers } from './snack_host';

export type ModalKind = 'sheet' | 'dialog' | 'menu' | 'page';

/** Something on screen that can say where it lies in the window (any host view). */
export interface MenuAnchor {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface PresentOptions<T> {
  /**
   * A sheet rises from the bottom edge; a dialog is centred; a menu drops from its anchor, or
   * rises above it when the window has no room below, over a clear backdrop; a page covers the
   * whole window (a full-screen dialog such as the payment checkout).
   */
  kind: ModalKind;
  /** The view a menu hangs from. */
  anchor?: MenuAnchor | null;
  /** Draws the content; `close` ends it with a value (or none). */
  render: (close: (value?: T) => void) => ReactNode;
  /** A tap outside or the back key closes it without a value; false keeps it up (progress dialogs). */
  dismissible?: boolean;
  /** The sheet's own surface (background, corners); none when the content draws its own card. */
  surfaceStyle?: ViewStyle;
  testID?: string;
}

export interface ModalHandle<T> {
  /** Resolves when it closes, by any means, with its value. */
  readonly closed: Promise<T | undefined>;
  /** Closes it from outside (a progress dialog once its work is done); nothing when already closed. */
  close(value?: T): void;
}

export interface ModalPresenter {
  /** Shows the content over the screen. */
  open<T>(options: PresentOptions<T>): ModalHandle<T>;
  /** `open(...).closed`. */
  present<T>(options: PresentOptions<T>): Promise<T | undefined>;
}

interface Entry {
  id: number;
  options: PresentOptions<unknown>;
  resolve: (value: unknown) => void;
}

const ModalContext = createContext<ModalPresenter | null>(null);

/**
 * Shows sheets and dialogs inside the app's own view tree rather than in a platform window, so the
 * web face and the devices behave alike and the floating snack message stays readable above them.
 * Whatever is still open when the host leaves the screen is closed without a value.
 */
export function ModalHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const open = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const alive = useRef(true);

  const close = useCallback((id: number, value: unknown) => {
    const entry = open.current.find((e) => e.id === id);
    if (!entry) return;
    open.current = open.current.filter((e) => e.id !== id);
    setEntries(open.current);
    entry.resolve(value);
  }, []);

  const presenter = useMemo<ModalPresenter>(() => {
    function openModal<T>(options: PresentOptions<T>): ModalHandle<T> {
      const id = nextId.current++;
      const closed = new Promise<T | undefined>((resolve) => {
        if (!alive.current) {
          resolve(undefined);
          return;
        }
        const entry: Entry = { id, options: options as PresentOptions<unknown>, resolve: resolve as (value: unknown) => void };
        open.current = [...open.current, entry];
        setEntries(open.current);
      });
      return { closed, close: (value?: T) => close(id, value) };
    }
    return { open: openModal, present: (options) => openModal(options).closed };
  }, [close]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const left = open.current;
      open.current = [];
      for (const e of left) e.resolve(undefined);
    };
  }, []);

  useSnackLayers(entries.length);

  // The back key and Escape close the topmost one that may be dismissed.
  useEffect(() => {
    if (entries.length === 0) return;
    const closeTop = () => {
      const top = open.current[open.current.length - 1];
      if (top && top.options.dismissible !== false) close(top.id, undefined);
    };
    const offBack = onBackKey(() => {
      closeTop();
      return true;
    }, 'modal');
    const offEscape = onEscapeKey(closeTop);
    return () => {
      offBack();
      offEscape();
    };
  }, [entries.length, close]);

  return (
    <ModalContext.Provider value={presenter}>
      <View style={styles.fill}>
        {/* The screen is one layer: nothing in it, however high it floats, rises over a dialog's dim. */}
        <View style={styles.screen} collapsable={false}>
          {children}
        </View>
        <SnackOutlet depth={0} />
        {entries.map((e, i) => (
          <Fragment key={e.id}>
            <ModalLayer entry={e} close={(v) => close(e.id, v)} />
            <SnackOutlet depth={i + 1} />
          </Fragment>
        ))}
      </View>
    </ModalContext.Provider>
  );
}

type LayerProps = { entry: Entry; close: (value?: unknown) => void };

function ModalLayer({ entry, close }: LayerProps) {
  if (entry.options.kind === 'menu') return <MenuLayer entry={entry} close={close} />;
  return <SurfaceLayer entry={entry} close={close} />;
}

/** A dialog or a sheet, faded in over its backdrop. */
function SurfaceLayer({ entry, close }: LayerProps) {
  const { kind, render, dismissible = true, surfaceStyle, testID } = entry.options;
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(shown, { toValue: 1, duration: 220, easing: easeOutCubic, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [shown]);

  const backdrop = (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismissible ? () => close(undefined) : undefined}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'Close' : undefined}
        testID={testID ? `${testID}-backdrop` : 'modal-backdrop'}
      />
    </Animated.View>
  );

  if (kind === 'page') {
    return (
      <Animated.View style={[StyleSheet.absoluteFill, surfaceStyle, { opacity: shown }]} testID={testID}>
        {render(close)}
      </Animated.View>
    );
  }
  if (kind === 'dialog') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID}>
        {backdrop}
        <Animated.View style={[styles.dialog, { opacity: shown }]}>{render(close)}</Animated.View>
      </View>
    );
  }
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {backdrop}
      {/* Drawn edge to edge, an Android window no longer shrinks for the keyboard, so the sheet lifts itself there too. */}
      <KeyboardAvoidingView style={styles.bottom} behavior={IS_WEB ? undefined : 'padding'} pointerEvents="box-none">
        <Animated.View style={[styles.sheet, surfaceStyle, { transform: [{ translateY }] }]}>{render(close)}</Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_GAP = 6;
const MENU_MARGIN = 8;

/**
 * Where a menu of `menuHeight` goes for an anchor in a window of `windowHeight`: below the anchor
 * when it fits there, else above it when it fits there, else on whichever side has more room,
 * held inside the window (and scrolling inside itself when taller than that side).
 */
export function placeMenu(anchor: Box, menuHeight: number, windowHeight: number): { top: number; maxHeight: number } {
  const below = windowHeight - MENU_MARGIN - (anchor.y + anchor.height + MENU_GAP);
  const above = anchor.y - MENU_GAP - MENU_MARGIN;
  if (menuHeight <= below) return { top: anchor.y + anchor.height + MENU_GAP, maxHeight: below };
  if (menuHeight <= above) return { top: anchor.y - MENU_GAP - menuHeight, maxHeight: above };
  if (below >= above) return { top: anchor.y + anchor.height + MENU_GAP, maxHeight: Math.max(0, below) };
  const height = Math.min(menuHeight, Math.max(0, above));
  return { top: anchor.y - MENU_GAP - height, maxHeight: Math.max(0, above) };
}

function MenuLayer({ entry, close }: LayerProps) {
  const { render, anchor, testID } = entry.options;
  const { height: windowHeight } = useWindowDimensions();
  const [box, setBox] = useState<Box | null>(null);
  const [menuHeight, setMenuHeight] = useState(0);
  useEffect(() => {
    anchor?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  }, [anchor]);
  const onLayout = (e: LayoutChangeEvent) => setMenuHeight(e.nativeEvent.layout.height);
  // Until the anchor and the menu are measured the menu is laid out where it is invisible.
  const placed = box && menuHeight > 0 ? placeMenu(box, menuHeight, windowHeight) : null;
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => close(undefined)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID ? `${testID}-backdrop` : 'modal-backdrop'}
      />
      <View
        style={[
          styles.menu,
          box ? { left: box.x, width: box.width } : null,
          placed ? { top: placed.top, maxHeight: placed.maxHeight } : styles.unplaced,
        ]}
      >
        {placed && placed.maxHeight < menuHeight ? (
          <ScrollView style={{ maxHeight: placed.maxHeight }}>{render(close)}</ScrollView>
        ) : (
          <View onLayout={onLayout}>{render(close)}</View>
        )}
      </View>
    </View>
  );
}

/** The nearest modal host; every screen of the app has one above it. */
export function useModalPresenter(): ModalPresenter {
  const p = useContext(ModalContext);
  if (!p) throw new Error('useModalPresenter used outside a ModalHost');
  return p;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, zIndex: 0 },
  backdrop: { backgroundColor: withOpacity(ZomiColors.black, 0.5) },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  menu: { position: 'absolute' },
  unplaced: { top: 0, left: 0, opacity: 0 },
});
