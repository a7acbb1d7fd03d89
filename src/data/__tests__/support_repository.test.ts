/**
 * @jest-environment node
 */
import { TransportError } from '../http_client';
import { AppException } from '../app_exception';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { SupportRepository } from '../support_repository';

let backend: RecordingBackend;
beforeAll(async () => {
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());
// Without this, sent[0] and the full arrived lists compared below would include requests of
// earlier tests.
beforeEach(() => backend.reset());

/**
 * The user is chosen per call, which lets a test switch between customer and admin on the same
 * ticket.
 */
const support = (user: string) => new SupportRepository(backend.client(user));

describe('SupportRepository against the backend', () => {
  it('opens a case, chats on it and lets an admin take it', async () => {
    const { ticket } = await support('demo-customer').createTicket('payment', 'Refund', 'My wallet was charged twice', '');
    // The empty fourth argument must leave no related order key in the body. Comparing the key
    // list also fixes the order of the keys.
    expect(Object.keys(backend.sent[0].data as object)).toEqual(['category', 'subject', 'description']);
    expect(ticket).toMatchObject({ category: 'payment', subject: 'Refund', status: 'open', createdByRole: 'customer' });
    expect(ticket.displayLabel).toMatch(/^ZomiRa/);

    // The reply is checked three ways: in the answer to the send, in the message list, and through
    // the ticket's presence in the customer's own list.
    const reply = await support('demo-customer').sendMessage(ticket.id, 'Any news?');
    expect(reply).toMatchObject({ body: 'Any news?', isMine: true });
    expect((await support('demo-customer').fetchMessages(ticket.id)).map((m) => m.body)).toContain('Any news?');
    expect((await support('demo-customer').fetchMyTickets()).map((t) => t.id)).toContain(ticket.id);

    const taken = await support('demo-admin').updateAdminTicket(ticket.id, 'pending');
    // The call passed only a status, so assignSelf true is what the repository adds when the
    // caller says nothing about it.
    expect(backend.sent.at(-1)?.data).toEqual({ status: 'pending', assignSelf: true });
    expect(taken.status).toBe('pending');
    // The customer reads the ticket again to show that the admin's change was stored, not just
    // echoed in the answer.
    expect((await support('demo-customer').fetchTicket(ticket.id)).status).toBe('pending');
  });

  it('sends a related order id only when there is one', async () => {
    await support('demo-customer').createTicket('order', 'Late', 'Rider is late', 'seed-order-delivered-courier');
    expect(backend.sent[0].data).toEqual({
      category: 'order',
      subject: 'Late',
      description: 'Rider is late',
      relatedOrderId: 'seed-order-delivered-courier',
    });
  });

  it('sends only the inbox filters that are given', async () => {
    // Three blank filters must give a bare path without even a question mark. In the second call
    // the blank middle filter is skipped, which leaves status=open&role=rider.
    await support('demo-admin').fetchAdminTickets('', '', '');
    await support('demo-admin').fetchAdminTickets('open', '', 'rider');
    expect(backend.arrived.map((a) => a.url)).toEqual(['/api/admin/support/tickets', '/api/admin/support/tickets?status=open&role=rider']);
  });

  it('keeps another user out of a ticket', async () => {
    const { ticket } = await support('demo-customer').createTicket('other', 'Hi', 'Hello there');
    // A successful fetch would put a ticket in this variable, whose missing response fails the
    // status check below.
    const error = await support('seed-customer-kofi')
      .fetchTicket(ticket.id)
      .catch((e: unknown) => e);
    expect([403, 404]).toContain((error as TransportError).response?.status);
  });

  // Both the customer route and the admin route are tried with each id, since each builds its own
  // path.
  it.each(['../x', 'a/b?c'])('sends the ticket id %p as one path segment', async (id) => {
    // The outcome is ignored because no such ticket is expected. The await still matters: it fixes
    // the order in which the two requests arrive.
    await support('demo-customer')
      .fetchMessages(id)
      .catch(() => undefined);
    await support('demo-admin')
      .updateAdminTicket(id, 'open')
      .catch(() => undefined);
    // The route pattern shows which handler matched, and the decoded parameter shows that the id
    // came through unchanged.
    expect(backend.arrived.map((a) => [a.route, a.params.id])).toEqual([
      ['/api/support/tickets/:id/messages', id],
      ['/api/admin/support/tickets/:id', id],
    ]);
  });
});

describe('SupportRepository answers of the wrong shape', () => {
  // Gives a repository whose requests all end in the given body with status 200, so only the
  // reading of answers is under test.
  const answering = (body: unknown) => {
    const api = backend.client('demo-customer');
    api.http.interceptors.request.use((cfg) => {
      cfg.adapter = async () => ({ data: body, status: 200, statusText: 'OK', headers: {}, config: cfg });
      return cfg;
    });
    return new SupportRepository(api);
  };

  it('fails a list answered with an object, and reads an empty one as no tickets', async () => {
    // An object where a list belongs is a failure here, while the chat repository reads the same
    // mistake as an empty list.
    const error = await answering({ tickets: [] })
      .fetchMyTickets()
      .catch((e: unknown) => e);
    expect(SupportRepository.errorMessage(error)).toBe('Support request failed');
    // An empty body counts as no tickets, so it must not raise the error that a wrongly typed body
    // does.
    await expect(answering('').fetchMyTickets()).resolves.toEqual([]);
    // Items that are not objects are dropped one by one: of the two entries the text goes and the
    // object stays, which leaves a length of 1.
    await expect(answering([{ id: 1 }, 'x']).fetchMessages('t')).resolves.toHaveLength(1);
  });

  it('reads a missing ticket as defaults and fails one that is not an object', async () => {
    // A missing ticket key is tolerated and gives a ticket with an empty id, so callers can't take
    // a resolved promise as proof of a usable id.
    await expect(answering({}).createTicket('other', 's', 'd')).resolves.toMatchObject({
      ticket: { id: '', status: 'open', category: 'other' },
    });
    // A ticket key that is present but holds text is a different case from a missing one, and must
    // fail.
    const error = await answering({ ticket: 'T-1' })
      .createTicket('other', 's', 'd')
      .catch((e: unknown) => e);
    expect(SupportRepository.errorMessage(error)).toBe('Support request failed');
    // For a single ticket an empty body also reads as defaults, in line with the missing key
    // above.
    await expect(answering('').fetchTicket('t')).resolves.toMatchObject({ id: '', status: 'open' });
  });

  it('keeps the prefix of its own failures', () => {
    // The chat repository shows the same kind of exception without this prefix, so the two
    // wordings are not interchangeable.
    expect(SupportRepository.errorMessage(new AppException('Broken'))).toBe('Exception: Broken');
  });
});
