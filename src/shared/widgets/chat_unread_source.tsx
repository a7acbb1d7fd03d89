import { useAppServices } from '@/core/app_services';
import type { ShopChatUnread, TripChatUnread } from '@/core/chat_unread';

export interface ChatUnreadCounters {
  trip: TripChatUnread;
  shop: ShopChatUnread;
}

/** The root's unread counters, which the chat sheets clear as they open and close. */
export function useChatUnread(): ChatUnreadCounters {
  const { tripChatUnread, shopChatUnread } = useAppServices();
  return { trip: tripChatUnread, shop: shopChatUnread };
}
