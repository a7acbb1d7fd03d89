/*
 * Builds frozen trip chat messages from JSON. The shared chat reader supplies the common message
 * values, while fromJson reads the sender's id itself under either key spelling and falls back to
 * an empty string.
 */
import { displayPersonName } from '../shared/formatting';
import { readChatMessage } from './chat_message_fields';
import { text, type Json } from './json_read';

const FALLBACK = 'Trip contact';

/** A message of a trip's chat between the customer and the rider. */
export class TripMessage {
  constructor(
    readonly id: string,
    readonly senderId: string,
    readonly senderName: string,
    readonly senderRole: string | undefined,
    readonly body: string,
    readonly isMine: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): TripMessage {
    const m = readChatMessage(json, FALLBACK);
    return new TripMessage(m.id, text(json, '', 'senderId', 'sender_id'), m.senderName, m.senderRole, m.body, m.isMine);
  }

  get displaySenderName(): string {
    return displayPersonName(this.senderName, FALLBACK, this.senderRole);
  }
}
