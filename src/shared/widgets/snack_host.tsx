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

/** The app-wide floating message: it outlives a navigation, so a gate can speak and then move on. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; tone: SnackTone } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string, options?: number | SnackOptions) => {
    const { ms = 4000, tone = 'plain' } = typeof options === 'number' ? { ms: options } : (options ?? {});
    if (timer.current) clearTimeout(timer.current);
    setMessage({ text, tone });
    timer.current = setTimeout(() => setMessage(null), ms);
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackContext.Provider value={api}>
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
    </SnackContext.Provider>
  );
}

export function useSnack(): SnackApi {
  return useContext(SnackContext);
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
