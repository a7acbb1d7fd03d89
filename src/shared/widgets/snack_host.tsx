import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZomiColors } from '../zomi_colors';

/** How a message reads: plain, news (blue), a success or a failure. */
export type SnackTone = 'plain' | 'info' | 'success' | 'error';

export interface SnackOptions {
  /** How long it stays, 4 s by default. */
  ms?: number;
  tone?: SnackTone;
  /**
   * The message announces the screen about to open (a gate that sends a guest to sign in): it
   * belongs to that screen rather than to the one that raised it.
   */
  forNextScreen?: boolean;
}

export interface SnackApi {
  /** Shows a floating message over whatever screen is current; a number alone is its duration. */
  show(text: string, options?: number | SnackOptions): void;
}

const TONE_BACKGROUND: Record<SnackTone, string> = {
  plain: ZomiColors.surfaceDarkRaised,
  info: ZomiColors.brandBlue,
  // A success reads on the app's deep lime, its text near-black as on every lime surface.
  success: ZomiColors.brandGreenOnLight,
  error: ZomiColors.danger,
};

const SnackContext = createContext<SnackApi>({ show: () => undefined });
const SnackScreenContext = createContext<(screen: string) => void>(() => undefined);

interface SnackMessage {
  text: string;
  tone: SnackTone;
  /** How many dialogs and sheets were open when it was raised. */
  depth: number;
}

const SnackLayersContext = createContext<{
  message: SnackMessage | null;
  layers: number;
  setLayers: (count: number | null) => void;
  /** The height of the screen's bottom bar, which a message over the screen stays above. */
  clearance: number;
}>({
  message: null,
  layers: 0,
  setLayers: () => undefined,
  clearance: 0,
});

const SnackClearanceContext = createContext<(height: number) => void>(() => undefined);

/** A message's screen while it waits for the screen it announces. */
const NEXT_SCREEN = Symbol('next screen');

/**
 * The app-wide floating message, drawn over every screen. It stays on the screen that raised it:
 * another route or another signed-in user takes it away, except a message that announces the next
 * screen, which stays over that one.
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  // The dialogs and sheets open over the screen; none while no modal host draws the messages.
  const [layers, setLayersState] = useState<number | null>(null);
  const [clearance, setClearance] = useState(0);
  const layersNow = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentScreen = useRef<string | null>(null);
  const messageScreen = useRef<string | null | typeof NEXT_SCREEN>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string, options?: number | SnackOptions) => {
    const { ms = 4000, tone = 'plain', forNextScreen = false } = typeof options === 'number' ? { ms: options } : (options ?? {});
    if (timer.current) clearTimeout(timer.current);
    // Before the first screen shows, a message is for that screen.
    messageScreen.current = forNextScreen || currentScreen.current === null ? NEXT_SCREEN : currentScreen.current;
    setMessage({ text, tone, depth: layersNow.current ?? 0 });
    timer.current = setTimeout(() => setMessage(null), ms);
  }, []);
  const screenShown = useCallback((screen: string) => {
    if (screen === currentScreen.current) return;
    currentScreen.current = screen;
    if (messageScreen.current === NEXT_SCREEN) {
      messageScreen.current = screen;
      return;
    }
    if (messageScreen.current === screen) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  const setLayers = useCallback((count: number | null) => {
    layersNow.current = count;
    setLayersState(count);
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const drawn = useMemo(() => ({ message, layers: layers ?? 0, setLayers, clearance }), [message, layers, setLayers, clearance]);

  return (
    <SnackContext.Provider value={api}>
      <SnackScreenContext.Provider value={screenShown}>
        <SnackLayersContext.Provider value={drawn}>
          <SnackClearanceContext.Provider value={setClearance}>
            <View style={styles.fill}>
              {children}
              {layers === null ? <SnackOutlet depth={0} /> : null}
            </View>
          </SnackClearanceContext.Provider>
        </SnackLayersContext.Provider>
      </SnackScreenContext.Provider>
    </SnackContext.Provider>
  );
}

/**
 * Where a modal host draws the message: over the screen (depth 0) or over its n-th open layer. A
 * message shows over the topmost layer that was open when it was raised, beneath the dim of any
 * dialog opened later; once its layer has closed it shows over what is left.
 */
export function SnackOutlet({ depth }: { depth: number }) {
  const { message, layers, clearance } = useContext(SnackLayersContext);
  const insets = useSafeAreaInsets();
  if (!message || Math.min(message.depth, layers) !== depth) return null;
  // Over the screen a message keeps clear of its tab bar (the bar holds the bottom inset itself);
  // over a dialog or sheet the bar lies beneath the dim anyway.
  const bottom = depth === 0 && clearance > 0 ? clearance + 12 : 24 + insets.bottom;
  return (
    <View
      style={[styles.snack, { bottom, backgroundColor: TONE_BACKGROUND[message.tone] }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID="snack"
    >
      <Text style={[styles.text, message.tone === 'success' && styles.textOnLime]}>{message.text}</Text>
    </View>
  );
}

/** A modal host tells the message host how many layers it has open, and draws the messages itself. */
export function useSnackLayers(count: number): void {
  const { setLayers } = useContext(SnackLayersContext);
  useLayoutEffect(() => setLayers(count), [setLayers, count]);
  useLayoutEffect(() => () => setLayers(null), [setLayers]);
}

/**
 * For a screen's bottom tab bar: the layout handler that tells the message host the bar's height,
 * so a message shows above the bar rather than over its tabs. The height goes when the bar does.
 */
export function useSnackClearance(): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(SnackClearanceContext);
  useEffect(() => () => setClearance(0), [setClearance]);
  return useCallback((event: LayoutChangeEvent) => setClearance(Math.round(event.nativeEvent.layout.height)), [setClearance]);
}

export function useSnack(): SnackApi {
  return useContext(SnackContext);
}

/**
 * Tells the host which screen shows now (its route and who is signed in). A message belongs to the
 * screen that raised it and goes when another screen takes its place.
 */
export function useSnackScreen(screen: string): void {
  const screenShown = useContext(SnackScreenContext);
  useEffect(() => screenShown(screen), [screenShown, screen]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignSelf: 'center',
    maxWidth: 560,
  },
  text: { color: ZomiColors.white, fontSize: 14 },
  textOnLime: { color: ZomiColors.textOnLime },
});
