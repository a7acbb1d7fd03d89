import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { SupportTicket } from '@/models/support_ticket';
import { useSafeInsets } from '@/platform/safe_area';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { PageTopBar } from '@/shared/widgets/page_top_bar';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiEmptyState, ZomiLoadErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { SupportRepository } from './support_repository';

/**
 * The "Help & support" entry of the account tabs, for a dark or a light screen. It opens the
 * person's support cases as a page of their own.
 */
export function HelpSupportTile({ dark }: { dark: boolean }) {
  const presenter = useModalPresenter();
  const open = () =>
    void presenter.present({
      kind: 'page',
      testID: 'support-tickets',
      surfaceStyle: styles.surface,
      render: (close) => <SupportTicketsScreen onClose={() => close()} />,
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel="Help & support"
      style={[styles.tile, dark ? styles.tileDark : styles.tileLight]}
      testID="help-support-tile"
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(ZomiColors.brandBlue, dark ? 0.25 : 0.12) }]}>
        <ZomiIcon name="chat" size={22} color={dark ? ZomiColors.brandBlueBright : ZomiColors.brandBlue} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: dark ? ZomiColors.white : ZomiColors.text }]}>Help & support</Text>
        <Text style={[styles.line, { color: dark ? ZomiColors.textMutedOnDark : ZomiColors.textSecondary }]}>
          Chat with our team · track your cases
        </Text>
      </View>
      <ZomiIcon name="chevron-right" size={22} color={dark ? ZomiColors.textMutedOnDark : ZomiColors.textSecondary} />
    </Pressable>
  );
}

type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; tickets: SupportTicket[] };

/** The person's support cases, newest as the backend sends them, until the support desk's own screens open from here. */
function SupportTicketsScreen({ onClose }: { onClose: () => void }) {
  const { supportRepository } = useAppServices();
  const insets = useSafeInsets();
  const shown = useMountedRef();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const fetchTickets = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const tickets = await supportRepository.fetchMyTickets();
      if (shown.current) setLoad({ kind: 'loaded', tickets });
    } catch (err) {
      if (shown.current) setLoad({ kind: 'failed', message: SupportRepository.errorMessage(err) });
    }
  }, [supportRepository, shown]);
  useEffect(() => {
    void fetchTickets();
  }, [fetchTickets]);

  return (
    <SheetThemeScope>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="support-tickets-screen">
        <PageTopBar title="Help & support" onClose={onClose} closeLabel="Back" testID="support-tickets-back" />
        {load.kind === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={ZomiColors.brandBlue} />
          </View>
        ) : load.kind === 'failed' ? (
          <ZomiLoadErrorPanel message={load.message} onRetry={() => void fetchTickets()} onSignIn={onClose} />
        ) : load.tickets.length === 0 ? (
          <ZomiEmptyState light icon="chat" title="No support cases yet" message="Cases you open with our team appear here." />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {load.tickets.map((t) => (
              <View key={t.id} style={styles.ticket}>
                <Text style={styles.ticketTitle} numberOfLines={2}>
                  {t.subject}
                </Text>
                <Text style={styles.ticketSub}>{t.status}</Text>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </SheetThemeScope>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, minHeight: 64 },
  tileLight: { backgroundColor: ZomiColors.white, borderColor: ZomiColors.border },
  tileDark: { backgroundColor: ZomiColors.surfaceDark, borderColor: ZomiColors.surfaceDarkRaised },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '800' },
  line: { fontSize: 12, marginTop: 2 },
  surface: { backgroundColor: ZomiColors.white },
  page: { flex: 1, backgroundColor: ZomiColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  ticket: { padding: 14, borderRadius: 14, backgroundColor: ZomiColors.trackFill, marginBottom: 8 },
  ticketTitle: { fontSize: 15, fontWeight: '700', color: ZomiColors.text },
  ticketSub: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: 2 },
});
