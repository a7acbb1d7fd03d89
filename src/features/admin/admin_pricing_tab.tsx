/*
 * Loads the pricing settings into one form, lets several sub-pages edit it, and checks and saves
 * it as a whole. The form lives in a store kept by the console, and the fields, save button and
 * header each subscribe only to the part they show. A load fills the form and its version; typing
 * marks it dirty; a save sends the form with that version and then loads again. On coming back to
 * the tab, a dirty form is left alone and a clean one is reloaded.
 */
import { useEffect, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { decimalFromText } from '@/models/json_read';
import { formatCedis } from '@/shared/formatting';
import { LatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useSnack } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import {
  adminPricingReducer,
  initialAdminPricingState,
  pricingFormProblem,
  pricingHeadline,
  pricingSettingsOf,
  type AdminPricingAction,
  type AdminPricingState,
  type PricingField,
} from './admin_pricing_state';
import { AdminPromotionsTab } from './admin_promotions_tab';
import { AdminRepository } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { AdminUpdateNoticeTab } from './admin_update_notice_tab';
import { AdminZonesTab } from './admin_zones_tab';
import type { AdminTabProps } from './use_admin_console';
import { AdminButton, AdminNote, AdminSectionLabel, AdminSwitchRow, AdminTextField, type AdminKeyboard } from './widgets/admin_controls';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';
import { AdminSubTabs } from './widgets/admin_sub_tabs';

export type PricingStore = ScreenStore<AdminPricingState, AdminPricingAction>;

/** What a page of the Pricing tab is given: the console's props and the shared pricing form. */
export interface PricingPageProps extends AdminTabProps {
  /**
   * The store itself, not a copy of its state, so a page subscribes to the values it needs and
   * dispatches its edits directly.
   */
  pricing: PricingStore;
  /**
   * Saves the whole form, not just the fields of the page whose button was pressed. It reports its
   * own failures, so callers needn't catch them.
   */
  save: () => Promise<void>;
}

/**
 * The Pricing tab's pages, in tab-bar order. The first two edit the one pricing form; the others are
 * pages of their own that load their own data.
 */
export const PRICING_PAGES: readonly { key: string; label: string; Page: ComponentType<PricingPageProps> }[] = [
  { key: 'package', label: 'PACKAGE', Page: PackagePage },
  { key: 'rides', label: 'OKADA & KEKE', Page: RidesPage },
  { key: 'promos', label: 'PROMOS', Page: AdminPromotionsTab },
  { key: 'zones', label: 'ZONES', Page: AdminZonesTab },
  { key: 'notice', label: 'NOTICE', Page: AdminUpdateNoticeTab },
];

/**
 * The Pricing tab: package, Okada and Keke rates, fee limits, the commission split and surge. The
 * form is kept by the console, so what was typed is still there after a trip to another tab.
 */
export function AdminPricingTab(props: AdminTabProps) {
  const services = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  const repo = AdminRepository.of(services.api);
  // The initial state has `loading` true and no form, so a first visit shows the spinner until its
  // load settles. Later visits get the same store back, with its typed text and chosen sub-page.
  const pricing = props.pages.keep<PricingStore>('pricing', () => new ScreenStore(adminPricingReducer, initialAdminPricingState));
  // Selects `hasForm` rather than the form: typing replaces the form object on each keystroke, but
  // these three values stay equal, so the tab needn't redraw for it.
  const view = useObservable(
    pricing,
    (s) => ({ loading: s.state.loading, error: s.state.error, hasForm: s.state.form !== null }),
    shallowEqual,
  );
  // The chosen sub-page is in the store too, so the admin returns to the page they left.
  const page = useObservable(pricing, (s) => s.state.page);
  const header = useObservable(pricing, (s) => ({ surge: s.state.surgeActiveNow, time: s.state.ghanaTime }), shallowEqual);

  // Kept with the store: a load's answer lands in it even after a trip to another tab, and of two
  // loads under way only the later one's answer is kept.
  const loads = props.pages.keep('pricing.loads', () => new LatestCall());
  // Starts a load and lets the outcome land as either `loaded` or `loadFailed`. The version is
  // stored together with the settings it belongs to, because a save sends it back. `loaded`
  // overwrites the form and clears `dirty`, so call this only when typed edits may be dropped.
  const load = async () => {
    pricing.dispatch({ type: 'loadStarted' });
    await loads.settle(
      () => repo.fetchPricingSettings(),
      ({ value: settings, version }) => pricing.dispatch({ type: 'loaded', settings, version }),
      (err) => pricing.dispatch({ type: 'loadFailed', message: AdminRepository.errorMessage(err) }),
    );
  };

  // Checks, sends, refreshes this device's prices, then reloads, in that order: the refresh has to
  // follow the save to fetch the new values. Both form pages call this same function.
  const save = async () => {
    // Read from the store at the moment of the tap, so the form, its version and the `saving` flag
    // are current and belong together, whatever the last render showed.
    const s = pricing.state;
    // Nothing to send without a form, and a second tap during a running save is dropped here
    // rather than relying on the button alone.
    if (!s.form || s.saving) return;
    // The whole form is checked, so a bad Okada price also stops a save from the package page. For
    // example, a total of 10 with shares 3 and 7 passes, while 3 and 6 is refused because they add
    // up to 9.
    const problem = pricingFormProblem(s.form);
    if (problem !== null) {
      snack.show(problem, { tone: 'error' });
      return;
    }
    // Comes after the checks: the returns above skip the `finally` below, so setting the flag
    // earlier would leave the button busy for good.
    pricing.dispatch({ type: 'saveStarted' });
    try {
      // Refused as "Settings changed — reload" when another admin saved since the load; the form keeps
      // what was typed, and coming back to the tab reads the newer values.
      await repo.savePricingSettings(pricingSettingsOf(s.form), s.version);
      // This device prices with the new values at once; the others hear "pricing:updated".
      await services.deliveryPricing.refresh();
      // Messages depend on the tab still being mounted, but the dispatches don't: the store
      // outlives the tab and must still learn how the save ended.
      if (mounted.current) snack.show('Pricing saved — live on all apps', { tone: 'success' });
      // Brings in the new version and clears `dirty`. Without it the next save would send the old
      // version and be refused.
      await load();
    } catch (err) {
      // Clearing `dirty` leaves the typed text on screen, but lets the effect below load the newer
      // settings the next time the tab is opened.
      if (AdminRepository.isConflict(err)) pricing.dispatch({ type: 'saveRefusedAsStale' });
      if (mounted.current) snack.show(AdminRepository.errorMessage(err), { tone: 'error' });
    } finally {
      // Runs after success and failure alike. The flag sits in the kept store, so if it stayed
      // set, `save` would return early even after leaving the tab and coming back.
      pricing.dispatch({ type: 'saveEnded' });
    }
  };

  // The dirty flag is read from the store, not from a render value, so it reflects edits made
  // during an earlier visit.
  useEffect(() => {
    // Unsaved edits are kept over a reload; a clean form is read afresh.
    if (!pricing.state.dirty) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once as the tab comes on screen
  }, [pricing]);

  // Any load, including the one after a save, takes the sub-page off screen. The typed form isn't
  // lost by that, since it is held in the store and not in the inputs.
  if (view.loading) return <AdminSpinner testID="admin-pricing-loading" />;
  // A failed load shows this panel even when an older form is still held. The fallback text covers
  // having neither an error nor a form.
  if (view.error !== null || !view.hasForm) {
    return (
      <View style={styles.failed} testID="admin-pricing-error">
        <Text style={styles.errorText}>{view.error ?? 'Admin request failed'}</Text>
        <AdminButton label="Retry" onPress={() => void load()} testID="admin-pricing-retry" />
      </View>
    );
  }
  // An unknown page key falls back to the first page, and the tab bar gets `current.key`, so the
  // marked tab matches the page drawn.
  const current = PRICING_PAGES.find((p) => p.key === page) ?? PRICING_PAGES[0];
  // The capital letter is needed: JSX treats a lower-case tag as a built-in element, not as this
  // variable.
  const { Page } = current;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="admin-pricing-tab">
      <AdminHeroHeader
        kicker="Delivery pricing"
        headline={pricingHeadline(header.surge, header.time)}
        asset="heroDelivery"
        trailing={header.surge ? <Text style={styles.surgeBadge}>SURGE</Text> : undefined}
        testID="admin-pricing-hero"
      />
      <AdminSubTabs
        tabs={PRICING_PAGES}
        selected={current.key}
        onSelect={(key) => pricing.dispatch({ type: 'pageChosen', page: key })}
        testIDPrefix="admin-pricing-page"
      />
      <Page {...props} pricing={pricing} save={save} />
    </ScrollView>
  );
}

