/*
 * Shows the delivery zones page and runs its loads, saves, switch flips and deletions. Every
 * change goes through one store: the tab's functions and the form's inputs dispatch actions, the
 * reducer builds the next state, and the tab, the form card and the zone cards each subscribe to
 * the slice they draw. A save, a flip or a confirmed delete runs under a busy key, sends its
 * request, refreshes the app's delivery pricing and then loads the list again. The store may
 * outlive the page, so steps that touch the screen after a wait first check that the page is still
 * mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import type { DeliveryZone } from '@/models/delivery_zone';
import { formatCedis } from '@/shared/formatting';
import { GHANA_REGIONS } from '@/shared/ghana_regions';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import type { AdminPageStores } from './admin_page_stores';
import { AdminRepository } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { updateZoneKeepingRate } from '@/data/admin_zones_repository';
import {
  adminZonesReducer,
  initialAdminZonesState,
  zoneDeleteQuestion,
  zoneFormRefusal,
  zoneFromForm,
  zoneSwitched,
  type AdminZonesAction,
  type AdminZonesState,
  type ZoneBusy,
  type ZoneFormField,
} from './admin_zones_state';
import { askAdmin, dangerAnswer } from './widgets/admin_confirm_dialog';
import { AdminButton, AdminCard, AdminNote, AdminTextField } from './widgets/admin_controls';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';

type ZonesStore = ScreenStore<AdminZonesState, AdminZonesAction>;

/**
 * The delivery zones page: a region's own minimum and optional maximum fee. Its state lives with
 * the console when the console offers a place for it, so a half-typed zone survives a trip to
 * another tab.
 */
