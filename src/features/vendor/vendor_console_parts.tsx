/*
 * Draws the small building blocks shared by the vendor console's tabs: banners, headings, cards
 * for empty or pending content, a failed-reload line and buttons. The components hold no state:
 * texts and callbacks arrive as props, and a press does nothing but call back. They share one
 * style sheet, where `filled` and `pressed` serve both the store-location button and the accent
 * button, so a change to either style shows in both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@/shared/zomi_colors';
import { VendorIcon } from './vendor_icon';
import { VendorColors } from './vendor_theme';

/**
 * The banner at the top of a tab: kicker over title on the console's dark card. Drawn here rather
 * than with the photo banner, whose picture and gradient would otherwise be shared with the admin
 * console and land in the common file every first visit loads.
 */
export function TabBanner({ kicker, title, height, testID }: { kicker: string; title: string; height: number; testID?: string }) {
  // The caller's height is merged over the shared style. Since it is fixed, the title is cut at
  // two lines and `overflow: 'hidden'` clips whatever still does not fit, with the texts sitting
  // at the bottom edge.
  return (
    <View style={[styles.banner, { height }]} testID={testID}>
      <Text style={styles.bannerKicker}>{kicker.toUpperCase()}</Text>
      <Text style={styles.bannerTitle} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

/** A section heading of the console's tabs. */
export function SectionTitle({ text }: { text: string }) {
  // The text itself is upper-cased, not just its style, so a test that looks a heading up by its
  // words has to use capitals. The header role lets screen reader users jump from section to
  // section.
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

/** A dark card holding one dimmed line, where a list has nothing to show. */
export function EmptyCard({ text, testID }: { text: string; testID?: string }) {
  // The card sets no height or line limit and grows with its text; its own top margin of 12 keeps
  // it off whatever stands above.
  return (
    <View style={styles.emptyCard} testID={testID}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Tells the owner that the menu can be filled while the store waits for approval. It takes no
 * props and checks no status, so the caller decides when it is shown.
 */
export function PendingBanner() {
  return (
    <View style={styles.pending} testID="vendor-pending-banner">
      <VendorIcon name="hourglass" size={20} color={VendorColors.amberIcon} />
      <Text style={styles.pendingText}>
        Store pending approval. Add your menu now — customers see items after admin activates your account.
      </Text>
    </View>
  );
}

/** What the Send tab shows until the store has a pin to pick parcels up from. */
export function SendNeedsStoreLocation({ onGoToStore }: { onGoToStore: () => void }) {
  // `flex: 1` centres this in the space the parent gives, so it is meant to stand in for the tab's
  // content rather than beside it. The button only calls `onGoToStore`; changing the tab is left
  // to the caller. Its style is a function so that it can follow the press, and the false it
  // yields when not pressed is ignored by React Native.
  return (
    <View style={styles.needs} testID="vendor-send-needs-location">
      <VendorIcon name="storefront" size={48} color={VendorColors.accent} />
      <Text style={styles.needsTitle}>Set your store location first</Text>
      <Text style={styles.needsText}>
        Open the Store tab, add your address, and pin your shop on the map. Pickup for Send package uses that location.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onGoToStore}
        testID="vendor-go-to-store"
        style={({ pressed }) => [styles.filled, pressed && styles.pressed]}
      >
        <VendorIcon name="edit-location" size={18} color={VendorColors.onAccent} />
        <Text style={styles.filledText}>Go to Store</Text>
      </Pressable>
    </View>
  );
}

/** A reload that failed while older content shows: the content is kept, and the console says it is not current. */
export function ReloadFailedLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is appended to the fixed sentence within the same text, so it should read well on
  // its own after a full stop. The polite live region lets Android's screen reader announce the
  // line without interrupting what it is saying, and `hitSlop` widens the small Retry text by 6 on
  // each side for the finger.
  return (
    <View style={styles.reloadFailed} accessibilityLiveRegion="polite" testID="vendor-reload-failed">
      <VendorIcon name="error-outline" size={18} color={VendorColors.declineText} />
      <Text style={styles.reloadText}>Could not refresh — showing what loaded last. {message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={6} testID="vendor-reload-retry">
        <Text style={styles.reloadRetry}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A filled button in the accent colour. */
export function AccentButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // `testID` is required here, unlike on the cards and the banner, so no use of the button can
  // leave it out.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.filled, pressed && styles.pressed]}
    >
      <Text style={styles.filledText}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the rows, the texts beside an icon take `flex: 1`, which makes a long message wrap within the
 * card instead of pushing its neighbours out. The minimum height of 44 keeps the filled buttons
 * easy to hit even with a short label. Dimmed texts and tinted cards are palette colours passed
 * through `withOpacity`, so they follow a change of the palette.
 */
const styles = StyleSheet.create({
  banner: {
    justifyContent: 'flex-end',
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.brandNight,
    overflow: 'hidden',
  },
  bannerKicker: { color: VendorColors.accent, fontSize: 10, fontWeight: '800', letterSpacing: 1.2 },
  bannerTitle: { color: VendorColors.white, fontSize: 20, fontWeight: '800', marginTop: 4 },
  sectionTitle: {
    color: withOpacity(VendorColors.white, 0.5),
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 1.2,
    marginTop: 18,
    marginBottom: 8,
  },
  emptyCard: {
    backgroundColor: VendorColors.card,
    borderColor: VendorColors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 18,
    marginTop: 12,
  },
  emptyText: { color: withOpacity(VendorColors.white, 0.55), fontSize: 14, lineHeight: 20 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(VendorColors.amber, 0.5),
    backgroundColor: withOpacity(VendorColors.amber, 0.12),
    marginBottom: 12,
  },
  pendingText: { flex: 1, color: VendorColors.white, fontSize: 13, lineHeight: 18 },
  needs: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  needsTitle: { color: VendorColors.white, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  needsText: { color: withOpacity(VendorColors.white, 0.65), fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 420 },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: VendorColors.accent,
    marginTop: 6,
  },
  filledText: { color: VendorColors.onAccent, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  reloadFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.declineBorder,
    backgroundColor: withOpacity(VendorColors.badge, 0.12),
    marginBottom: 12,
  },
  reloadText: { flex: 1, color: VendorColors.white, fontSize: 12, lineHeight: 17 },
  reloadRetry: { color: VendorColors.accent, fontSize: 13, fontWeight: '800' },
});
