import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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

/** A message's screen while it waits for the screen it announces. */
const NEXT_SCREEN = Symbol('next screen');

/**
 * The app-wide floating message, drawn over every screen. It stays on the screen that raised it:
 * another route or another signed-in user takes it away, except a message that announces the next
 * screen, which stays over that one.
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; tone: SnackTone } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentScreen = useRef<string | null>(null);
  const messageScreen = useRef<string | null | typeof NEXT_SCREEN>(null);
  const insets = useSafeAreaInsets();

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
    setMessage({ text, tone });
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
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackContext.Provider value={api}>
      <SnackScreenContext.Provider value={screenShown}>
        <View style={styles.fill}>
          {children}
          {message ? (
            <View
              style={[styles.snack, { bottom: 24 + insets.bottom, backgroundColor: TONE_BACKGROUND[message.tone] }]}
              pointerEvents="none"
              accessibilityLiveRegion="polite"
              testID="snack"
            >
              <Text style={[styles.text, message.tone === 'success' && styles.textOnLime]}>{message.text}</Text>
            </View>
          ) : null}
        </View>
      </SnackScreenContext.Provider>
    </SnackContext.Provider>
  );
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
