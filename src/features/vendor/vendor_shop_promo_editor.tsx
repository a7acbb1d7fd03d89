/*
 * Lets a vendor edit and publish the shop's status, caption, discount and flyer. The hook owns the
 * network work and feeds each outcome as an action to promoEditorReducer, while the component only
 * draws the resulting state and sends presses and typing back. Handlers read the newest state from
 * a ref, not from the render they were created in, and a second ref locks each kind of work while
 * it runs. A load must succeed before a publish is accepted, and both end by replacing the fields
 * with the promotion the server returned.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { DarkField, EditorCard, FilledActionButton, FormSectionLabel, OutlinedButton } from './vendor_form_parts';
import { VendorIcon } from './vendor_icon';
import { VendorRepository } from '@/data/vendor_repository';
import {
  initialPromoEditorState,
  OPEN_STATUSES,
  promoEditorReducer,
  promoRequest,
  shownFlyer,
  type PromoEditorAction,
  type PromoEditorState,
  type PromoField,
} from './vendor_shop_promo_state';
import { VendorColors } from './vendor_theme';

/**
 * The size limit has the preview's 9:16 shape: 1080 / 1920 = 0.5625.
 */
const FLYER_PICK = { source: 'gallery', quality: 0.88, maxWidth: 1080, maxHeight: 1920 } as const;
/**
 * Used for both the image and its frame, which must match. With the frame's 9 / 16 ratio the width
 * comes to 240 × 9 / 16 = 135.
 */
const PREVIEW_HEIGHT = 240;
/**
 * Indexed by the message's tone, so a new MessageTone needs an entry here.
 */
const MESSAGE_COLORS = { success: ZomiColors.successOnDark, error: VendorColors.badge } as const;

/** The dispatch of a card that may have left the tree: after that, answers change nothing. */
function usePromoEditor() {
  const { api } = useAppServices();
  const mounted = useMountedRef();
  const [state, rawDispatch] = useReducer(promoEditorReducer, initialPromoEditorState);
  // The newest state for the handlers, which run between renders.
  const latest = useRef<PromoEditorState>(state);
  // Brings the ref back to React's own state on each render; between renders, dispatch below moves
  // it ahead.
  latest.current = state;
  // Held from the press until the answer, so a second press (or Enter) in between sends nothing.
  const working = useRef({ load: false, save: false, upload: false });
  // Runs the reducer twice per action, once for the ref and once inside React, so the reducer must
  // stay pure. In return a handler sees the effect of an earlier dispatch at once: a character
  // typed just before Enter is already in latest.current when save reads it, even if no render has
  // happened.
  const dispatch = useCallback(
    (a: PromoEditorAction) => {
      // Checked before both updates, so the ref also stands still after unmounting.
      if (!mounted.current) return;
      latest.current = promoEditorReducer(latest.current, a);
      rawDispatch(a);
    },
    [mounted],
  );
  // Memoised on api alone. A new function on each render would change load too, and the effect
  // that calls load would then run after every render.
  const repo = useCallback(() => new VendorRepository(api), [api]);

  // Serves the first load and "Try again". While it runs, the phase "loading" replaces the whole
  // card with a spinner; on success the server's values overwrite the fields, and on failure the
  // fields stay and the retry button appears.
  const load = useCallback(async () => {
    if (working.current.load) return;
    working.current.load = true;
    dispatch({ type: 'loadStarted' });
    try {
      const promo = await repo().fetchShopPromo();
      dispatch({ type: 'loaded', promo });
    } catch (err) {
      dispatch({ type: 'loadFailed', message: VendorRepository.errorMessage(err) });
    } finally {
      working.current.load = false;
    }
  }, [dispatch, repo]);

  // One lock spans choosing and uploading. The state's uploading flag turns true only once a
  // picture is chosen, so the lock is what stops a second press from opening another picker before
  // that.
  const pickFlyer = useCallback(async () => {
    if (working.current.upload || working.current.save) return;
    working.current.upload = true;
    try {
      let picked;
      try {
        // The picker comes in the download that holds the profile uploads, so no first visit carries it.
        const { pickImage } = await import('../customer/customer_tab_views');
        picked = await pickImage(FLYER_PICK);
      } catch {
        // A picker that cannot be loaded or that throws ends quietly with the card unchanged; the
        // outer finally still releases the lock.
        return;
      }
      // Nothing picked means the owner backed out, and a card that has gone needs no upload.
      if (!picked || !mounted.current) return;
      // Remembers which flyer this upload belongs to. Taken at turn 0, then "Remove flyer" is
      // pressed and flyerTurn becomes 1: the answer arrives with turn 0, so the reducer only ends
      // the uploading state and ignores the address. The turn has to be read before the wait, as
      // afterwards it would always match.
      const turn = latest.current.flyerTurn;
      dispatch({ type: 'uploadStarted' });
      try {
        const url = await repo().uploadShopStoryFlyer(picked.uri);
        dispatch({ type: 'uploaded', url, turn });
      } catch (err) {
        // Carries the turn as well, so a failure of an upload whose flyer was removed shows no
        // error.
        dispatch({ type: 'uploadFailed', message: VendorRepository.errorMessage(err), turn });
      }
    } finally {
      working.current.upload = false;
    }
  }, [dispatch, mounted, repo]);

  // Publishes the card as it stands at the moment of the press. It reads latest.current, so it
  // needs no state among its dependencies.
  const save = useCallback(async () => {
    const s = latest.current;
    // Repeats part of what the button's disabled state does, because Enter in a text field calls
    // save directly. After a failed load it goes on to promoRequest, which refuses with a message
    // that points to "Try again".
    if (working.current.save || s.uploading || s.phase === 'loading') return;
    // Validates and builds in one step, before the lock is taken. A percent of "101" is refused
    // here and nothing is sent; " 12.5 " becomes 12.5, and an empty field becomes null with its
    // clear flag set.
    const request = promoRequest(s);
    if (!request.ok) {
      dispatch({ type: 'failed', message: request.message });
      return;
    }
    working.current.save = true;
    dispatch({ type: 'saveStarted' });
    try {
      const promo = await repo().updateShopPromo(request.update);
      // The fields take the server's version of the promotion, and the pending flyer gives way to
      // the story picture in that answer.
      dispatch({ type: 'saved', promo });
    } catch (err) {
      // Keeps what was typed and the pending flyer, so the owner can press Publish again.
      dispatch({ type: 'failed', message: VendorRepository.errorMessage(err) });
    } finally {
      working.current.save = false;
    }
  }, [dispatch, repo]);

  // load keeps its identity while api does, so this runs on mount and not after each render.
  useEffect(() => {
    void load();
  }, [load]);

  return { state, dispatch, load, pickFlyer, save };
}

