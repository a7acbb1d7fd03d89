/*
 * Lists shop conversations, opens one, and reads, sends and marks messages within it. Both sides
 * use the same endpoints; only the key in the start request tells whether a vendor or a customer
 * is being addressed. The id of a listed or started conversation is what the message calls need.
 * List answers pass through tolerantList and single objects through objectOrDefaults before the
 * models are built.
 */
import { ApiClient, encodePathSegment } from './api_client';
import { repositoryErrorMessage } from './app_exception';
import { objectOrDefaults, tolerantList } from './api_answers';
import { ShopConversation, ShopMessage } from '../models/shop_message';

/**
 * The id is encoded as one path segment and the suffix is appended raw, so a suffix must be a
 * literal that begins with a slash.
 */
const conversationPath = (id: string, suffix: string) => `/api/shop/conversations/${encodePathSegment(id)}${suffix}`;

/** The chat between a customer and a shop, from either side. */
export class ShopChatRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchConversations(): Promise<ShopConversation[]> {
    return tolerantList(await this.api.http.get('/api/shop/conversations')).map(ShopConversation.fromJson);
  }

  /** The customer's conversation with a shop, started or found. */
  async startWithVendor(vendorId: string): Promise<ShopConversation> {
    // Names only the other party; the caller's own side is not part of the body.
    const res = await this.api.http.post('/api/shop/conversations', { vendor_id: vendorId });
    return ShopConversation.fromJson(objectOrDefaults(res));
  }

  /** The shop's conversation with a customer, started or found. */
  async startWithCustomer(customerId: string): Promise<ShopConversation> {
    const res = await this.api.http.post('/api/shop/conversations', { customer_id: customerId });
    return ShopConversation.fromJson(objectOrDefaults(res));
  }

  async fetchMessages(conversationId: string): Promise<ShopMessage[]> {
    return tolerantList(await this.api.http.get(conversationPath(conversationId, '/messages'))).map(ShopMessage.fromJson);
  }

  async sendMessage(conversationId: string, body: string): Promise<ShopMessage> {
    // The text goes out exactly as given, with no trimming or check for an empty message here.
    const res = await this.api.http.post(conversationPath(conversationId, '/messages'), { body });
    return ShopMessage.fromJson(objectOrDefaults(res));
  }

  async markRead(conversationId: string): Promise<void> {
    await this.api.http.post(conversationPath(conversationId, '/read'));
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Chat failed', 'remove');
  }
}
