/*
 * Lists driver applications that wait for review and lets an admin approve one after a
 * confirmation dialog, or reject one through a panel with an optional reason. The list, the busy
 * actions, the open panel and its text live in one screen store; the page renders from a snapshot
 * of it, while the handlers read the store directly to get the current values. Decisions go
 * through the loader to the repository, and the list is then loaded again from the server instead
 * of being edited locally. A conflict answer also reloads the list, because the shown applications
 * are then out of date.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import type { PendingRiderApplication } from '@/models/rider_document';
import { AssetImage } from '@/shared/widgets/asset_image';
import { withOpacity } from '@/shared/zomi_colors';
import {
  adminDriversReducer,
  applicationStatus,
  documentForSlot,
  DRIVER_DOCUMENT_SLOTS,
  initialAdminDriversState,
  initialOf,
  type AdminDriversAction,
  type AdminDriversState,
} from './admin_drivers_state';
import { AdminListLoader } from './admin_list_state';
import { AdminRepository } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { useAdminListPage, useAdminPageTools } from './use_admin_list_page';
import type { AdminTabProps } from './use_admin_console';
import { askAdmin, goAnswer, showAdminImagePreview } from './widgets/admin_confirm_dialog';
import { AdminButton, AdminCard, AdminChip, AdminNote, AdminPageScroll, AdminPicture, AdminTextField } from './widgets/admin_controls';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';

/**
 * Names the store type once, since both the tab and the reject panel work on the same store.
 */
type DriversStore = ScreenStore<AdminDriversState, AdminDriversAction>;