/**
 * The Overview's "Shop Drop" card: whether the shop is open, busy or closed, a caption, a discount
 * and a 24-hour portrait flyer, all published at once. It shows the shop's current settings and
 * refuses to publish until they have loaded.
 */
export function VendorShopPromoEditor() {
  const { state: s, dispatch, load, pickFlyer, save } = usePromoEditor();
  // An early return that must stay below the hook call, since hooks have to run in the same order
  // on every render.
  if (s.phase === 'loading') {
    return (
      <EditorCard testID="vendor-promo-editor">
        <ActivityIndicator color={VendorColors.accent} style={styles.spinner} testID="vendor-promo-loading" />
      </EditorCard>
    );
  }
  // A newly uploaded flyer wins over the one the server holds, so the preview shows what Publish
  // would put up.
  const flyer = shownFlyer(s);
  // Takes the field first and gives back its change handler: type('caption') turns each text into
  // a "typed" action for the caption.
  const type = (field: PromoField) => (text: string) => dispatch({ type: 'typed', field, text });
  // Fields are locked during a publish because its answer overwrites them, and text typed in the
  // meantime would be lost. An upload does not lock them, as its actions leave the texts alone.
  const editable = !s.saving;
  return (
    <EditorCard testID="vendor-promo-editor">
      <View style={styles.titleRow}>
        <VendorIcon name="sparkle" size={20} color={VendorColors.accent} />
        <Text style={styles.title} accessibilityRole="header">
          Shop Drop
        </Text>
      </View>
      <Text style={styles.hint}>
        Post a flyer the way you would post a status for your contacts — it stays up for 24 hours. Customers tap your glowing ring on Shops
        to watch, then order.
      </Text>
      <View style={styles.preview} testID="vendor-promo-preview">
        {flyer ? (
          <AppNetworkImage url={flyer} height={PREVIEW_HEIGHT} semanticLabel="Shop drop preview" testID="vendor-promo-flyer" />
        ) : (
          <View style={styles.previewEmpty}>
            <VendorIcon name="add-photo" size={32} color={withOpacity(VendorColors.white, 0.5)} />
            <Text style={styles.previewText}>Portrait flyer works best</Text>
          </View>
        )}
        {s.uploading ? (
          <View style={styles.veil} testID="vendor-promo-uploading">
            <ActivityIndicator color={VendorColors.accent} />
          </View>
        ) : null}
      </View>
      <View style={styles.flyerRow}>
        <OutlinedButton
          label={flyer ? 'Change flyer' : 'Upload flyer'}
          icon="gallery"
          disabled={s.uploading || s.saving}
          onPress={() => void pickFlyer()}
          testID="vendor-promo-pick"
        />
        {flyer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove flyer"
            disabled={s.saving}
            onPress={() => dispatch({ type: 'flyerRemoved' })}
            testID="vendor-promo-remove"
            style={({ pressed }) => [styles.remove, s.saving && styles.dimmed, pressed && styles.pressed]}
          >
            <VendorIcon name="delete-forever" size={22} color={VendorColors.badge} />
          </Pressable>
        ) : null}
      </View>
      <FormSectionLabel text="CAPTION & OFFERS" />
      <View style={styles.segments} accessibilityRole="radiogroup">
        {OPEN_STATUSES.map((o, i) => {
          // A status that matches none of OPEN_STATUSES leaves all segments unselected, and it is
          // sent as it is unless the owner picks one.
          const on = s.openStatus === o.id;
          return (
            <Pressable
              key={o.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: on, disabled: !editable }}
              aria-checked={on}
              disabled={!editable}
              onPress={() => dispatch({ type: 'statusChosen', status: o.id })}
              testID={`vendor-promo-status-${o.id}`}
              style={[styles.segment, i > 0 && styles.segmentJoin, on && styles.segmentOn]}
            >
              <VendorIcon name={o.icon} size={16} color={on ? VendorColors.onAccent : withOpacity(VendorColors.white, 0.7)} />
              <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <DarkField
        label="Caption on the story"
        placeholder="e.g. Weekend promo — free delivery over ₵100"
        value={s.caption}
        onChange={type('caption')}
        maxLength={160}
        editable={editable}
        onSubmit={() => void save()}
        testID="vendor-promo-caption"
      />
      <DarkField
        label="Discount headline"
        value={s.headline}
        onChange={type('headline')}
        maxLength={80}
        editable={editable}
        onSubmit={() => void save()}
        testID="vendor-promo-headline"
      />
      <DarkField
        label="Discount % (optional)"
        value={s.percent}
        onChange={type('percent')}
        suffix="%"
        keyboardType="decimal-pad"
        editable={editable}
        onSubmit={() => void save()}
        testID="vendor-promo-percent"
      />
      {s.message ? (
        <Text
          style={[styles.message, { color: MESSAGE_COLORS[s.message.tone] }]}
          accessibilityLiveRegion="polite"
          testID={`vendor-promo-message-${s.message.tone}`}
        >
          {s.message.text}
        </Text>
      ) : null}
      {s.phase === 'loadFailed' ? (
        <Pressable accessibilityRole="button" onPress={() => void load()} testID="vendor-promo-retry" style={styles.retry}>
          <VendorIcon name="refresh" size={16} color={VendorColors.accent} />
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      ) : null}
      <FilledActionButton
        label="Publish Shop Drop"
        busyLabel="Publishing…"
        icon="bolt"
        busy={s.saving}
        disabled={s.uploading || s.phase !== 'ready'}
        onPress={() => void save()}
        textColor={VendorColors.onAccent}
        testID="vendor-promo-publish"
      />
    </EditorCard>
  );
}

/**
 * The veil is laid over the whole preview by its four zero offsets, and the preview's hidden
 * overflow clips it and the flyer to the rounded corners. The segments' row does the same for its
 * buttons, which is why they carry no radius of their own, and segmentJoin draws the dividing line
 * on each one but the first.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: VendorColors.white, fontSize: 17, fontWeight: '900' },
  hint: { color: withOpacity(VendorColors.white, 0.55), fontSize: 12, lineHeight: 17 },
  preview: {
    alignSelf: 'center',
    height: PREVIEW_HEIGHT,
    aspectRatio: 9 / 16,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: VendorColors.page,
    borderWidth: 1,
    borderColor: VendorColors.border,
  },
  previewEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  previewText: { color: withOpacity(VendorColors.white, 0.5), fontSize: 12, textAlign: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(VendorColors.page, 0.6),
  },
  flyerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  remove: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: VendorColors.declineBorder,
  },
  segments: { flexDirection: 'row', borderRadius: 12, borderWidth: 1, borderColor: VendorColors.border, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    backgroundColor: VendorColors.page,
  },
  segmentJoin: { borderLeftWidth: 1, borderLeftColor: VendorColors.border },
  segmentOn: { backgroundColor: VendorColors.accent },
  segmentText: { color: withOpacity(VendorColors.white, 0.7), fontSize: 13, fontWeight: '700' },
  segmentTextOn: { color: VendorColors.onAccent },
  message: { fontSize: 12, fontWeight: '600' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 36 },
  retryText: { color: VendorColors.accent, fontSize: 13, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
