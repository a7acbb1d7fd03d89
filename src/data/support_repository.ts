/*
 * Carries support tickets and their messages for users, and the ticket inbox for admins. User
 * calls and the message calls build their paths under one prefix, while the admin list and the
 * admin update use a separate one. Lists are read through typedList and single objects through
 * objectOrDefaults. Creating a ticket is the exception: its answer wraps the ticket in an outer
 * object, which is unpacked and checked here.
 */
import { ApiClient, encodePathSegment } from './api_client';
import { objectOrDefaults, typedList, wrongShapeError } from './api_answers';
import { repositoryErrorMessage } from './app_exception';
import { isJsonObject, type Json } from '../models/json_read';
import { CreateSupportTicketResult, SupportMessage, SupportTicket } from '../models/support_ticket';

/**
 * With no suffix this is the ticket itself; '/messages' gives its chat.
 */
const ticketPath = (id: string, suffix = '') => `/api/support/tickets/${encodePathSegment(id)}${suffix}`;
/**
 * The `s is string` result lets the callers below assign the value without a cast. Whitespace
 * alone counts as filled.
 */
const filled = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** The support desk: the user's cases and their chats, and the admin's inbox. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchMyTickets(): Promise<SupportTicket[]> {
    return typedList(await this.api.http.get('/api/support/tickets')).map(SupportTicket.fromJson);
  }

  async fetchAdminTickets(status?: string | null, category?: string | null, role?: string | null): Promise<SupportTicket[]> {
    const params: Record<string, string> = {};
    if (filled(status)) params.status = status;
    if (filled(category)) params.category = category;
    if (filled(role)) params.role = role;
    // Filters left null, undefined or empty are not sent. With none set the request carries no
    // params object at all; with only a status of 'open' it carries just that one.
    const res = await this.api.http.get('/api/admin/support/tickets', Object.keys(params).length ? { params } : undefined);
    return typedList(res).map(SupportTicket.fromJson);
  }

  async fetchTicket(ticketId: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(objectOrDefaults(await this.api.http.get(ticketPath(ticketId))));
  }

  async fetchMessages(ticketId: string): Promise<SupportMessage[]> {
    return typedList(await this.api.http.get(ticketPath(ticketId, '/messages'))).map(SupportMessage.fromJson);
  }

  async createTicket(
    category: string,
    subject: string,
    description: string,
    relatedOrderId?: string | null,
  ): Promise<CreateSupportTicketResult> {
    const body: Json = { category, subject, description };
    // This body uses a camelCase key, and the key is absent when the ticket concerns no order.
    if (filled(relatedOrderId)) body.relatedOrderId = relatedOrderId;
    const res = await this.api.http.post('/api/support/tickets', body);
    const ticket = objectOrDefaults(res).ticket;
    // A missing ticket is tolerated and read as an empty object below, but one of another type,
    // such as a string or a list, is an error. Without this check the fallback below would hide
    // that mismatch.
    if (ticket !== null && ticket !== undefined && !isJsonObject(ticket)) throw wrongShapeError(res);
    return new CreateSupportTicketResult(SupportTicket.fromJson(isJsonObject(ticket) ? ticket : {}));
  }

  async sendMessage(ticketId: string, body: string): Promise<SupportMessage> {
    return SupportMessage.fromJson(objectOrDefaults(await this.api.http.post(ticketPath(ticketId, '/messages'), { body })));
  }

  /** Sets a ticket's status and assigns it to the admin making the change. */
  async updateAdminTicket(ticketId: string, status: string): Promise<SupportTicket> {
    // The admin path is written out because ticketPath builds only the user-side one.
    const res = await this.api.http.patch(`/api/admin/support/tickets/${encodePathSegment(ticketId)}`, {
      status,
      assignSelf: true,
    });
    return SupportTicket.fromJson(objectOrDefaults(res));
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Support request failed', 'keep');
  }
}
