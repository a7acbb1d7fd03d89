/*
 * Checks the two unread counters, one for trip chats and one for shop chats. Both hold counts by
 * id and tell their subscribers, so the tests compare the counts with how often a subscriber was
 * called.
 */
import { ShopChatUnread, TripChatUnread } from '../chat_unread';

/**
 * Subscribes at once and returns a reader, so changes made before this call are not counted.
 */
function counting<T extends { subscribe(l: () => void): () => void }>(c: T) {
  let n = 0;
  c.subscribe(() => void (n += 1));
  return () => n;
}

describe('TripChatUnread', () => {
  it('counts, reads once and clears quietly when empty', () => {
    const trip = new TripChatUnread();
    const told = counting(trip);
    trip.clear();
    expect(told()).toBe(0);
    for (let i = 0; i < 3; i++) trip.markUnread('o1');
    expect(trip.unreadFor('o1')).toBe(3);
    trip.markRead('o1');
    trip.markRead('o1');
    // Four calls: three marks and the first read. The second read changes nothing and is silent;
    // the later mark and clear make six.
    expect([trip.unreadFor('o1'), told()]).toEqual([0, 4]);
    trip.markUnread('o2');
    trip.clear();
    expect([trip.unreadFor('o2'), told()]).toEqual([0, 6]);
  });

  it('knows which chats are on screen while any view holds them open, each closing once', () => {
    const trip = new TripChatUnread();
    const sheet = trip.opened('o1');
    const other = trip.opened('o1');
    expect([trip.isViewing('o1'), trip.isViewing('o2')]).toEqual([true, false]);
    sheet();
    // Closing the same view twice must release one hold only, or the other view would lose its
    // own.
    sheet();
    expect(trip.isViewing('o1')).toBe(true);
    other();
    expect(trip.isViewing('o1')).toBe(false);
  });
});

describe('ShopChatUnread', () => {
  it('stores counts above zero and tells only of changes', () => {
    const shop = new ShopChatUnread();
    const told = counting(shop);
    shop.markRead('none-yet');
    expect(told()).toBe(1);
    shop.setCount('a', 2);
    shop.setCount('a', 2);
    expect(told()).toBe(2);
    shop.setCount('a', -2);
    expect(shop.unreadFor('a')).toBe(0);
    shop.increment('b');
    shop.increment('b');
    expect(shop.total).toBe(2);
  });

  it('replaces everything from the server list, later pairs winning', () => {
    const shop = new ShopChatUnread();
    shop.setCount('old', 9);
    const told = counting(shop);
    shop.applyConversationList([
      { id: 'a', unread: 2 },
      { id: 'b', unread: 0 },
      { id: 'c', unread: 5 },
      { id: 'a', unread: 1 },
    ]);
    // The repeated a ends at 1 and c has 5, hence 6; the old shop is gone. Each list tells
    // subscribers once.
    expect([shop.total, shop.unreadFor('old'), shop.unreadFor('b'), shop.unreadFor('a')]).toEqual([6, 0, 0, 1]);
    shop.applyConversationList([]);
    expect([shop.total, told()]).toEqual([0, 2]);
  });
});
