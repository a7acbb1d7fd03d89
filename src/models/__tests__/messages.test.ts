/*
 * Pins the trip, shop and support chat models: the two key styles they accept, their fallbacks,
 * and the labels derived from raw names, ids and codes. A sender name passes through a name rule
 * twice, once when read and again when shown, so the stored and the displayed form can differ.
 */
import { ShopConversation, ShopMessage } from '../shop_message';
import { SupportMessage, SupportTicket } from '../support_ticket';
import { TripMessage } from '../trip_message';

describe('chat messages', () => {
  it('reads a trip message in either key style', () => {
    // Spreading keeps only the instance's own fields, so this checks the full stored set and an
    // unexpected extra value would fail.
    expect({
      ...TripMessage.fromJson({ id: 1, sender_id: 9, sender_name: 'ama mensah', sender_role: 'customer', body: 'Hi', is_mine: true }),
    }).toEqual({
      id: '1',
      senderId: '9',
      senderName: 'Ama Mensah',
      senderRole: 'customer',
      body: 'Hi',
      isMine: true,
    });
    expect(TripMessage.fromJson({ senderId: 'u', senderName: 'Kofi', senderRole: 'rider' })).toMatchObject({
      senderId: 'u',
      senderName: 'Kofi',
      senderRole: 'rider',
      body: '',
      id: '',
    });
  });

  // A `true` under either key is enough: a false `isMine` does not hide a true `is_mine`. Text and
  // 1 do not count.
  it.each([
    [{ isMine: false, is_mine: true }, true],
    [{ isMine: 'true' }, false],
    [{ is_mine: 1 }, false],
    [{ isMine: true, is_mine: false }, true],
    [{}, false],
  ])('isMine of %p is %p', (json, mine) => {
    expect(ShopMessage.fromJson(json).isMine).toBe(mine);
  });

  // Placeholder names such as 'user123', 'guest' or an empty one are replaced by a label that
  // depends on the message class and, for trips, the role. Showing the name capitalises each word,
  // turning the stored 'Your biker' into 'Your Biker'.
  it.each([
    [TripMessage, 'user123', 'rider', 'Your biker', 'Your Biker'],
    [TripMessage, '', undefined, 'Trip contact', 'Trip Contact'],
    [ShopMessage, '', undefined, 'Pharmacy', 'Pharmacy'],
    [SupportMessage, 'guest', undefined, 'ZomiRa Support', 'ZomiRa Support'],
    [SupportMessage, 'user1', 'admin', 'ZomiRa Support', 'ZomiRa Support'],
  ])('%p stores %p (%p) as %p and shows it through the name rule again as %p', (Kind, raw, role, stored, shown) => {
    const m = Kind.fromJson({ senderName: raw, senderRole: role });
    expect(m.senderName).toBe(stored);
    expect(m.displaySenderName).toBe(shown);
  });
});

describe('ShopConversation', () => {
  // The camelCase key wins (4 over 9). A fraction gives 0 and is not cut to 2.
  it.each([
    [{ unread_count: '3' }, 3],
    [{ unreadCount: 4, unread_count: 9 }, 4],
    [{ unread_count: 2.5 }, 0],
    [{ unread_count: 'many' }, 0],
    [{}, 0],
  ])('unread of %p is %p', (json, n) => {
    expect(ShopConversation.fromJson(json).unreadCount).toBe(n);
  });

  it('reads defaults and both key styles', () => {
    expect({ ...ShopConversation.fromJson({ id: 7 }) }).toEqual({
      id: '7',
      customerName: 'Customer',
      lastMessagePreview: '',
      unreadCount: 0,
      peerName: '',
    });
    expect(ShopConversation.fromJson({ customer_name: 'Ama', last_message_preview: 'ok', peer_name: 'Osu Pharmacy' })).toMatchObject({
      customerName: 'Ama',
      lastMessagePreview: 'ok',
      peerName: 'Osu Pharmacy',
    });
  });
});

describe('SupportTicket', () => {
  it('reads a ticket without category and status as other and open', () => {
    const t = SupportTicket.fromJson({ id: 3, display_id: 'SUP-3', subject: 'Help' });
    expect(t).toMatchObject({
      id: '3',
      displayId: 'SUP-3',
      category: 'other',
      status: 'open',
      createdByRole: '',
      creatorName: undefined,
      relatedOrderId: undefined,
    });
    expect(SupportTicket.categoryLabel(t.category)).toBe('Other');
    expect(t.displayLabel).toBe('ZomiRa #3');
  });

  it('reads camelCase keys', () => {
    expect(
      SupportTicket.fromJson({
        createdByRole: 'rider',
        creatorName: 'Kwame',
        relatedOrderId: 12,
        assignedAdminName: 'Efua',
        lastMessagePreview: 'ok',
      }),
    ).toMatchObject({
      createdByRole: 'rider',
      creatorName: 'Kwame',
      relatedOrderId: '12',
      assignedAdminName: 'Efua',
      lastMessagePreview: 'ok',
    });
  });

  // A leading 'SUP-' or 'ZOMIRA-' is removed once, whatever its case, so 'SUP-SUP-5' keeps its
  // second prefix. If nothing remains, as with 'SUP-', the general label is used. 'ZOMIRA#12' has
  // no dash, so only the spelling of the name changes.
  it.each([
    ['SUP-1042', 'ZomiRa #1042'],
    ['sup-1042', 'ZomiRa #1042'],
    ['ZOMIRA-77', 'ZomiRa #77'],
    ['1042', 'ZomiRa #1042'],
    ['zomira #12', 'ZomiRa #12'],
    ['ZOMIRA#12', 'ZomiRa#12'],
    ['', 'ZomiRa Support'],
    ['   ', 'ZomiRa Support'],
    ['SUP-', 'ZomiRa Support'],
    ['SUP-SUP-5', 'ZomiRa #SUP-5'],
  ])('shows display id %p as %p', (raw, label) => {
    expect(SupportTicket.formatDisplayLabel(raw)).toBe(label);
  });

  // 'toString' exists on every plain object, so an unguarded table lookup would return a function
  // instead of 'Other'.
  it.each([
    ['order', 'Order issue'],
    ['payment', 'Payment & wallet'],
    ['shop', 'Shop / menu'],
    ['toString', 'Other'],
  ])('category %p reads %p', (c, label) => {
    expect(SupportTicket.categoryLabel(c)).toBe(label);
  });

  // Unlike a category, an unknown role is shown as it came, and an empty one stays empty.
  it.each([
    ['rider', 'Driver'],
    ['owner', 'Fleet owner'],
    ['', ''],
    ['auditor', 'auditor'],
  ])('role %p reads %p', (r, label) => {
    expect(SupportTicket.roleLabel(r)).toBe(label);
  });
});
