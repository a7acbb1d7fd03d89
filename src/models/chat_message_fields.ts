import { displayPersonName } from '../shared/formatting';
import { optText, text, type Json } from './json_read';

/** What every chat message kind reads the same way: its sender is named once while parsing. */
export interface ChatMessageFields {
  id: string;
  senderName: string;
  senderRole?: string;
  body: string;
  isMine: boolean;
}

export function readChatMessage(json: Json, nameFallback: string): ChatMessageFields {
  const senderRole = optText(json, 'senderRole', 'sender_role');
  return {
    id: text(json, '', 'id'),
    senderName: displayPersonName(text(json, '', 'senderName', 'sender_name'), nameFallback, senderRole),
    senderRole,
    body: text(json, '', 'body'),
    isMine: json.isMine === true || json.is_mine === true,
  };
}