/** The Drivers tab: rider applications with their documents, approved or rejected here. */
export function AdminDriversTab({ actions, pages }: AdminTabProps) {
  // `mounted` is a ref and has to be read through `.current` after an await: the admin may have
  // moved to another tab meanwhile, which unmounts this page.
  const { repo, snack, presenter, shown: mounted } = useAdminPageTools();
  const { store, loader, load } = useAdminListPage({
    pages,
    key: 'drivers',
    tab: 'drivers',
    // Builds the store and its loader as a pair, so that what the loader fetches or marks as busy
    // lands in the store this page observes.
    make: () => {
      const s: DriversStore = new ScreenStore(adminDriversReducer, initialAdminDriversState);
      return { store: s, loader: new AdminListLoader(s, () => repo.fetchPendingRiders(), AdminRepository.errorMessage) };
    },
    // Hands the length of the loaded list to the console, so its count of waiting drivers follows
    // what this page has just fetched.
    onLoaded: (items) => actions.pendingRidersCounted(items.length),
  });
  // Selects the whole state, so every new state object renders the page again. Actions that change
  // nothing, such as typing the same reason, return the old object from the reducer and cause no
  // render.
  const view = useObservable(store, (s) => s.state);

  // Applications are decided on other consoles too: coming back to the app reads the queue again.
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        // Other lifecycle states are ignored. What `observeAppLifecycle` returns is handed to
        // React as the effect's cleanup, so the observer ends with the page or when `load`
        // changes.
        if (state === 'resumed') void load();
      }),
    [load],
  );

  // Asks first, then sends the approval under the application's id and loads the list again.
  // Cancelling the dialog leaves everything as it was.
  const approve = async (app: PendingRiderApplication) => {
    // Tests for the key and not its value, so an id counts as busy for as long as it has an entry,
    // whichever action set it. Reading `store.state` here avoids deciding on the older snapshot of
    // the last render.
    if (app.id in store.state.busy) return;
    // `||` and not `??`, so an empty name also falls back and the title reads "Approve this
    // applicant?".
    const name = app.name || 'this applicant';
    const yes = await askAdmin(presenter, {
      title: `Approve ${name}?`,
      message: `${name}${app.email ? ` (${app.email})` : ''} can sign in and go online as a driver once approved.`,
      no: 'Cancel',
      yes: 'Approve',
      ...goAnswer,
      testID: 'admin-approve-driver-dialog',
    });
    if (!yes) return;
    try {
      await loader.run(app.id, 'approve', () => repo.approveRider(app.id));
      // The message is skipped once the page is gone, but the reload below still runs, since it
      // writes to the store and not to the component.
      if (mounted.current) snack.show(`${app.name} approved`, { tone: 'success' });
      void load();
    } catch (err) {
      if (mounted.current) snack.show(AdminRepository.errorMessage(err), { tone: 'error' });
      // Decided elsewhere meanwhile: the list shows what the applications are now.
      if (AdminRepository.isConflict(err)) void load();
    }
  };

  // Takes the applicant from the store and not from an argument: the id of the open panel decides
  // who is rejected. The id is kept in a local constant, so the request and the later name lookup
  // concern the same applicant.
  const confirmReject = async () => {
    const id = store.state.rejectingId;
    // No open panel or an action already running for this id ends here, so a second press on the
    // confirm button sends nothing.
    if (id === null || id in store.state.busy) return;
    // The reason is optional: text made of spaces alone is trimmed to an empty string and the
    // rejection is still sent.
    const reason = store.state.reason.trim();
    try {
      const ran = await loader.run(id, 'reject', () => repo.rejectRider(id, reason));
      // When the loader reports that the action did not run, the panel stays open with its text,
      // and there is neither a message nor a reload.
      if (!ran) return;
      // Looked up before the reload below, which may take the application off the list. If it is
      // already missing or has no name, the message reads "Application rejected".
      const app = store.state.items.find((a) => a.id === id);
      store.dispatch({ type: 'rejectClosed' });
      if (mounted.current) snack.show(`${app?.name || 'Application'} rejected`);
      void load();
    } catch (err) {
      if (mounted.current) snack.show(AdminRepository.errorMessage(err), { tone: 'error' });
      // Decided elsewhere meanwhile: nothing is left to reject. Otherwise the panel and its reason
      // stay for another try.
      if (AdminRepository.isConflict(err)) {
        store.dispatch({ type: 'rejectClosed' });
        void load();
      }
    }
  };

  // The order of the checks matters: a failed load with no items has to show its error before the
  // empty check could claim "All caught up".
  const body = () => {
    // Takes over the body only while there is nothing to show. With three cards on screen a reload
    // keeps them, and the spinner above the body is used instead; the two conditions exclude each
    // other, so the shared testID appears once.
    if (view.loading && view.items.length === 0) return <AdminSpinner testID="admin-drivers-loading" />;
    if (view.error !== null) {
      return (
        <Text style={styles.error} testID="admin-drivers-error">
          {view.error}
        </Text>
      );
    }
    if (view.items.length === 0) {
      return (
        <AdminCard style={styles.empty} testID="admin-drivers-empty">
          <AssetImage asset="heroRider" style={styles.emptyImage} resizeMode="contain" fallback={null} />
          <Text style={styles.emptyTitle}>All caught up</Text>
          <AdminNote text="No driver applications waiting for review." />
        </AdminCard>
      );
    }
    // The panel is rendered inside the block of its applicant. As the store holds a single
    // `rejectingId`, opening it on another card moves it there.
    return view.items.map((app) => (
      <View key={app.id} style={styles.block}>
        <ApplicationCard
          app={app}
          busy={view.busy[app.id]}
          onApprove={() => void approve(app)}
          onReject={() => store.dispatch({ type: 'rejectOpened', id: app.id })}
          onPreview={(url, label) => void showAdminImagePreview(presenter, url, label)}
        />
        {view.rejectingId === app.id ? (
          <RejectPanel app={app} store={store} busy={view.busy[app.id] === 'reject'} onConfirm={() => void confirmReject()} />
        ) : null}
      </View>
    ));
  };

  // `refreshing` stays false because the page shows progress with its own spinner; pulling down
  // still starts a load.
  return (
    <AdminPageScroll refreshing={false} onRefresh={() => void load()} testID="admin-drivers-tab">
      <AdminHeroHeader
        kicker="Driver KYC"
        headline="Verify & approve"
        asset="heroRider"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            disabled={view.loading}
            onPress={() => void load()}
            style={[styles.refresh, view.loading && styles.refreshOff]}
            testID="admin-drivers-refresh"
          >
            <AdminIcon name="refresh" size={22} color={AdminColors.white} />
          </Pressable>
        }
      />
      {view.loading && view.items.length > 0 ? <AdminSpinner testID="admin-drivers-loading" /> : null}
      {body()}
    </AdminPageScroll>
  );
}

/**
 * Shows one application and reports presses through its callbacks; it neither reads the store nor
 * sends requests itself.
 */
