import { Observable } from './observable';

/** Unread trip-chat messages per order; in memory only, zero in every new process. */
export class TripChatUnread extends Observable {
  private readonly counts = new Map<string, number>();
  /** Orders whose chat is open on screen, with how many views hold each open. */
  private readonly viewing = new Map<string, number>();

  /** Notes that the order's chat is on screen until the returned function is called. */
  opened(orderId: string): () => void {
    this.viewing.set(orderId, (this.viewing.get(orderId) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.viewing.get(orderId) ?? 1) - 1;
      if (left > 0) this.viewing.set(orderId, left);
      else this.viewing.delete(orderId);
    };
  }

  /** Whether the order's chat is open on screen: a new message there needs no alert. */
  isViewing(orderId: string): boolean {
    return this.viewing.has(orderId);
  }

  unreadFor(orderId: string): number {
    return this.counts.get(orderId) ?? 0;
  }

  markUnread(orderId: string): void {
    this.counts.set(orderId, this.unreadFor(orderId) + 1);
    this.notifyListeners();
  }

  markRead(orderId: string): void {
    if (this.counts.delete(orderId)) this.notifyListeners();
  }

  clear(): void {
    if (this.counts.size === 0) return;
    this.counts.clear();
    this.notifyListeners();
  }
}

/** Unread shop-chat messages per conversation. */
export class ShopChatUnread extends Observable {
  private readonly counts = new Map<string, number>();

  unreadFor(conversationId: string): number {
    return this.counts.get(conversationId) ?? 0;
  }

  setCount(conversationId: string, count: number): void {
    const next = Math.max(0, Math.trunc(count));
    if (this.counts.has(conversationId) && this.counts.get(conversationId) === next) return;
    if (next === 0) this.counts.delete(conversationId);
    else this.counts.set(conversationId, next);
    this.notifyListeners();
  }

  markRead(conversationId: string): void {
    this.setCount(conversationId, 0);
  }

  increment(conversationId: string): void {
    this.setCount(conversationId, this.unreadFor(conversationId) + 1);
  }

  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }

  /** Replaces every count with the server's list; always tells the listeners. */
  applyConversationList(items: readonly { id: string; unread: number }[]): void {
    this.counts.clear();
    for (const { id, unread } of items) {
      if (unread > 0) this.counts.set(id, unread);
      else this.counts.delete(id);
    }
    this.notifyListeners();
  }
}
