/*
 * Loads the update notice into a form, lets the admin edit it and saves it with a version check.
 * The form exists twice: as React state for drawing, and in a KeptNotice that can outlive the tab
 * when pages are given. The dirty flag decides which source wins on a visit: unsaved edits are
 * taken from the kept copy and nothing is fetched, otherwise the notice is read from the
 * repository. The form and the version it was read with belong together, since the version goes
 * back with the save.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useSnack } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import type { AdminPageStores } from './admin_page_stores';
import { AdminRepository } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { updateNoticeFormOf, updateNoticeSaveArgs, type UpdateNoticeForm, type UpdateNoticeTextField } from './admin_update_notice_state';
import { AdminButton, AdminSwitchRow, AdminTextField } from './widgets/admin_controls';
import { AdminSpinner } from './widgets/admin_spinner';

/**
 * The form kept with the console: edits not yet saved are there again after another tab; a form
 * without edits is read afresh on every visit, so it never shows (or saves) older values.
 */
interface KeptNotice {
  /**
   * Null until the first answer or edit; the kept copy holds the same object as the state, which
   * the save relies on.
   */
  form: UpdateNoticeForm | null;
  /**
   * True from the first edit until a save succeeds with no newer edit, or until a save meets a
   * conflict.
   */
  dirty: boolean;
  /** The notice's version as the form was read, sent back with a save. */
  version: string | undefined;
}

/** The update notice page: the popup every role's app shows while it is on, with its texts and store links. */
export function AdminUpdateNoticeTab({ pages }: { pages?: Pick<AdminPageStores, 'keep'> }) {
  const services = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  const repo = AdminRepository.of(services.api);
  // The fallback holder used without pages. The lazy initial value creates it once per mount, so
  // it stays the same object across renders but is gone after unmounting.
  const [own] = useState<KeptNotice>(() => ({ form: null, dirty: false, version: undefined }));
  const kept = pages ? pages.keep<KeptNotice>('update-notice', () => own) : own;
  // A kept form without edits is not used as the start value, so the spinner shows until the fresh
  // read arrives.
  const [form, setFormState] = useState<UpdateNoticeForm | null>(kept.dirty ? kept.form : null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second press at once; the saving state changes only with the next render, too
  // late for two quick presses.
  const savingNow = useRef(false);

  // Every edit goes through here, so the kept copy, the dirty flag and the drawn form change
  // together. Setting only the state would lose the edit when the tab closes.
  const setForm = useCallback(
    (next: UpdateNoticeForm) => {
      kept.form = next;
      kept.dirty = true;
      setFormState(next);
    },
    [kept],
  );

  const loads = useLatestCall();
  useEffect(() => {
    // A fetch here would replace unsaved edits, and also the version they were based on.
    if (kept.dirty && kept.form) return;
    void loads.settle(
      () => repo.fetchUpdateNotice(),
      ({ value: notice, version }) => {
        // Checked again when the answer arrives, since editing may have begun during the wait.
        // Form and version are both skipped then, which keeps them a matching pair.
        if (kept.dirty) return;
        kept.form = updateNoticeFormOf(notice);
        kept.version = version;
        setFormState(kept.form);
      },
      (e) => setError(AdminRepository.errorMessage(e)),
    );
  }, [kept, repo, loads]);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render.
  if (error !== null) {
    return (
      <Text style={styles.error} testID="admin-notice-error">
        {error}
      </Text>
    );
  }
  if (!form) return <AdminSpinner testID="admin-notice-loading" />;

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The returned version replaces the old one, so a second save during the same visit does not
      // conflict with the first.
      kept.version = await repo.saveUpdateNotice(updateNoticeSaveArgs(form), kept.version);
      // Here form is the object that was sent, while each edit makes a new one. If the title was
      // changed during the save, the two differ and dirty stays true, so the later edit is not
      // taken for saved.
      if (kept.form === form) kept.dirty = false;
      if (mounted.current) snack.show('Update notice saved — everyone will see it', { ms: 4000 });
    } catch (e) {
      // Saved by another admin since this form was read ("Settings changed — reload"): the form
      // keeps what was typed, and the next visit reads the newer notice.
      if (AdminRepository.isConflict(e)) kept.dirty = false;
      if (mounted.current) snack.show(AdminRepository.errorMessage(e));
    } finally {
      // Released whether or not the tab is still mounted; only the state update and the snacks
      // need a mounted component.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Builds a field bound to one key of the form; an edit copies this render's form with that key
  // replaced, leaving the other fields as they are.
  const text = (key: UpdateNoticeTextField, label: string, hint: string, multiline = false) => (
    <AdminTextField
      label={label}
      hint={hint}
      value={form[key]}
      onChangeText={(v) => setForm({ ...form, [key]: v })}
      multiline={multiline}
      testID={`notice-${key}`}
    />
  );
  return (
    <View style={styles.page} testID="admin-notice-tab">
      <AdminSwitchRow
        title="Show to everyone"
        subtitle="Customers, riders, vendors, and admin see a popup"
        value={form.enabled}
        onValueChange={(on) => setForm({ ...form, enabled: on })}
        testID="notice-enabled"
      />
      {text('title', 'Title', 'New ZomiRa update')}
      {text('message', 'Message', 'What is new…', true)}
      {text('minVersion', 'Min version (optional)', '1.0.61')}
      {text('minBuild', 'Min build (optional)', '86')}
      {text('iosUrl', 'iPhone update link', 'https://apps.apple.com/app/id0000000000')}
      {text('androidUrl', 'Android update link', 'https://play.google.com/store/apps/details?id=com.zomira.app')}
      <AdminSwitchRow
        title="Force update"
        subtitle="Hide Later — they must tap Update"
        value={form.force}
        onValueChange={(on) => setForm({ ...form, force: on })}
        testID="notice-force"
      />
      <AdminButton
        label={saving ? 'Saving…' : 'Save & show notice'}
        color={AdminColors.brandBlue}
        busy={saving}
        onPress={() => void save()}
        testID="notice-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  error: { color: withOpacity(AdminColors.white, 0.6), textAlign: 'center', padding: 24 },
});
