import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatestCall } from '../latest_call';
import { useMountedRef } from '../use_mounted_ref';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { describeError, logger } from '@/core/logger';
import { DEFAULT_UPDATE_TITLE, type AppUpdateNoticeConfig } from '@/models/app_update_notice_config';
import { getPackageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import { openUrl } from '@/platform/url_launcher';
import { buildNumberFrom, shouldOpenUpdateNotice, storeLinkToOpen, UPDATE_DISMISSED_KEY } from '../app_update_notice_rules';
import { withOpacity, ZomiColors } from '../zomi_colors';

export type FetchUpdateNotice = () => Promise<AppUpdateNoticeConfig | null>;

async function readPostponedId(): Promise<string | null> {
  try {
    return await preferences.getItem(UPDATE_DISMISSED_KEY);
  } catch {
    // Unreadable preferences count as never postponed.
    return null;
  }
}

async function installedVersion(): Promise<{ version: string; build: number }> {
  try {
    const info = await getPackageInfo();
    return { version: info.version, build: buildNumberFrom(info.buildNumber) };
  } catch {
    return { version: '', build: 0 };
  }
}

/**
 * Wraps the routed screen and, once per start, shows the admins' update notice when it applies
 * to this install. `fetchNotice` defaults to the configuration repository's public notice. While
 * `held` (nobody is signed in yet) a notice that applies waits, so it never covers the sign-in
 * page, and shows once the person is in.
 */
export function AppUpdateNoticeHost({
  children,
  fetchNotice,
  held = false,
}: {
  children: ReactNode;
  fetchNotice?: FetchUpdateNotice;
  held?: boolean;
}) {
  const services = useAppServices();
  const [notice, setNotice] = useState<AppUpdateNoticeConfig | null>(null);
  const mounted = useMountedRef();
  const check = useLatestCall();
  const checked = useRef(false);
  const showing = useRef(false);
  const fetchRef = useRef<FetchUpdateNotice>(fetchNotice ?? (() => services.configRepository.fetchAppUpdateNotice()));

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void check.settle(
      async () => {
        const found = await fetchRef.current().catch(() => null);
        if (!found) return null;
        const { version, build } = await installedVersion();
        if (!found.shouldShowFor(build, version)) return null;
        const postponed = found.force ? null : await readPostponedId();
        return shouldOpenUpdateNotice(found, build, version, postponed) ? found : null;
      },
      (found) => {
        if (!found || showing.current) return;
        showing.current = true;
        setNotice(found);
      },
      (err) => logger.debug(`[update] check failed: ${describeError(err).split('\n')[0]}`),
    );
  }, [check]);

  const close = useCallback(() => {
    showing.current = false;
    if (mounted.current) setNotice(null);
  }, [mounted]);

  // Every way a notice that is not forced is put away postpones it, tapping outside and the back
  // key as well as "Later": either way the person has seen it, and it stays away for its id.
  const postpone = useCallback(async () => {
    const id = notice?.id ?? '';
    try {
      await preferences.setItem(UPDATE_DISMISSED_KEY, id);
    } catch {
      // Not remembered: the notice comes back at the next start.
    }
    close();
  }, [notice, close]);

  return (
    <>
      {children}
      {notice && !held ? (
        <Modal transparent visible animationType="fade" onRequestClose={notice.force ? () => undefined : () => void postpone()}>
          <View style={styles.scrim}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={notice.force ? undefined : () => void postpone()}
              accessible={false}
              testID="update-notice-scrim"
            />
            <UpdateDialog notice={notice} onLater={notice.force ? undefined : postpone} />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/** The notice's content: title, message, "Later" unless forced, and "Update now". */
export function UpdateDialog({ notice, onLater }: { notice: AppUpdateNoticeConfig; onLater?: () => void }) {
  const openStore = useCallback(async () => {
    const link = storeLinkToOpen(notice.androidUrl);
    if (!link) return;
    // The dialog stays open: a forced notice is still there when the user comes back.
    await openUrl(link);
  }, [notice.androidUrl]);

  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="update-notice">
      <Text style={styles.kicker}>APP UPDATE</Text>
      <Text style={styles.title}>{notice.title !== '' ? notice.title : DEFAULT_UPDATE_TITLE}</Text>
      <Text style={styles.message}>{notice.message}</Text>
      <View style={styles.actions}>
        {onLater ? (
          <Pressable onPress={onLater} accessibilityRole="button" style={styles.laterButton} testID="update-later">
            <Text style={styles.laterText}>Later</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => void openStore()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.updateButton, pressed && styles.pressed]}
          testID="update-now"
        >
          <Text style={styles.updateText}>Update now</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(ZomiColors.black, 0.54),
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: ZomiColors.surfaceDark,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  kicker: { color: ZomiColors.brandGreen, fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  title: { color: ZomiColors.white, fontSize: 20, fontWeight: '900', marginTop: 6 },
  message: { color: withOpacity(ZomiColors.white, 0.78), fontSize: 14, lineHeight: 14 * 1.4, marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20, gap: 8 },
  laterButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  laterText: { color: withOpacity(ZomiColors.white, 0.7), fontSize: 14, fontWeight: '600' },
  updateButton: { backgroundColor: ZomiColors.brandBlue, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  updateText: { color: ZomiColors.white, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
