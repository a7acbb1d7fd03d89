import { useCallback } from 'react';
import { useAppServices } from '@/core/app_services';
import { useRequireCustomerAuth } from '@/shared/widgets/auth_gate';
import type { Vendor } from '@/models/vendor';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useChatUnread } from '@/shared/widgets/chat_unread_source';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';

/**
 * The customer's chat with a shop, its code fetched on the first press rather than with the shops
 * list.
 */
export function useOpenShopChat(): (shop: Pick<Vendor, 'id' | 'name' | 'shopCategory'>) => Promise<void> {
  const presenter = useModalPresenter();
  const { shopChatRepository } = useAppServices();
  const { shop: unread } = useChatUnread();
  const snack = useSnack();
  const requireAuth = useRequireCustomerAuth();
  const mounted = useMountedRef();
  return useCallback(
    async (shop) => {
      // From the trip contact row's download, which holds the chat sheet already.
      const { openShopChatWithVendor } = await import('@/shared/widgets/trip_contact_actions');
      await openShopChatWithVendor(
        { presenter, unread, snack, repository: shopChatRepository, requireAuth, isMounted: () => mounted.current },
        shop,
      );
    },
    [presenter, unread, snack, shopChatRepository, requireAuth, mounted],
  );
}
