import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useSnack } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import type { AdminPageStores } from './admin_page_stores';
import { AdminRepository } from './admin_repository';
import { AdminColors } from './admin_theme';
import { updateNoticeFormOf, updateNoticeSaveArgs, type UpdateNoticeForm, type UpdateNoticeTextField } from './admin_update_notice_state';
import { AdminButton, AdminSwitchRow, AdminTextField } from './widgets/admin_controls';
import { AdminSpinner } from './widgets/admin_spinner';

/** The form kept with the console, so edits not yet saved are there again after another tab. */
interface KeptNotice {
  form: UpdateNoticeForm | null;
}

/** The update notice page: the popup every role's app shows while it is on, with its texts and store links. */
export function AdminUpdateNoticeTab({ pages }: { pages?: Pick<AdminPageStores, 'keep'> }) {
  const services = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  const repo = AdminRepository.of(services.api);
  const [own] = useState<KeptNotice>(() => ({ form: null }));
  const kept = pages ? pages.keep<KeptNotice>('update-notice', () => own) : own;
  const [form, setFormState] = useState<UpdateNoticeForm | null>(kept.form);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const setForm = useCallback(
    (next: UpdateNoticeForm) => {
      kept.form = next;
      setFormState(next);
    },
    [kept],
  );

  useEffect(() => {
    if (kept.form) return;
    void (async () => {
      try {
        const notice = await repo.fetchUpdateNotice();
        if (mounted.current) setForm(updateNoticeFormOf(notice));
      } catch (e) {
        if (mounted.current) setError(AdminRepository.errorMessage(e));
      }
    })();
  }, [kept, repo, mounted, setForm]);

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
      await repo.saveUpdateNotice(updateNoticeSaveArgs(form));
      if (mounted.current) snack.show('Update notice saved — everyone will see it', { ms: 4000 });
    } catch (e) {
      if (mounted.current) snack.show(AdminRepository.errorMessage(e));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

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
