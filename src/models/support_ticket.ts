/*
 * Models support cases: the messages in them, the tickets themselves, and the labels screens print
 * for categories, roles and ticket numbers. JSON goes through the fromJson methods, which supply
 * defaults, and then into constructors that freeze the result. The label helpers are static and
 * work on raw strings, so they also serve callers that hold no ticket object.
 */
import { displayPersonName } from '../shared/formatting';
import { readChatMessage } from './chat_message_fields';
import { optText, text, type Json } from './json_read';

const FALLBACK = 'ZomiRa Support';

/** A message of a support ticket. */
export class SupportMessage {
  constructor(
    readonly id: string,
    readonly senderName: string,
    readonly senderRole: string | undefined,
    readonly body: string,
    readonly isMine: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): SupportMessage {
    const m = readChatMessage(json, FALLBACK);
    return new SupportMessage(m.id, m.senderName, m.senderRole, m.body, m.isMine);
  }

  get displaySenderName(): string {
    return displayPersonName(this.senderName, FALLBACK, this.senderRole);
  }
}

/** Ticket categories in the order the new-case form offers them. */
export const SUPPORT_TICKET_CATEGORIES = ['order', 'payment', 'account', 'delivery', 'shop', 'other'] as const;

const CATEGORY_LABELS: Record<string, string> = {
  order: 'Order issue',
  payment: 'Payment & wallet',
  account: 'Account',
  delivery: 'Delivery',
  shop: 'Shop / menu',
  other: 'Other',
};

const ROLE_LABELS: Record<string, string> = {
  customer: 'Customer',
  vendor: 'Vendor',
  rider: 'Driver',
  admin: 'Admin',
  owner: 'Fleet owner',
};

/**
 * Looks up own keys only. A plain table["constructor"] would find the function inherited from
 * Object.prototype, and the callers' ?? fallback would then not apply.
 */
const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

export interface SupportTicketFields {
  id: string;
  displayId: string;
  category: string;
  subject: string;
  status: string;
  createdByRole: string;
  creatorName?: string;
  relatedOrderId?: string;
  assignedAdminName?: string;
  lastMessagePreview?: string;
}

/** A support case with its category, status and related order. */
export class SupportTicket implements SupportTicketFields {
  /**
   * The ! marks are needed because Object.assign fills these fields, which the type checker cannot
   * follow. A required field left out of the input is therefore caught by SupportTicketFields, not
   * here.
   */
  readonly id!: string;
  readonly displayId!: string;
  readonly category!: string;
  readonly subject!: string;
  readonly status!: string;
  readonly createdByRole!: string;
  readonly creatorName?: string;
  readonly relatedOrderId?: string;
  readonly assignedAdminName?: string;
  readonly lastMessagePreview?: string;

  /**
   * Copies the own properties of the given object before freezing; in the reverse order the
   * assignment would throw.
   */
  constructor(fields: SupportTicketFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): SupportTicket {
    return new SupportTicket({
      id: text(json, '', 'id'),
      displayId: text(json, '', 'displayId', 'display_id'),
      category: text(json, 'other', 'category'),
      subject: text(json, '', 'subject'),
      status: text(json, 'open', 'status'),
      createdByRole: text(json, '', 'createdByRole', 'created_by_role'),
      creatorName: optText(json, 'creatorName', 'creator_name'),
      relatedOrderId: optText(json, 'relatedOrderId', 'related_order_id'),
      assignedAdminName: optText(json, 'assignedAdminName', 'assigned_admin_name'),
      lastMessagePreview: optText(json, 'lastMessagePreview', 'last_message_preview'),
    });
  }

  static categoryLabel(category: string): string {
    return own(CATEGORY_LABELS, category) ?? 'Other';
  }

  /**
   * An unknown role comes back unchanged, so a new role still shows its raw name, whereas an
   * unknown category becomes "Other".
   */
  static roleLabel(role: string): string {
    return own(ROLE_LABELS, role) ?? role;
  }

  /** The ticket number every support screen shows: "ZomiRa #1042". */
  static formatDisplayLabel(raw: string): string {
    // "SUP-1042" loses its prefix and becomes "ZomiRa #1042"; "zomira #7" only has its spelling
    // corrected. Blank input or a bare "SUP-" leaves nothing to number and gives "ZomiRa Support".
    // Formatting a finished label again changes nothing.
    const label = raw.trim();
    const lower = label.toLowerCase();
    if (lower.startsWith('zomira ') || lower.startsWith('zomira#')) return label.replace(/^zomira/i, 'ZomiRa');
    const rest = label.replace(/^(SUP|ZOMIRA)-/i, '');
    return rest ? `ZomiRa #${rest}` : 'ZomiRa Support';
  }

  get displayLabel(): string {
    return SupportTicket.formatDisplayLabel(this.displayId);
  }
}

/** The answer to opening a case: the ticket the backend created. */
export class CreateSupportTicketResult {
  constructor(readonly ticket: SupportTicket) {
    Object.freeze(this);
  }
}
