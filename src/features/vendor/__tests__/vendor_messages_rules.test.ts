/*
 * Checks the short texts of the message panel: the header total stops counting at 99, a
 * conversation's own badge at 9, and zero gives null rather than "0".
 */
import { conversationBadgeText, conversationInitial, conversationName, unreadPillText } from '../vendor_messages_rules';

describe('the message panel counts', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a total of %p shows %p in the header', (total, text) => {
    expect(unreadPillText(total)).toBe(text);
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a conversation with %p unread shows %p', (unread, text) => {
    expect(conversationBadgeText(unread)).toBe(text);
  });

  // A blank peer name falls back to the customer name; with both blank the name is empty and the
  // letter '?'.
  it.each([
    [{ peerName: 'Ama Owusu', customerName: 'Customer' }, 'Ama Owusu', 'A'],
    [{ peerName: '', customerName: 'kofi' }, 'kofi', 'K'],
    [{ peerName: '  ', customerName: '' }, '', '?'],
  ])('%p goes by %p with the letter %p', (c, name, letter) => {
    expect(conversationName(c)).toBe(name);
    expect(conversationInitial(conversationName(c))).toBe(letter);
  });
});