export function AdminZonesTab({ pages }: { pages?: Pick<AdminPageStores, 'keep'> }) {
  const services = useAppServices();
  const snack = useSnack();
  const presenter = useModalPresenter();
  const mounted = useMountedRef();
  // Built once by the lazy initialiser, even when `pages` is given, so the hook order is the same
  // either way. With `pages`, this store is only what the factory offers to `keep`.
  const [own] = useState(() => new ScreenStore(adminZonesReducer, initialAdminZonesState));
  const store: ZonesStore = pages ? pages.keep<ZonesStore>('zones', () => own) : own;
  const repo = AdminRepository.of(services.api);
  // Leaves `busy` out on purpose: the form and the cards watch their own keys, so starting or
  // ending an action does not by itself redraw the whole tab. The selector builds a new object
  // each time, which is why it needs `shallowEqual`.
  const view = useObservable(
    store,
    (s) => ({ zones: s.state.zones, loading: s.state.loading, error: s.state.error, form: s.state.form }),
    shallowEqual,
  );

  const loads = useLatestCall();
  // `loadStarted` clears the last error but keeps the zones, so a reload draws over the old list
  // instead of blanking it. `loaded` does not touch the error, so this first dispatch is what
  // takes the page out of its error view.
  const load = useCallback(async () => {
    store.dispatch({ type: 'loadStarted' });
    await loads.settle(
      () => repo.fetchDeliveryZones(),
      (zones) => store.dispatch({ type: 'loaded', zones }),
      (error) => store.dispatch({ type: 'loadFailed', message: AdminRepository.errorMessage(error) }),
    );
  }, [store, repo, loads]);

  // Runs on mount and again whenever `load` changes identity. `load` depends on `store`, `repo`
  // and `loads`, so these must stay the same between renders or the page would keep fetching.
  useEffect(() => {
    void load();
  }, [load]);

  /** Runs one action at a time per key: a second tap while it runs does nothing. */
  const once = async (what: ZoneBusy, work: () => Promise<void>) => {
    // Reads the store rather than a rendered value, which could be a render behind on a quick
    // double tap. The check and the busy mark run with no wait between them. Keys are separate:
    // `toggle:7` blocks a second flip of zone 7, but not `delete:7` or `toggle:8`.
    if (store.state.busy.has(what)) return;
    store.dispatch({ type: 'busy', what, on: true });
    try {
      await work();
    } finally {
      // Clears the key on success, early return and throw alike. It is not guarded by `mounted`,
      // because a kept store would otherwise hold the key and ignore that action after the admin
      // comes back.
      store.dispatch({ type: 'busy', what, on: false });
    }
  };

  const failed = (error: unknown) => {
    if (mounted.current) snack.show(AdminRepository.errorMessage(error), { tone: 'error' });
  };

  // Checks the form, sends it, refreshes pricing, then closes the form and reloads. A refusal or a
  // failed request returns before `closeForm`, so the typed text stays for another try.
  const save = () =>
    once('save', async () => {
      const form = store.state.form;
      if (!form) return;
      const refusal = zoneFormRefusal(form);
      if (refusal) {
        snack.show(refusal, { tone: 'error' });
        return;
      }
      // The list's entry supplies the current active flag for an edit. A new form has a null id,
      // so nothing is found and the zone starts active; an edited zone missing from the list falls
      // back to the form's own flag. For example, minimum "5.00" with an empty maximum becomes 5
      // with no cap.
      const zone = zoneFromForm(
        form,
        store.state.zones.find((z) => z.id === form.editingId),
      );
      try {
        if (form.editingId === null) await repo.createDeliveryZone(zone, services.deliveryPricing.basePricePerKm);
        else await updateZoneKeepingRate(services.api, zone);
      } catch (error) {
        failed(error);
        return;
      }
      // Comes before the mounted check because pricing belongs to the app, not this page: it must
      // follow a stored change even if the admin has left.
      await services.deliveryPricing.refresh();
      if (!mounted.current) return;
      store.dispatch({ type: 'closeForm' });
      snack.show('Zone saved', { tone: 'success' });
      await load();
    });

  // Sends a copy of the zone with its flag reversed, using the version held by the card that was
  // tapped.
  const toggle = (zone: DeliveryZone) =>
    once(`toggle:${zone.id}`, async () => {
      try {
        const after = await updateZoneKeepingRate(services.api, zoneSwitched(zone));
        // `before` lets the reducer recognise an open form that was read at the same version. If
        // the form and `before` both hold version 3 and the answer holds 4, the form moves to 4; a
        // form at any other version keeps its own.
        if (mounted.current) store.dispatch({ type: 'zoneSwitched', before: zone, after });
      } catch (error) {
        failed(error);
        return;
      }
      await services.deliveryPricing.refresh();
      if (mounted.current) await load();
    });

  const remove = (zone: DeliveryZone) =>
    once(`delete:${zone.id}`, async () => {
      // The question is asked inside `once`, so the delete key is already busy while the dialog is
      // open and a second tap cannot open another one.
      const yes = await askAdmin(presenter, {
        title: 'Delete zone?',
        message: zoneDeleteQuestion(zone),
        no: 'Cancel',
        yes: 'Delete',
        ...dangerAnswer,
        testID: 'zone-delete-dialog',
      });
      // An answer given after the page has gone is dropped, and nothing is deleted.
      if (!yes || !mounted.current) return;
      try {
        await repo.deleteDeliveryZone(zone.id);
      } catch (error) {
        failed(error);
        return;
      }
      await services.deliveryPricing.refresh();
      if (!mounted.current) return;
      await load();
      // Checked again because `load` was another wait. Unlike a save, the message comes after the
      // reload, when the list has been fetched again.
      if (mounted.current) snack.show('Zone deleted', { tone: 'success' });
    });

  // The full-page spinner is for a load with nothing to show yet. The initial state has `loading`
  // true, so it appears on the first render, before the effect has run; a kept store with zones
  // goes straight to its list.
  if (view.loading && view.zones.length === 0 && view.error === null) return <AdminSpinner testID="admin-zones-loading" />;
  // An error replaces the whole page, the form included. The form is still in the store, so it is
  // back with its text once Retry clears the error.
  if (view.error !== null) {
    return (
      <View style={styles.failed} testID="admin-zones-error">
        <Text style={styles.errorText}>{view.error}</Text>
        <AdminButton label="Retry" onPress={() => void load()} testID="admin-zones-retry" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="admin-zones-tab">
      <AdminNote text="Fee = distance × global ₵/km, then clamped to min/max for the customer's region." />
      {view.form ? (
        <ZoneFormCard store={store} onSave={() => void save()} />
      ) : (
        <AdminButton
          label="Add delivery zone"
          look="outlined"
          icon="pin"
          onPress={() => store.dispatch({ type: 'openForm', zone: null })}
          testID="zone-add"
        />
      )}
      {view.loading ? <AdminSpinner testID="admin-zones-loading" /> : null}
      {!view.loading && view.zones.length === 0 && !view.form ? (
        <Text style={styles.empty} testID="admin-zones-empty">
          No zones yet — global min/max apply everywhere.
        </Text>
      ) : null}
      {view.zones.map((z) => (
        <ZoneCard
          key={z.id}
          zone={z}
          store={store}
          onEdit={() => store.dispatch({ type: 'openForm', zone: z })}
          onToggle={() => void toggle(z)}
          onDelete={() => void remove(z)}
        />
      ))}
    </View>
  );
}

/**
 * Edits the store's form directly, so typed text is not held in this component. Only the open or
 * closed state of the region list is local, and it is lost on unmount.
 */
function ZoneFormCard({ store, onSave }: { store: ZonesStore; onSave: () => void }) {
  const { form, saving } = useObservable(store, (s) => ({ form: s.state.form, saving: s.state.busy.has('save') }), shallowEqual);
  const [regionsOpen, setRegionsOpen] = useState(false);
  if (!form) return null;
  // Stores the text exactly as typed; trimming and number parsing wait until save, so a half-typed
  // amount such as "5." is not rewritten under the cursor.
  const set = (field: ZoneFormField) => (value: string) => store.dispatch({ type: 'field', field, value });
  return (
    <AdminCard testID="zone-form">
      <Text style={styles.formTitle}>{form.editingId === null ? 'New zone' : 'Edit zone'}</Text>
      <AdminTextField
        label="Zone name"
        hint="Accra Metro"
        value={form.name}
        onChangeText={set('name')}
        onSubmit={onSave}
        testID="zone-name"
      />
      <Text style={styles.label}>Region</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: regionsOpen }}
        onPress={() => setRegionsOpen((o) => !o)}
        style={styles.select}
        testID="zone-region"
      >
        <Text style={styles.selectText}>{form.region}</Text>
        <AdminIcon name={regionsOpen ? 'chevron-up' : 'chevron-down'} size={18} color={withOpacity(AdminColors.white, 0.7)} />
      </Pressable>
      {regionsOpen ? (
        <View style={styles.options} testID="zone-region-options">
          {GHANA_REGIONS.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="button"
              accessibilityState={{ selected: r === form.region }}
              onPress={() => {
                set('region')(r);
                setRegionsOpen(false);
              }}
              style={[styles.option, r === form.region && styles.optionSelected]}
              testID={`zone-region-${r}`}
            >
              <Text style={[styles.optionText, r === form.region && { color: AdminColors.accent }]}>{r}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <AdminTextField
          label="Minimum fee (₵)"
          hint="8"
          value={form.minFee}
          onChangeText={set('minFee')}
          keyboard="decimal"
          onSubmit={onSave}
          style={styles.half}
          testID="zone-min"
        />
        <AdminTextField
          label="Maximum fee (₵)"
          hint="Optional"
          value={form.maxFee}
          onChangeText={set('maxFee')}
          keyboard="decimal"
          onSubmit={onSave}
          style={styles.half}
          testID="zone-max"
        />
      </View>
      <View style={styles.formActions}>
        <AdminButton
          label={form.editingId === null ? 'Create' : 'Update'}
          busy={saving}
          onPress={onSave}
          style={styles.grow}
          testID="zone-save"
        />
        <AdminButton label="Cancel" look="outlined" onPress={() => store.dispatch({ type: 'closeForm' })} testID="zone-cancel" />
      </View>
    </AdminCard>
  );
}

/**
 * Draws one zone from its props. The switch shows the list's value, so it settles on the new
 * position only when the flip's answer or a reload replaces the zone.
 */
function ZoneCard({
  zone,
  store,
  onEdit,
  onToggle,
  onDelete,
}: {
  zone: DeliveryZone;
  store: ZonesStore;
  onEdit: () => void;
  /**
   * Takes no value: the switch's new position is ignored, and the flip is worked out from the
   * zone's own flag.
   */
  onToggle: () => void;
  onDelete: () => void;
}) {
  // Picks out this zone's two keys, so an action on another zone compares equal here and causes no
  // redraw from this subscription.
  const { switching, deleting } = useObservable(
    store,
    (s) => ({ switching: s.state.busy.has(`toggle:${zone.id}`), deleting: s.state.busy.has(`delete:${zone.id}`) }),
    shallowEqual,
  );
  return (
    <AdminCard
      borderColor={zone.isActive ? withOpacity(AdminColors.white, 0.14) : withOpacity(AdminColors.red, 0.45)}
      testID={`zone-${zone.id}`}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTitle}>
          <Text style={[styles.zoneName, !zone.isActive && styles.dimmed]} numberOfLines={2}>
            {zone.name}
          </Text>
          <Text style={styles.zoneRegion}>{zone.region}</Text>
        </View>
        <Switch
          value={zone.isActive}
          onValueChange={onToggle}
          disabled={switching}
          trackColor={{ true: AdminColors.accent, false: AdminColors.border }}
          accessibilityLabel={`${zone.name} active`}
          testID={`zone-${zone.id}-switch`}
        />
      </View>
      <View style={styles.chips}>
        <Chip label="Min" value={formatCedis(zone.minPrice)} />
        <Chip label="Max" value={zone.maxPrice === undefined ? 'No cap' : formatCedis(zone.maxPrice)} />
      </View>
      <View style={styles.cardActions}>
        <AdminButton label="Edit" look="outlined" compact onPress={onEdit} testID={`zone-${zone.id}-edit`} />
        <AdminButton
          label="Delete"
          look="outlined"
          color={AdminColors.red}
          compact
          busy={deleting}
          onPress={onDelete}
          testID={`zone-${zone.id}-delete`}
        />
      </View>
    </AdminCard>
  );
}

function Chip({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.chipValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: AdminColors.red, fontSize: 14, textAlign: 'center' },
  empty: { color: withOpacity(AdminColors.white, 0.55), textAlign: 'center', paddingVertical: 20 },
  formTitle: { color: AdminColors.white, fontSize: 17, fontWeight: '800' },
  label: { color: withOpacity(AdminColors.white, 0.7), fontSize: 12, fontWeight: '700' },
  select: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AdminColors.border,
    backgroundColor: AdminColors.page,
  },
  selectText: { color: AdminColors.white, fontSize: 15 },
  options: { borderRadius: 12, borderWidth: 1, borderColor: AdminColors.border, overflow: 'hidden' },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionSelected: { backgroundColor: AdminColors.selectedChip },
  optionText: { color: AdminColors.white, fontSize: 14 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  grow: { flex: 1 },
  formActions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, minWidth: 0, gap: 2 },
  zoneName: { color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  dimmed: { color: withOpacity(AdminColors.white, 0.45) },
  zoneRegion: { color: AdminColors.accent, fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: AdminColors.page },
  chipLabel: { color: withOpacity(AdminColors.white, 0.5), fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  chipValue: { color: AdminColors.white, fontSize: 14, fontWeight: '700' },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
