import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, BackHandler, KeyboardAvoidingView, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { IS_ANDROID, IS_WEB } from '../../platform/runtime';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { easeOutCubic } from './animation_hooks';

export type ModalKind = 'sheet' | 'dialog';

export interface PresentOptions<T> {
  /** A sheet rises from the bottom edge; a dialog is centred. */
  kind: ModalKind;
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

  useEffect(() => {
    if (entries.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = open.current[open.current.length - 1];
      if (top && top.options.dismissible !== false) close(top.id, undefined);
      return true;
    });
    return () => sub.remove();
  }, [entries.length, close]);

  return (
    <ModalContext.Provider value={presenter}>
      <View style={styles.fill}>
        {children}
        {entries.map((e) => (
          <ModalLayer key={e.id} entry={e} close={(v) => close(e.id, v)} />
        ))}
      </View>
    </ModalContext.Provider>
  );
}

function ModalLayer({ entry, close }: { entry: Entry; close: (value?: unknown) => void }) {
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
      <KeyboardAvoidingView
        style={styles.bottom}
        behavior={IS_WEB || IS_ANDROID ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <Animated.View style={[styles.sheet, surfaceStyle, { transform: [{ translateY }] }]}>{render(close)}</Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The nearest modal host; every screen of the app has one above it. */
export function useModalPresenter(): ModalPresenter {
  const p = useContext(ModalContext);
  if (!p) throw new Error('useModalPresenter used outside a ModalHost');
  return p;
}

/** A ref that says whether the calling component is still on screen, for work that outlives a wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: withOpacity(ZomiColors.black, 0.5) },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});
