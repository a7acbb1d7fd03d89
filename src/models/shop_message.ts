/*
 * Turns backend JSON into frozen chat messages and conversation threads between customers and
 * shops. Parsing fills gaps with defaults, so the constructors receive complete values, and one
 * fallback name serves both the reading of a sender and its display.
 */
import { displayPersonName } from '../shared/formatting';
import { readChatMessage } from './chat_message_fields';
import { firstPresent, text, textForm, type Json } from './json_read';

const FALLBACK = 'Pharmacy';

/** A message of a conversation between a customer and a shop. */
export class ShopMessage {
  constructor(
    readonly id: string,
    readonly senderName: string,
    readonly senderRole: string | undefined,
    readonly body: string,
    readonly isMine: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): ShopMessage {
    const m = readChatMessage(json, FALLBACK);
    return new ShopMessage(m.id, m.senderName, m.senderRole, m.body, m.isMine);
  }

  get displaySenderName(): string {
    return displayPersonName(this.senderName, FALLBACK, this.senderRole);
  }
}

/** A customer-to-shop chat thread; screens show `peerName`, else `customerName`. */
export class ShopConversation {
  constructor(
    readonly id: string,
    readonly customerName: string,
    readonly lastMessagePreview: string,
    readonly unreadCount: number,
    readonly peerName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): ShopConversation {
    // The count is read as text so that one check covers numbers and strings. Only whole digits
    // with an optional sign pass: " 12 " gives 12, while "3.5" or "many" gives 0 instead of a
    // half-read number.
    const unread = textForm(firstPresent(json, 'unreadCount', 'unread_count') ?? '0').trim();
    return new ShopConversation(
      text(json, '', 'id'),
      text(json, 'Customer', 'customerName', 'customer_name'),
      text(json, '', 'lastMessagePreview', 'last_message_preview'),
      /^[+-]?\d+$/.test(unread) ? Number.parseInt(unread, 10) : 0,
      text(json, '', 'peerName', 'peer_name'),
    );
  }
}
