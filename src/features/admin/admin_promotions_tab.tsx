/*
 * Lists the ride promotions for an admin and lets each one be texted out, edited, switched on or
 * off, or deleted. The page reads its rows from a ScreenStore filled by an AdminListLoader; a
 * card's menu hands the chosen action back to the page, which calls the repository and then
 * reloads the list. Creating and editing share one sheet that holds its own form state, uses the
 * helpers of admin_promotions_state to check and convert it, and reports back only once a save has
 * succeeded. Most steps after an await check a mounted ref first, because the admin may have left
 * while a request or dialog was open.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type View as HostView } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import type { AdminRidePromotion } from '@/models/admin_ride_promotion';
import { formatCedis } from '@/shared/formatting';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack, type SnackApi } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import {
  PROMOTION_SERVICES,
  promotionBlastQuestion,
  promotionFormFor,
  promotionFormRefusal,
  promotionFromForm,
  promotionSubtitle,
  promotionUpdateBody,
  type PromotionForm,
  type PromotionTextField,
} from './admin_promotions_state';
import { adminListReducer, AdminListLoader, initialAdminList, type AdminListAction, type AdminListState } from './admin_list_state';
import type { PromotionAudience } from '@/models/promotion_audience';
import type { AdminPageStores } from './admin_page_stores';
import { AdminRepository } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { useAdminListPage } from './use_admin_list_page';
import { askAdmin, dangerAnswer, goAnswer } from './widgets/admin_confirm_dialog';
import { AdminButton, AdminNote, AdminSwitchRow, AdminTextField } from './widgets/admin_controls';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';

type PromotionsStore = ScreenStore<AdminListState<AdminRidePromotion>, AdminListAction<AdminRidePromotion>>;

/**
 * The chosen value is also passed to the loader as the action name when the work runs, except for
 * 'edit', which opens the sheet instead.
 */
type MenuChoice = 'sms' | 'edit' | 'switch' | 'delete';

/**
 * The ride promotions page: the list with each promotion's menu, and the editor sheet. The SMS
 * blast and the delete ask first and name the promotion; every action is busy while it runs and
 * says why it failed.
 */
