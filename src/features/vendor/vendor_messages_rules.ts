import type { ShopConversation } from '@/models/shop_message';

/** The panel lists this many of the newest conversations; the header counts them all. */
export const SHOWN_CONVERSATIONS = 5;

/** The header pill: the unread total, "99+" from 100 on; none without unread messages. */
export function unreadPillText(total: number): string | null {
  if (total <= 0) return null;
  return total >= 100 ? '99+' : String(total);
}

/** A conversation's own badge: its count, "9+" from 10 on; none (a chevron) below 1. */
export function conversationBadgeText(unread: number): string | null {
  if (unread < 1) return null;
  return unread >= 10 ? '9+' : String(unread);
}

/** The name a conversation goes by: the peer's, else the customer's. */
export const conversationName = (c: Pick<ShopConversation, 'peerName' | 'customerName'>) => c.peerName.trim() || c.customerName;

/** The circle's letter: the name's first character in capitals, a "?" for a nameless conversation. */
export const conversationInitial = (name: string) => (name.trim().charAt(0) || '?').toUpperCase();