/**
 * Binds one text input to one form key. The text is stored exactly as typed, so half-finished
 * input such as "4." survives; parsing and trimming wait until the save.
 */
function Field({
  pricing,
  field,
  label,
  hint,
  suffix,
  keyboard = 'decimal',
  half = false,
}: {
  pricing: PricingStore;
  field: PricingField;
  label: string;
  hint: string;
  suffix?: string;
  keyboard?: AdminKeyboard;
  /** One of two side by side. */
  half?: boolean;
}) {
  // Each field selects only its own text, so typing in one doesn't change the value the others
  // select.
  const value = useObservable(pricing, (s) => s.state.form?.[field] ?? '');
  return (
    <AdminTextField
      label={label}
      hint={hint}
      suffix={suffix}
      keyboard={keyboard}
      value={value}
      onChangeText={(text) => pricing.dispatch({ type: 'fieldTyped', field, text })}
      style={half ? styles.half : undefined}
      testID={`admin-pricing-${field}`}
    />
  );
}

/**
 * Takes `saving` from the shared store, so the button on either form page shows a save in
 * progress.
 */
function SaveButton({ pricing, label, save, testID }: { pricing: PricingStore; label: string; save: () => Promise<void>; testID: string }) {
  const saving = useObservable(pricing, (s) => s.state.saving);
  return <AdminButton label={saving ? 'Saving…' : label} busy={saving} onPress={() => void save()} testID={testID} />;
}