function ApplicationCard({
  app,
  busy,
  onApprove,
  onReject,
  onPreview,
}: {
  app: PendingRiderApplication;
  /**
   * The name of the action running for this application, or undefined when idle. Either action
   * disables both buttons, while only 'approve' marks the Approve button as busy; a running
   * rejection is marked in the panel.
   */
  busy: string | undefined;
  onApprove: () => void;
  onReject: () => void;
  onPreview: (url: string, label: string) => void;
}) {
  const status = applicationStatus(app);
  // Only 'rejected' is red. Any other status is amber, including a missing one, which
  // `applicationStatus` turns into 'pending'.
  const tone = status === 'rejected' ? AdminColors.red : AdminColors.amber;
  return (
    <AdminCard borderColor={withOpacity(tone, 0.35)} testID={`admin-driver-${app.id}`}>
      <View style={styles.topRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialOf(app.name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {app.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {app.email}
          </Text>
        </View>
        <AdminChip text={status} color={tone} testID={`admin-driver-status-${app.id}`} />
      </View>
      <View style={styles.docs}>
        {DRIVER_DOCUMENT_SLOTS.map((slot) => {
          const url = documentForSlot(app, slot.docType);
          // A blank address counts as not sent, the same as no document: both give the crossed-out
          // icon and a disabled slot. Keeping the test in a constant also lets TypeScript treat
          // `url` as a string wherever `shown` is true.
          const shown = url !== null && url.trim() !== '';
          return (
            <View key={slot.docType} style={styles.slot}>
              <Text style={styles.slotLabel}>{slot.label}</Text>
              <Pressable
                accessibilityRole={shown ? 'button' : 'none'}
                accessibilityLabel={shown ? `Open ${slot.label}` : `${slot.label} not sent`}
                disabled={!shown}
                onPress={() => (shown ? onPreview(url, slot.label) : undefined)}
                style={styles.thumb}
                testID={`admin-driver-doc-${app.id}-${slot.docType}`}
              >
                {shown ? (
                  <AdminPicture url={url} aspectRatio={4 / 3} />
                ) : (
                  <AdminIcon name="image-off" size={22} color={withOpacity(AdminColors.white, 0.35)} />
                )}
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={styles.actions}>
        <AdminButton
          label="Approve"
          icon="check-circle"
          busy={busy === 'approve'}
          disabled={busy !== undefined}
          onPress={onApprove}
          style={styles.action}
          testID={`admin-driver-approve-${app.id}`}
        />
        <AdminButton
          label="Reject"
          look="outlined"
          color={AdminColors.red}
          disabled={busy !== undefined}
          onPress={onReject}
          style={styles.action}
          testID={`admin-driver-reject-${app.id}`}
        />
      </View>
    </AdminCard>
  );
}

/** The reject step, under the card it acts on and naming its applicant. */
function RejectPanel({
  app,
  store,
  busy,
  onConfirm,
}: {
  app: PendingRiderApplication;
  store: DriversStore;
  /**
   * True only while the rejection itself runs. During an approval of the same applicant the
   * confirm button stays enabled, but `confirmReject` ignores the press.
   */
  busy: boolean;
  onConfirm: () => void;
}) {
  // The text lives in the store and not in this component, so `confirmReject` can read it and it
  // survives a failed request. The reducer clears it at the next opening, not on closing.
  const reason = useObservable(store, (s) => s.state.reason);
  return (
    <AdminCard borderColor={AdminColors.red} style={styles.panel} testID="admin-reject-panel">
      <Text style={styles.panelTitle}>Reject application</Text>
      <Text style={styles.panelWho} testID="admin-reject-panel-who">
        {app.name}
        {app.email ? ` · ${app.email}` : ''}
      </Text>
      <AdminTextField
        label="Reason"
        hint="Reason (optional)"
        value={reason}
        multiline
        onChangeText={(text) => store.dispatch({ type: 'reasonTyped', text })}
        testID="admin-reject-reason"
      />
      <View style={styles.actions}>
        <AdminButton
          label="Cancel"
          look="outlined"
          color={AdminColors.white}
          disabled={busy}
          onPress={() => store.dispatch({ type: 'rejectClosed' })}
          style={styles.action}
          testID="admin-reject-cancel"
        />
        <AdminButton label="Reject" look="danger" busy={busy} onPress={onConfirm} style={styles.action} testID="admin-reject-confirm" />
      </View>
    </AdminCard>
  );
}

/**
 * `minWidth: 0` lets the name column shrink so that long names are cut to one line instead of
 * pushing the status chip out. The document row stops at 560: less two gaps of 8, each of the
 * three slots is about 181 wide, and its 4:3 thumbnail 136 high.
 */
const styles = StyleSheet.create({
  refresh: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  refreshOff: { opacity: 0.4 },
  error: { color: AdminColors.red, fontSize: 14, fontWeight: '600', textAlign: 'center', paddingVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 22 },
  emptyImage: { height: 80, width: 160 },
  emptyTitle: { color: AdminColors.white, fontSize: 18, fontWeight: '800' },
  block: { gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(AdminColors.accent, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: AdminColors.accent, fontSize: 18, fontWeight: '900' },
  who: { flex: 1, minWidth: 0 },
  name: { color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  email: { color: withOpacity(AdminColors.white, 0.55), fontSize: 12 },
  docs: { flexDirection: 'row', gap: 8, maxWidth: 560 },
  slot: { flex: 1, gap: 4, minWidth: 0 },
  slotLabel: { color: withOpacity(AdminColors.white, 0.6), fontSize: 11, fontWeight: '700' },
  thumb: {
    aspectRatio: 4 / 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AdminColors.sheet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  panel: { backgroundColor: AdminColors.sheet },
  panelTitle: { color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  panelWho: { color: withOpacity(AdminColors.white, 0.7), fontSize: 13 },
});
