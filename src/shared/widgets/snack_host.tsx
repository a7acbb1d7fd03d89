import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZomiColors } from '../zomi_colors';

export interface SnackApi {
  /** Shows a floating message over whatever screen is current, for `ms` (4 s by default). */
  show(text: string, ms?: number): void;
}

const SnackContext = createContext<SnackApi>({ show: () => undefined });

/** The app-wide floating message: it outlives a navigation, so a gate can speak and then move on. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const show = useCallback((t: string, ms = 4000) => {
    if (timer.current) clearTimeout(timer.current);
    setText(t);
    timer.current = setTimeout(() => setText(null), ms);
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {text ? (
          <View style={[styles.snack, { bottom: 24 + insets.bottom }]} pointerEvents="none" testID="snack">
            <Text style={styles.text}>{text}</Text>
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
    backgroundColor: ZomiColors.surfaceDarkRaised,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignSelf: 'center',
    maxWidth: 560,
  },
  text: { color: ZomiColors.white, fontSize: 14 },
});