/**
 * Edits package rates, fee limits, commission and surge. It has to stay a function declaration:
 * `PRICING_PAGES` names it further up, which works through hoisting, while a `const` would not yet
 * be set when that table is built.
 */
function PackagePage({ pricing, save }: PricingPageProps) {
  const surgeOn = useObservable(pricing, (s) => s.state.form?.surge_enabled ?? false);
  // Shown when the form's switch is on and the last load said surge is active now, so switching
  // off hides it at once. It uses the typed values, not the saved ones: with a rate of "4.50" and
  // a multiplier of "1.50" it shows 4.5 as cedis × 1.50. A rate that can't be read falls back to
  // 4. The result is a string or null, so it compares by value.
  const preview = useObservable(pricing, (s) =>
    s.state.form?.surge_enabled && s.state.surgeActiveNow
      ? `Surge active: ${formatCedis(decimalFromText(s.state.form.delivery_price_per_km.trim()) ?? 4)} × ${s.state.form.surge_multiplier} per km.`
      : null,
  );
  return (
    <View style={styles.page} testID="admin-pricing-package">
      <AdminSectionLabel text="Rate per kilometre" />
      <Field pricing={pricing} field="delivery_price_per_km" label="Package price (₵ / km)" hint="4.00" suffix="₵/km" />
      <AdminNote text="Package delivery: fee = distance (km) × this rate, then min/max caps apply." />

      <AdminSectionLabel text="Global fee limits" />
      <View style={styles.pair}>
        <Field half pricing={pricing} field="delivery_min_fee" label="Minimum fee (₵)" hint="Optional" />
        <Field half pricing={pricing} field="delivery_max_fee" label="Maximum fee (₵)" hint="Optional" />
      </View>
      <AdminNote text="Applies to every quote. A regional zone can only raise this floor, not lower it. Leave empty for no global minimum." />

      <AdminSectionLabel text="Trip commission (per delivery)" />
      <Field pricing={pricing} field="commission_percent" label="Total commission %" hint="10" suffix="%" />
      <View style={styles.pair}>
        <Field half pricing={pricing} field="commission_insurance_percent" label="Driver insurance %" hint="3" suffix="%" />
        <Field half pricing={pricing} field="commission_platform_percent" label="ZomiRa %" hint="7" suffix="%" />
      </View>
      <AdminNote text="Cash trips: riders pay total commission from wallet by 8:00 AM Ghana time the next day or cannot go online. Insurance share is tracked for payouts." />

      <AdminSectionLabel text="Surge pricing" />
      <AdminSwitchRow
        title="Enable surge window"
        subtitle="Multiply delivery fee during peak hours (Ghana time)"
        value={surgeOn}
        onValueChange={(on) => pricing.dispatch({ type: 'surgeSwitched', on })}
        testID="admin-pricing-surge-switch"
      />
      <Field pricing={pricing} field="surge_multiplier" label="Surge multiplier" hint="1.50" suffix="×" />
      <View style={styles.pair}>
        <Field half pricing={pricing} field="surge_start_time" label="Start time" hint="17:00" keyboard="clock" />
        <Field half pricing={pricing} field="surge_end_time" label="End time" hint="21:00" keyboard="clock" />
      </View>
      {preview !== null ? (
        <View style={styles.preview} testID="admin-pricing-surge-preview">
          <AdminIcon name="bolt" size={18} color={AdminColors.amber} />
          <Text style={styles.previewText}>{preview}</Text>
        </View>
      ) : null}
      <SaveButton pricing={pricing} label="Save global pricing" save={save} testID="admin-pricing-save-global" />
    </View>
  );
}

