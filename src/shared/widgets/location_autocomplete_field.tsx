/*
 * Turns typed text into a chosen point: a text change in the shared controller restarts a debounce
 * timer, the pause that follows starts a search, and a tapped suggestion is looked up by its id
 * and handed to the owner. The text lives in the controller rather than in React state, so a
 * change made there by other code takes the same path as a keystroke. Searches and choices share
 * one `lookups` sequence, which decides whose result may still reach the screen. The list needs
 * both focus and suggestions, so losing focus takes effect late enough for a tap to land.
 */
import { useConnectivity } from './offline_notice';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import type { PlaceSuggestion } from '@/core/places_service';
import type { LocationPoint } from '@/models/location_point';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useLatestCall } from '../latest_call';
import { useMountedRef } from '../use_mounted_ref';
import { useSnack } from './snack_host';
import type { TextController } from './text_controller';
import { ZomiIcon } from './zomi_icon';

/**
 * Counted from the last change, not the first: keys at 0, 100 and 200 ms lead to a single search
 * at 480 ms.
 */
export const PLACE_SEARCH_DEBOUNCE_MS = 280;
export const PLACE_UNAVAILABLE = 'Could not load that place — pick another address or tap the map.';
/** A tap on a suggestion takes the focus from the field first; the list waits this long for it. */
const BLUR_GRACE_MS = 200;

export interface LocationAutocompleteFieldProps {
  leading: ReactNode;
  hintText: string;
  controller: TextController;
  /**
   * Called after the controller already holds the place's label; not called when the place cannot
   * be loaded.
   */
  onSelected: (place: LocationPoint) => void;
  /**
   * Gets the untrimmed text at once, ahead of the debounce. The label written by a choice is not
   * reported here.
   */
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /**
   * The button takes the slot at the end of the row, so the search spinner is not drawn while this
   * is true.
   */
  showMyLocation?: boolean;
  onUseMyLocation?: () => Promise<void> | void;
  locating?: boolean;
  /**
   * Like `locating`, it disables the location button and replaces the hint; when both are set, the
   * `locating` hint wins.
   */
  resolvingAddress?: boolean;
  /** Drawn on a dark form: light text, the list stays light. */
  dark?: boolean;
  testID?: string;
}

/**
 * The app's address input: suggestions from the backend's place search appear in a floating list
 * as the user types, and a choice is turned into a point for the owner. Only the newest search's
 * answer is shown; an older one that comes back late is dropped.
 */