export function AdminPromotionsTab({ pages }: { pages?: Pick<AdminPageStores, 'keep'> }) {
  const services = useAppServices();
  const snack = useSnack();
  const presenter = useModalPresenter();
  const mounted = useMountedRef();
  const repo = AdminRepository.of(services.api);
  const { store, loader, load } = useAdminListPage({
    pages,
    key: 'promotions',
    // The loader is built around the same store the page and its cards subscribe to, so the two
    // must be created and returned as a pair.
    make: () => {
      const s: PromotionsStore = new ScreenStore(adminListReducer, initialAdminList<AdminRidePromotion>());
      return { store: s, loader: new AdminListLoader(s, () => repo.fetchRidePromotions(), AdminRepository.errorMessage) };
    },
  });
  // The selector builds a new object on each call, so it is compared field by field with
  // shallowEqual rather than by identity. The busy map is left out on purpose of this view: each
  // card reads its own entry.
  const view = useObservable(store, (s) => ({ list: s.state.items, loading: s.state.loading, error: s.state.error }), shallowEqual);

  // Runs one menu action under the promotion's id: do the work, reload the list, then show the
  // success text. The work resolves to that text, or to null when the changed row is message
  // enough, as with the enable switch. A failure that reaches the catch shows the error instead,
  // and a failed work call skips the reload.
  const act = async (p: AdminRidePromotion, action: MenuChoice, work: () => Promise<string | null>) => {
    try {
      await loader.run(p.id, action, async () => {
        const done = await work();
        // The backend change stands even if the page has gone by now; only the reload and the
        // message are dropped.
        if (!mounted.current) return;
        await load();
        // Checked again because the reload was awaited too. The message comes after it, so the
        // rows are refreshed before success is announced.
        if (done && mounted.current) snack.show(done, { tone: 'success' });
      });
    } catch (error) {
      if (mounted.current) snack.show(AdminRepository.errorMessage(error), { tone: 'error' });
    }
  };

  // Routes a menu choice. 'edit' returns early into the sheet, which tracks its own saving;
  // 'switch' acts at once without asking; 'sms' and 'delete' ask first. Whatever is not handled
  // above falls through to the delete question, so a new MenuChoice needs its own branch before
  // that point.
  const choose = async (p: AdminRidePromotion, choice: MenuChoice) => {
    if (choice === 'edit') return openEditor(presenter, snack, repo, p, load);
    // Sends just the flipped flag, so an enabled promotion goes out as { enabled: false }. The
    // comma expression awaits the update and then yields null, which means no success message.
    if (choice === 'switch') return act(p, choice, async () => (await repo.updateRidePromotion(p.id, { enabled: !p.enabled }), null));
    if (choice === 'sms') {
      // The backend counts whom the blast texts (and refuses one sent within the day) before asking.
      let audience: PromotionAudience;
      // This request runs before act, so act's catch does not cover it and the error has to be
      // shown here. Without a count there is nothing to ask, and the blast stops.
      try {
        audience = await repo.fetchPromotionAudience(p.id);
      } catch (error) {
        if (mounted.current) snack.show(AdminRepository.errorMessage(error), { tone: 'error' });
        return;
      }
      if (!mounted.current) return;
      // With 12 recipients, 10 customers and 2 riders in Accra, the question reads "Text 12 people
      // in Accra about" the name, then "(10 customers, 2 riders)". The false picks this wording
      // over the "Save … and text" one used by the editor.
      const yes = await askAdmin(presenter, {
        title: 'Send the SMS blast?',
        message: promotionBlastQuestion(p.name, p.targetRegion, audience, false),
        no: 'Cancel',
        yes: 'Send',
        ...goAnswer,
        testID: 'promo-sms-dialog',
      });
      if (yes) await act(p, choice, async () => (await repo.announceRidePromotion(p.id), 'Promotion SMS blast started'));
      return;
    }
    // Reached only for 'delete'. The code is added in brackets when there is one, which helps tell
    // apart promotions with the same name.
    const yes = await askAdmin(presenter, {
      title: 'Delete promotion?',
      message: `Remove ${p.name}${p.code ? ` (${p.code})` : ''}?`,
      no: 'Cancel',
      yes: 'Delete',
      ...dangerAnswer,
      testID: 'promo-delete-dialog',
    });
    if (yes) await act(p, choice, async () => (await repo.deleteRidePromotion(p.id), 'Promotion deleted'));
  };

  // The spinner is for a load with nothing to show yet; a reload over existing rows leaves them on
  // screen.
  if (view.loading && view.list.length === 0 && view.error === null) return <AdminSpinner testID="admin-promos-loading" />;
  // An error takes the place of the whole list, rows included, until the store's error is null
  // again.
  if (view.error !== null) {
    return (
      <View style={styles.failed} testID="admin-promos-error">
        <Text style={styles.errorText}>{view.error}</Text>
        <AdminButton label="Retry" look="outlined" onPress={() => void load()} testID="admin-promos-retry" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="admin-promos-tab">
      <AdminNote text="Active promotions auto-apply by service & region. Rider bonuses credit on delivery." />
      <AdminButton label="Promo" icon="plus" onPress={() => void openEditor(presenter, snack, repo, null, load)} testID="promo-add" />
      {view.list.length === 0 ? (
        <Text style={styles.empty} testID="admin-promos-empty">
          No promotions yet. Tap + to create one.
        </Text>
      ) : null}
      {view.list.map((p) => (
        <PromoCard key={p.id} promotion={p} store={store} presenter={presenter} onChoose={(c) => void choose(p, c)} />
      ))}
    </View>
  );
}

/**
 * One promotion's row with its menu button. It performs no action itself: the menu's answer goes
 * up through onChoose, and the busy mark comes back down through the store.
 */
function PromoCard({
  promotion: p,
  store,
  presenter,
  onChoose,
}: {
  promotion: AdminRidePromotion;
  store: PromotionsStore;
  presenter: ModalPresenter;
  onChoose: (choice: MenuChoice) => void;
}) {
  // Tests whether the id is a key of the busy map, whatever value it holds. The result is a plain
  // boolean, so another promotion's action leaves this card's value unchanged.
  const busy = useObservable(store, (s) => p.id in s.state.busy);
  // Points at the view wrapped round the button, which the menu is anchored to. That view is
  // marked collapsable={false} so that Android keeps a native view behind the ref.
  const anchor = useRef<HostView>(null);
  const openMenu = async () => {
    const choices: [MenuChoice, string][] = [
      ['sms', 'SMS blast'],
      ['edit', 'Edit'],
      ['switch', p.enabled ? 'Disable' : 'Enable'],
      ['delete', 'Delete'],
    ];
    // Resolves with the value given to close, so the action starts only after the menu has been
    // answered; a menu left without a choice does nothing.
    const chosen = await presenter.present<MenuChoice>({
      kind: 'menu',
      anchor: anchor.current,
      testID: `promo-${p.id}-menu`,
      render: (close) => (
        <View style={styles.menu}>
          {choices.map(([c, label]) => (
            <Pressable key={c} accessibilityRole="menuitem" onPress={() => close(c)} style={styles.menuItem} testID={`promo-menu-${c}`}>
              <Text style={[styles.menuText, c === 'delete' && { color: AdminColors.red }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
    if (chosen) onChoose(chosen);
  };
  return (
    <View style={styles.card} testID={`promo-${p.id}`}>
      <AdminIcon
        name={p.enabled ? 'offer-tag' : 'cancel-circle'}
        size={24}
        color={p.enabled ? AdminColors.accent : withOpacity(AdminColors.white, 0.45)}
      />
      <View style={styles.cardText}>
        <Text style={styles.name}>{p.name}</Text>
        <Text style={styles.subtitle}>{promotionSubtitle(p, formatCedis)}</Text>
      </View>
      <View ref={anchor} collapsable={false}>
        <AdminButton label="⋮" look="outlined" compact busy={busy} onPress={() => void openMenu()} testID={`promo-${p.id}-more`} />
      </View>
    </View>
  );
}

/** Opens the editor sheet; it stays up, with what was typed, until a save succeeds or the admin leaves it. */
async function openEditor(
  presenter: ModalPresenter,
  snack: SnackApi,
  repo: AdminRepository,
  existing: AdminRidePromotion | null,
  reload: () => Promise<void>,
): Promise<void> {
  const saved = await presenter.present<boolean>({
    kind: 'sheet',
    surfaceStyle: styles.sheet,
    testID: 'promo-editor',
    render: (close) => <PromotionEditor existing={existing} repo={repo} snack={snack} presenter={presenter} onSaved={() => close(true)} />,
  });
  // The sheet closes with true only through onSaved, so leaving it any other way shows no message
  // and reloads nothing.
  if (!saved) return;
  snack.show('Promotion saved', { tone: 'success' });
  await reload();
}

/**
 * The form in the sheet, for a new promotion when existing is null and for an edit otherwise.
 * Fields stay as typed text until save, when they are checked and converted in one go.
 */
function PromotionEditor({
  existing,
  repo,
  snack,
  presenter,
  onSaved,
}: {
  existing: AdminRidePromotion | null;
  repo: AdminRepository;
  snack: SnackApi;
  presenter: ModalPresenter;
  onSaved: () => void;
}) {
  const { height } = useWindowDimensions();
  // The initializer runs on the first render only, so a later list reload cannot overwrite what
  // was typed, and the version sent with an edit is the one read when the sheet opened.
  const [form, setForm] = useState<PromotionForm>(() => promotionFormFor(existing));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state shows only after a re-render. The ref stops a
  // second tap or keyboard submit in between; the state drives the button's busy look.
  const savingNow = useRef(false);
  const mounted = useMountedRef();
  // Returns a change handler for one field. The functional update merges into the latest form, so
  // edits that come close together do not undo each other.
  const text = (field: PromotionTextField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Checks the form, asks about the SMS when one is due, then creates or updates. The sheet closes
  // only after the request succeeds; a refusal, a "Cancel" or an error leaves it open with the
  // text intact.
  const save = async () => {
    if (savingNow.current) return;
    // Nothing is sent on a refusal: a percent of "120" on a form with a name and a service stops
    // here with "The discount percentage must be 0 to 100".
    const refusal = promotionFormRefusal(form);
    if (refusal) {
      snack.show(refusal, { tone: 'error' });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const promotion = promotionFromForm(form);
      // A promotion that is off is never announced; one that is on texts people only once asked.
      const announce = existing === null && form.announce && promotion.enabled;
      if (announce) {
        // The promotion does not exist on the backend yet, so the audience is counted from the
        // unsaved values rather than by id.
        const audience = await repo.fetchNewPromotionAudience(promotion);
        if (!mounted.current) return;
        const yes = await askAdmin(presenter, {
          title: 'Send the SMS announcement?',
          message: promotionBlastQuestion(promotion.name, promotion.targetRegion, audience, true),
          no: 'Cancel',
          yes: 'Save & send',
          ...goAnswer,
          testID: 'promo-announce-dialog',
        });
        // Declining saves nothing at all, not even without the SMS. The finally block still runs
        // on this return and frees the form for another try.
        if (!yes || !mounted.current) return;
      }
      // An edit never announces. For a new promotion the announce flag travels with the create
      // call, so no separate blast request is made here.
      if (existing) await repo.updateRidePromotion(existing.id, promotionUpdateBody(promotion));
      else await repo.createRidePromotion(promotion, announce);
      if (mounted.current) onSaved();
    } catch (error) {
      if (mounted.current) snack.show(AdminRepository.errorMessage(error), { tone: 'error' });
    } finally {
      // The ref is cleared on every way out, or the next save would be ignored; the state is
      // touched only while the sheet is still mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Builds one text input bound to a form key. The decimal flag only picks the keyboard and checks
  // nothing: "12.5" can be typed as max redemptions and is refused on save, since that field takes
  // digits only. Submitting from the keyboard saves, just as the button does.
  const field = (key: PromotionTextField, label: string, hint: string, decimal = false) => (
    <AdminTextField
      label={label}
      hint={hint}
      value={form[key]}
      onChangeText={text(key)}
      keyboard={decimal ? 'decimal' : 'text'}
      onSubmit={() => void save()}
      testID={`promo-${key}`}
    />
  );
  return (
    // The sheet grows with its fields up to most of the window, and scrolls past that.
    <ScrollView
      style={{ maxHeight: Math.round(height * 0.88) }}
      contentContainerStyle={styles.editor}
      keyboardShouldPersistTaps="handled"
      testID="promo-editor-sheet"
    >
      <Text style={styles.editorTitle}>{existing ? 'Edit promotion' : 'New promotion'}</Text>
      {field('name', 'Name', 'Evening Okada bonus')}
      {field('code', 'Promo code (optional)', 'OKADA20')}
      {field('percent', 'Customer discount %', '10', true)}
      {field('fixed', 'Customer discount fixed ₵', '0', true)}
      {field('bonus', 'Rider bonus ₵', '5', true)}
      {field('region', 'Target region (blank = all)', 'Accra')}
      {field('maxRedemptions', 'Max redemptions (blank = unlimited)', '500', true)}
      <View style={styles.boxes}>
        {PROMOTION_SERVICES.map((s) => (
          <Pressable
            key={s}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: form.services[s] }}
            onPress={() => setForm((f) => ({ ...f, services: { ...f.services, [s]: !f.services[s] } }))}
            style={styles.box}
            testID={`promo-service-${s}`}
          >
            <View style={[styles.tick, form.services[s] && styles.ticked]}>
              {form.services[s] ? <AdminIcon name="check" size={14} color={AdminColors.onAccent} /> : null}
            </View>
            <Text style={styles.boxText}>{s === 'okada' ? 'Okada' : s === 'keke' ? 'Keke' : 'Package'}</Text>
          </Pressable>
        ))}
      </View>
      <AdminSwitchRow
        title="Enabled"
        subtitle=""
        value={form.enabled}
        onValueChange={(on) => setForm((f) => ({ ...f, enabled: on }))}
        testID="promo-enabled"
      />
      {existing ? null : (
        <AdminSwitchRow
          title="SMS announcement"
          subtitle="Text customers in target region (riders if bonus set)"
          value={form.announce}
          onValueChange={(on) => setForm((f) => ({ ...f, announce: on }))}
          testID="promo-announce"
        />
      )}
      <AdminButton label="Save promotion" busy={saving} onPress={() => void save()} testID="promo-save" />
    </ScrollView>
  );
}

/**
 * Some entries are layered: ticked is applied over tick and so sets only the colours, leaving size
 * and border width to the base style.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  failed: { alignItems: 'center', gap: 12, padding: 24 },
  errorText: { color: AdminColors.red, fontSize: 14, textAlign: 'center' },
  empty: { color: withOpacity(AdminColors.white, 0.55), textAlign: 'center', paddingVertical: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AdminColors.border,
    backgroundColor: AdminColors.card,
  },
  cardText: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  subtitle: { color: withOpacity(AdminColors.white, 0.6), fontSize: 12, lineHeight: 17 },
  menu: { backgroundColor: AdminColors.card, borderRadius: 12, borderWidth: 1, borderColor: AdminColors.border, paddingVertical: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 160 },
  menuText: { color: AdminColors.white, fontSize: 15 },
  sheet: { backgroundColor: AdminColors.card },
  editor: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24, gap: 12 },
  editorTitle: { color: AdminColors.white, fontSize: 18, fontWeight: '800' },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: withOpacity(AdminColors.white, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: AdminColors.accent, borderColor: AdminColors.accent },
  boxText: { color: AdminColors.white, fontSize: 15 },
});