/**
 * Edits the Okada and Keke part of the same form, so edits made on the package page are saved
 * along with these. An empty minimum fee here is saved as "0.0", whereas the package limits keep
 * an empty text to mean no limit.
 */
function RidesPage({ pricing, save }: PricingPageProps) {
  return (
    <View style={styles.page} testID="admin-pricing-rides">
      <AdminSectionLabel text="Okada (motorcycle)" />
      <Field pricing={pricing} field="okada_price_per_km" label="Price (₵ / km)" hint="3.50" suffix="₵/km" />
      <Field pricing={pricing} field="okada_min_fee" label="Minimum fee (₵)" hint="6" />
      <AdminSectionLabel text="Keke (tricycle)" />
      <Field pricing={pricing} field="keke_price_per_km" label="Price (₵ / km)" hint="2.50" suffix="₵/km" />
      <Field pricing={pricing} field="keke_min_fee" label="Minimum fee (₵)" hint="5" />
      <AdminNote text="Okada and Keke use their own rates. Surge and zone caps still apply." />
      <SaveButton pricing={pricing} label="Save ride pricing" save={save} testID="admin-pricing-save-rides" />
    </View>
  );
}

/**
 * `content` fills narrow screens but stops at 1040 points and centres itself, and `half` gives
 * paired fields equal widths.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 14, paddingBottom: 32, gap: 12, width: '100%', maxWidth: 1040, alignSelf: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  errorText: { color: AdminColors.red, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  surgeBadge: {
    color: AdminColors.white,
    backgroundColor: AdminColors.amber,
    fontSize: 11,
    fontWeight: '900',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  page: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AdminColors.amber, 0.45),
    backgroundColor: withOpacity(AdminColors.amber, 0.12),
  },
  previewText: { flex: 1, color: AdminColors.white, fontSize: 13 },
});