export function LocationAutocompleteField({
  leading,
  hintText,
  controller,
  onSelected,
  onChanged,
  onTap,
  showMyLocation = false,
  onUseMyLocation,
  locating = false,
  resolvingAddress = false,
  dark = false,
  testID = 'location-field',
}: LocationAutocompleteFieldProps) {
  const { placesService } = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  const { width: screenWidth } = useWindowDimensions();
  useObservable(controller);
  const { online } = useConnectivity();

  const inputRef = useRef<TextInput | null>(null);
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  // Null until the first layout. The list hangs 4 below the row: a row 50 high puts it at 54, and
  // the fallback height of 52 puts it at 56.
  const [row, setRow] = useState<{ width: number; height: number } | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only while a choice writes its label, so the subscriber can tell that write from typing.
  const suppressTextChange = useRef(false);
  /** Every search and every choice: a search's answer counts only while nothing newer started. */
  const lookups = useLatestCall();

  // Keeps these values out of the dependencies of `runSearch` and the subscription. Otherwise an
  // owner passing a new inline `onChanged` on each render would cause a resubscribe, whose cleanup
  // cancels the pending search.
  const latest = useRef({ onChanged, placesService, snack });
  latest.current = { onChanged, placesService, snack };

  const runSearch = useCallback(async () => {
    const query = controller.text.trim();
    if (!lookups.isOpen) return;
    // Counted after trimming, so " a " is too short. Superseding matters here: a search still
    // running for the longer, since deleted text could otherwise refill the list.
    if (query.length < 2) {
      lookups.supersede();
      setSuggestions([]);
      setBusy(false);
      return;
    }
    setBusy(true);
    const outcome = await lookups.run(() => latest.current.placesService.search(query));
    // Superseded: the list and spinner are left alone, because they now belong to the newer search
    // or choice.
    if (!outcome) return;
    // A failed call empties the list without a message; only an error carried inside a successful
    // answer reaches the snack.
    const result = outcome.ok ? outcome.value : { suggestions: [], error: null };
    if (result.error) latest.current.snack.show(result.error);
    setSuggestions(result.suggestions);
    setBusy(false);
  }, [controller, lookups]);

  useEffect(() => {
    const onTextChanged = () => {
      if (suppressTextChange.current) return;
      latest.current.onChanged?.(controller.text);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch();
      }, PLACE_SEARCH_DEBOUNCE_MS);
    };
    const off = controller.subscribe(onTextChanged);
    // Dropping the timer with the subscription keeps a search of the old controller's text from
    // starting later.
    return () => {
      off();
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [controller, runSearch]);

  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const onFocus = () => {
    // Focus that returns within the grace period cancels the pending hide, so the suggestions
    // stay.
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFocused(true);
  };

  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      if (!mounted.current) return;
      setFocused(false);
      setSuggestions([]);
    }, BLUR_GRACE_MS);
  };

  const selectSuggestion = async (s: PlaceSuggestion) => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    // A search still waiting on its timer would start after the choice and bring up suggestions
    // for the half-typed text.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    // The choice wins over a search still on its way; a search typed after it keeps the spinner.
    lookups.supersede();
    setSuggestions([]);
    setBusy(true);
    let place: LocationPoint | null = null;
    try {
      place = await placesService.placeDetails(s.placeId);
    } catch {
      // A lookup that throws is handled like one that finds no place: the typed text stays and the
      // snack asks for another pick.
      place = null;
    }
    if (!lookups.isOpen) return;
    // If a search began during the wait, the spinner is now its own to turn off.
    if (lookups.idle) setBusy(false);
    if (!place) {
      snack.show(PLACE_UNAVAILABLE, 4000);
      return;
    }
    // Without the flag the label would count as typing and trigger `onChanged` and a new search.
    // The `finally` matters: a flag left on would make the field ignore later typing.
    suppressTextChange.current = true;
    try {
      controller.setText(place.label);
    } finally {
      suppressTextChange.current = false;
    }
    onSelected(place);
    inputRef.current?.blur();
    // Hides the list now instead of after the blur delay.
    setFocused(false);
  };

  const onRowLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing a new object for an unchanged size would cause a needless redraw.
    if (!row || row.width !== width || row.height !== height) setRow({ width, height });
  };

  const hint = locating ? 'Getting your location…' : resolvingAddress ? 'Finding address…' : hintText;
  const working = locating || resolvingAddress;
  const listShown = focused && suggestions.length > 0;
  // Offline, a search finds nothing: say why rather than show an empty list.
  const searchOffline = focused && !online && controller.text.trim().length >= 2;

  return (
    <View style={[styles.anchor, listShown && styles.anchorRaised]} testID={testID}>
      <View style={styles.row} onLayout={onRowLayout}>
        {leading}
        <TextInput
          ref={inputRef}
          value={controller.text}
          onChangeText={(t) => controller.setText(t)}
          onFocus={onFocus}
          onBlur={onBlur}
          onPressIn={onTap}
          placeholder={hint}
          placeholderTextColor={dark ? withOpacity(ZomiColors.white, 0.4) : withOpacity(ZomiColors.textSecondary, 0.9)}
          style={[styles.input, dark && styles.inputDark]}
          autoCorrect={false}
          returnKeyType="search"
          testID={`${testID}-input`}
        />
        {showMyLocation ? (
          <Pressable
            onPress={working ? undefined : () => void onUseMyLocation?.()}
            disabled={working}
            accessibilityRole="button"
            accessibilityLabel="Use my location"
            accessibilityState={{ disabled: working }}
            style={styles.locate}
            testID={`${testID}-my-location`}
          >
            {working ? (
              <ActivityIndicator size={18} color={dark ? ZomiColors.brandGreen : ZomiColors.brandGreenOnLight} />
            ) : (
              <ZomiIcon name="my-location" size={20} color={dark ? ZomiColors.brandGreen : ZomiColors.brandGreenOnLight} />
            )}
          </Pressable>
        ) : busy ? (
          <View style={styles.busy}>
            <ActivityIndicator size={18} color={ZomiColors.brandBlue} testID={`${testID}-busy`} />
          </View>
        ) : null}
      </View>
      {listShown ? (
        <View
          style={[styles.panel, { top: (row?.height ?? 52) + 4, width: row?.width ?? screenWidth - 48 }]}
          testID={`${testID}-suggestions`}
        >
          <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
            {suggestions.map((s, i) => (
              <Pressable
                key={`${s.placeId}-${i}`}
                onPress={() => void selectSuggestion(s)}
                accessibilityRole="button"
                style={[styles.suggestion, i > 0 && styles.separator]}
                testID={`${testID}-suggestion`}
              >
                <ZomiIcon name="pin" size={20} color={ZomiColors.textSecondary} />
                <Text style={styles.suggestionText}>{s.description}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {searchOffline ? (
        <Text style={[styles.offline, dark && styles.offlineDark]} testID={`${testID}-offline`}>
          No connection — address search works again once you are back online.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The panel is positioned absolutely, so it covers what follows the field instead of pushing it
 * down; `anchorRaised` lifts the field only while the list is open.
 */
const styles = StyleSheet.create({
  offline: { fontSize: 13, fontWeight: '700', color: ZomiColors.text, paddingVertical: 6 },
  offlineDark: { color: ZomiColors.white },
  anchor: { position: 'relative' },
  anchorRaised: { zIndex: 1000, elevation: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  input: {
    flex: 1,
    paddingVertical: 14,
    color: ZomiColors.text,
    fontSize: 16,
    fontWeight: '600',
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  inputDark: { color: ZomiColors.white },
  locate: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  busy: { padding: 12 },
  panel: {
    position: 'absolute',
    left: 0,
    maxHeight: 220,
    backgroundColor: ZomiColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    elevation: 10,
    boxShadow: `0px 6px 20px 0px ${withOpacity(ZomiColors.black, 0.18)}`,
    overflow: 'hidden',
    zIndex: 1000,
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  separator: { borderTopWidth: 1, borderTopColor: withOpacity(ZomiColors.border, 0.6) },
  suggestionText: { flex: 1, color: ZomiColors.text, fontSize: 14, fontWeight: '600' },
});
