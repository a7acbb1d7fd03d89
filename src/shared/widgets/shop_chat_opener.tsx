/*
 * Opens shop chats as a modal sheet for both sides, the customer and the shop owner. Starting a
 * chat passes the guest gate on the customer's side, shows a blocking progress dialog, asks the
 * repository for the conversation, and then hands it to the sheet; a failure ends in a snack
 * message. The plain functions take their services in a context object, and the hook at the end
 * builds that object from the view tree. After a wait they check `isMounted`, since the caller's
 * screen may have gone.
 */
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { ShopChatUnread } from '@/core/chat_unread';
import { ShopChatRepository } from '@/data/shop_chat_repository';
import type { ShopConversation } from '@/models/shop_message';
import type { Vendor } from '@/models/vendor';
import { ShopCategory } from '../shop_categories';
import { useMountedRef } from '../use_mounted_ref';
import { ZomiColors } from '../zomi_colors';
import { useRequireCustomerAuth } from './auth_gate';
import { useChatUnread } from './chat_unread_source';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { SheetThemeScope } from './sheet_theme_scope';
import { LazyShopChatSheet } from './shop_chat_sheet_lazy';
import { useSnack, type SnackApi } from './snack_host';

export const SHOP_CHAT_SIGN_IN = 'Sign in to chat with this pharmacy';

/** A pharmacy is called one; any other shop is a shop. */
export function shopChatSignIn(vendor: Pick<Vendor, 'shopCategory'>): string {
  // Compares the normalised category, so the raw value on the vendor needn't be spelled exactly
  // `pharmacy`.
  return ShopCategory.normalizeVendorCategory(vendor.shopCategory) === 'pharmacy' ? SHOP_CHAT_SIGN_IN : 'Sign in to chat with this shop';
}

/** The chat's part of the window, the same for the chat, its spinner and its "did not load" notice. */
const SHOP_CHAT_HEIGHT = 0.78;

function ShopChatFrame({ children }: { children: ReactNode }) {
  // Follows the live window size: 800 high gives 800 × 0.78 = 624, and a rotation resizes the open
  // chat.
  const { height } = useWindowDimensions();
  return <View style={{ height: height * SHOP_CHAT_HEIGHT }}>{children}</View>;
}

export interface ShopChatOpener {
  presenter: ModalPresenter;
  unread: Pick<ShopChatUnread, 'markRead'>;
  isMounted(): boolean;
}

/** Opens a conversation; its unread count is cleared on opening and again once it has closed. */
export async function showShopChatSheet(
  ctx: ShopChatOpener,
  conversation: Pick<ShopConversation, 'id'>,
  title: string,
  { isVendor = false }: { isVendor?: boolean } = {},
): Promise<void> {
  ctx.unread.markRead(conversation.id);
  await ctx.presenter.present<void>({
    kind: 'sheet',
    surfaceStyle: styles.surface,
    testID: 'shop-chat-modal',
    render: (close) => (
      <SheetThemeScope>
        <ShopChatFrame>
          <LazyShopChatSheet
            conversation={conversation}
            title={title}
            isVendor={isVendor}
            onClose={() => close()}
            fallback={
              <View style={styles.loading} testID="shop-chat-loading">
                <ActivityIndicator color={ZomiColors.brandBlue} size="large" />
              </View>
            }
          />
        </ShopChatFrame>
      </SheetThemeScope>
    ),
  });
  // Messages that arrive while the chat is open count as read as well; skipped when the caller is
  // gone.
  if (ctx.isMounted()) ctx.unread.markRead(conversation.id);
}

function ProgressDialog() {
  return (
    <View style={styles.progress} testID="shop-chat-progress">
      <ActivityIndicator color={ZomiColors.brandBlue} size="large" />
    </View>
  );
}

export interface ShopChatStarter extends ShopChatOpener {
  snack: SnackApi;
  repository: Pick<ShopChatRepository, 'startWithVendor' | 'startWithCustomer'>;
  /** The guest gate; true for a signed-in user. */
  requireAuth(message: string): boolean;
}

async function startAndShow(ctx: ShopChatStarter, start: () => Promise<ShopConversation>, title: string, isVendor: boolean): Promise<void> {
  // The user can't dismiss this dialog, so each way out of the function has to close it.
  const progress = ctx.presenter.open<void>({ kind: 'dialog', dismissible: false, render: () => <ProgressDialog /> });
  try {
    const conversation = await start();
    // The caller left while the request ran: no chat opens over the screen that took its place.
    if (!ctx.isMounted()) {
      progress.close();
      return;
    }
    // Closed before the sheet opens, since the next call doesn't return until the chat is closed.
    progress.close();
    await showShopChatSheet(ctx, conversation, title, { isVendor });
  } catch (error) {
    // An error from the sheet lands here too, because it is awaited inside the `try`; the dialog
    // then gets a second `close`.
    progress.close();
    if (ctx.isMounted()) ctx.snack.show(ShopChatRepository.errorMessage(error));
  }
}

/** The customer's way in from a shop: sign-in gate, then the conversation with that shop. */
export async function openShopChatWithVendor(ctx: ShopChatStarter, vendor: Pick<Vendor, 'id' | 'name' | 'shopCategory'>): Promise<void> {
  // A refusal ends here, before the progress dialog and the request.
  if (!ctx.requireAuth(shopChatSignIn(vendor))) return;
  await startAndShow(ctx, () => ctx.repository.startWithVendor(vendor.id), vendor.name, false);
}

/** The shop owner's way in from an order or the message panel. */
export async function openShopChatWithCustomer(ctx: ShopChatStarter, customerId: string, customerName: string): Promise<void> {
  // There is no guest gate on this side. An empty name shows as `Customer`.
  await startAndShow(ctx, () => ctx.repository.startWithCustomer(customerId), customerName || 'Customer', true);
}

/** The shop chat openers bound to the caller's place in the view tree. */
export function useShopChat() {
  const presenter = useModalPresenter();
  const { shopChatRepository } = useAppServices();
  const { shop } = useChatUnread();
  const snack = useSnack();
  const requireAuth = useRequireCustomerAuth();
  const mounted = useMountedRef();
  const ctx = useCallback(
    (): ShopChatStarter => ({
      presenter,
      unread: shop,
      snack,
      repository: shopChatRepository,
      requireAuth,
      // Reads the ref at the time of the call; a copied boolean would still say mounted after the
      // wait.
      isMounted: () => mounted.current,
    }),
    [presenter, shop, snack, shopChatRepository, requireAuth, mounted],
  );
  // Each opener keeps its identity until something its context is built from changes, so it can
  // stand in a dependency list; the object around them is new on each render.
  return {
    withVendor: useCallback((vendor: Pick<Vendor, 'id' | 'name' | 'shopCategory'>) => openShopChatWithVendor(ctx(), vendor), [ctx]),
    withCustomer: useCallback((id: string, name: string) => openShopChatWithCustomer(ctx(), id, name), [ctx]),
    show: useCallback(
      (conversation: Pick<ShopConversation, 'id'>, title: string, isVendor = false) =>
        showShopChatSheet(ctx(), conversation, title, { isVendor }),
      [ctx],
    ),
  };
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
