/*
 * Draws a simple page for either of two tabs from a fixed table of texts, plus a live count of
 * waiting work. The tab's key picks the texts, the badge count and the test IDs, so all three stay
 * in step.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import { withOpacity } from '@/shared/zomi_colors';
import { adminBadgeCounts } from './admin_console_state';
import { AdminColors } from './admin_theme';
import type { AdminStore } from './use_admin_console';
import { AdminHeroHeader } from './widgets/admin_hero_header';

/**
 * Each key must exist in `PAGES`, which the compiler checks, and is also looked up in the badge
 * counts.
 */
type PlaceholderTab = 'stores' | 'support';

const PAGES: Readonly<Record<PlaceholderTab, { kicker: string; headline: string; coming: string; waiting?: (n: number) => string }>> = {
  stores: {
    kicker: 'Stores',
    headline: 'Stores hub',
    coming: 'Store accounts, new store sign-ups and menu item approval come to this tab next.',
    // One total covers both kinds, so both nouns follow the same number: 3 gives "3 store accounts
    // and menu items waiting".
    waiting: (n) => `${n} store account${n === 1 ? '' : 's'} and menu item${n === 1 ? '' : 's'} waiting`,
  },
  support: {
    kicker: 'Support',
    headline: 'Support inbox',
    coming: "The support inbox, with every role's cases and their chats, comes to this tab next.",
    // 1 gives "1 open case"; 0 and 2 take the plural.
    waiting: (n) => `${n} open case${n === 1 ? '' : 's'}`,
  },
};

/** A tab whose own page is still to come: it says what will be here and what is waiting meanwhile. */
export function AdminPlaceholderTab({ store, tab }: { store: AdminStore; tab: PlaceholderTab }) {
  // Selects just this tab's number, with 0 when the counts hold none for it.
  const count = useObservable(store, (s) => adminBadgeCounts(s.state)[tab] ?? 0);
  const page = PAGES[tab];
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`admin-${tab}-tab`}>
      <AdminHeroHeader kicker={page.kicker} headline={page.headline} asset="heroDelivery" />
      <View style={styles.card}>
        <Text style={styles.coming}>{page.coming}</Text>
        {page.waiting ? (
          <Text style={styles.waiting} testID={`admin-${tab}-waiting`}>
            {page.waiting(count)}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, gap: 12 },
  card: { backgroundColor: AdminColors.card, borderRadius: 16, borderWidth: 1, borderColor: AdminColors.border, padding: 16, gap: 8 },
  coming: { color: withOpacity(AdminColors.white, 0.75), fontSize: 14, lineHeight: 20 },
  waiting: { color: AdminColors.accent, fontSize: 13, fontWeight: '700' },
});
