/**
 * @jest-environment node
 */
import { TransportError } from '../http_client';
import { AppException } from '../app_exception';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { ShopChatRepository } from '../shop_chat_repository';

/**
 * One backend serves the whole file, so what one test stores there can still be present in the
 * next.
 */
let backend: RecordingBackend;
beforeAll(async () => {
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());
// The tests read sent[0] and arrived[0] as their own first request, which holds only if the
// recording starts empty each time.
beforeEach(() => backend.reset());

/**
 * Each call builds a new repository on a client for the named user, so one test can speak for both
 * sides in turn.
 */
const chat = (user: string) => new ShopChatRepository(backend.client(user));

describe('ShopChatRepository against the backend', () => {
  it('lets a customer and a shop talk in one conversation', async () => {
    const conversation = await chat('demo-customer').startWithVendor('demo-vendor');
    expect(backend.sent[0].data).toEqual({ vendor_id: 'demo-vendor' });
    expect(conversation.id).not.toBe('');

    const sent = await chat('demo-customer').sendMessage(conversation.id, 'Do you have this medicine in stock?');
    expect(sent).toMatchObject({ body: 'Do you have this medicine in stock?', isMine: true });

    // Opening the conversation from the shop's side must find the one the customer opened, not
    // make a second.
    const shopSide = await chat('demo-vendor').startWithCustomer('demo-customer');
    expect(shopSide.id).toBe(conversation.id);
    // If the conversation were missing from the list, find would give undefined and the matcher
    // would fail too.
    expect((await chat('demo-vendor').fetchConversations()).find((c) => c.id === conversation.id)?.unreadCount).toBeGreaterThan(0);

    const messages = await chat('demo-vendor').fetchMessages(conversation.id);
    // The same message now reads isMine false, because the flag depends on who asks. The newest
    // message is expected last.
    expect(messages.at(-1)).toMatchObject({ body: 'Do you have this medicine in stock?', isMine: false });
    await chat('demo-vendor').markRead(conversation.id);
    expect((await chat('demo-vendor').fetchConversations()).find((c) => c.id === conversation.id)?.unreadCount).toBe(0);
  });

  it('keeps another customer out of the conversation', async () => {
    const conversation = await chat('demo-customer').startWithVendor('demo-vendor');
    // The rejection becomes a value here. Had the call succeeded, the value would be a list
    // without a response and the status check would fail.
    const error = await chat('seed-customer-kofi')
      .fetchMessages(conversation.id)
      .catch((e: unknown) => e);
    expect([403, 404]).toContain((error as TransportError).response?.status);
  });

  // Put into a path raw, the slash would add a segment and the question mark would start a query.
  it.each(['../x', 'a/b?c'])('sends the conversation id %p as one path segment', async (id) => {
    // Only the request that reached the backend matters, so a refusal of these ids is swallowed.
    await chat('demo-customer')
      .fetchMessages(id)
      .catch(() => undefined);
    expect([backend.arrived[0].route, backend.arrived[0].params.id]).toEqual(['/api/shop/conversations/:id/messages', id]);
  });

  it('reads a list answer of another type as an empty list', async () => {
    const api = backend.client('demo-customer');
    // Swapping the adapter inside the interceptor answers the request locally, so the backend
    // never sees it.
    api.http.interceptors.request.use((cfg) => {
      cfg.adapter = async () => ({ data: { conversations: [] }, status: 200, statusText: 'OK', headers: {}, config: cfg });
      return cfg;
    });
    await expect(new ShopChatRepository(api).fetchConversations()).resolves.toEqual([]);
    await expect(new ShopChatRepository(api).fetchMessages('c')).resolves.toEqual([]);
  });

  // The exception's own message comes through without a prefix, and the fallback sentence appears
  // only where the error has no text.
  it.each([
    [new AppException('Empty conversation'), 'Empty conversation'],
    [new TransportError(''), 'Chat failed'],
    ['plain text', 'plain text'],
  ])('words %p as %p', (error, text) => {
    expect(ShopChatRepository.errorMessage(error)).toBe(text);
  });
});
