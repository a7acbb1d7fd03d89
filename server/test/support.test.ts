/*
 * Takes support tickets through the HTTP routes as a user and as an admin, from opening to
 * closing, and checks who may see and change them. Most tests open their own ticket through one
 * helper and go on with the id it returns. The first test is a single long case whose steps build
 * on each other: each status it expects is the result of the request before it, so the requests
 * cannot be reordered.
 */
import { backendForTests } from './api';

const backend = backendForTests();
const { call } = backend;

const USER = 'demo-rider';
const ADMIN = 'demo-admin';

/**
 * The fields in extra are spread last and so replace the defaults. The padded subject is
 * deliberate, as the first test expects it back trimmed. The 201 check stops a test here if
 * opening failed, before it reads a ticket that is not there.
 */
async function openTicket(who = USER, extra: Record<string, unknown> = {}) {
  const res = await call(who, 'POST', '/api/support/tickets', {
    category: 'payment',
    subject: '  Commission charged twice ',
    description: 'I paid my commission on Monday and it was taken again.',
    ...extra,
  });
  expect(res.status).toBe(201);
  return res.body;
}

describe('support tickets', () => {
  it('runs a case from opening to closing between a user and the desk', async () => {
    const created = await openTicket(USER, { relatedOrderId: ' seed-order-delivered-courier ' });
    expect(created.ticket).toMatchObject({
      subject: 'Commission charged twice',
      category: 'payment',
      status: 'open',
      created_by_role: 'rider',
      related_order_id: 'seed-order-delivered-courier',
    });
    expect(created.ticket.display_id).toMatch(/^SUP-\d{4,}$/);
    const id = created.ticket.id;

    const mine = (await call(USER, 'GET', '/api/support/tickets')).body;
    expect(mine.map((t: { id: string }) => t.id)).toContain(id);
    const first = (await call(USER, 'GET', `/api/support/tickets/${id}/messages`)).body;
    // The list must hold exactly one message, the one that opening the ticket returned, so no
    // separate first message is posted.
    expect(first).toEqual([expect.objectContaining({ body: created.message.body, is_mine: true })]);

    const inbox = (await call(ADMIN, 'GET', '/api/admin/support/tickets?status=open&role=rider')).body;
    expect(inbox.find((t: { id: string }) => t.id === id)).toMatchObject({ creator_name: 'Kwame Boateng' });

    const reply = await call(ADMIN, 'POST', `/api/support/tickets/${id}/messages`, { body: 'We are checking with finance.' });
    expect(reply.body).toMatchObject({ is_mine: true, sender_role: 'admin' });
    const agent = (await call(USER, 'GET', `/api/support/tickets/${id}`)).body;
    // The reply alone has assigned the ticket to the admin, as the PATCH with assignSelf comes
    // only later.
    expect(agent.assigned_admin_name).toBe('Efua Admin');
    const userSide = (await call(USER, 'GET', `/api/support/tickets/${id}/messages`)).body;
    // The same message looks different to each side: is_mine was true for the admin and is false
    // here, and the user sees the desk's name instead of the agent's.
    expect(userSide[1]).toMatchObject({ body: 'We are checking with finance.', is_mine: false, sender_name: 'ZomiRa Support' });

    const pending = await call(ADMIN, 'PATCH', `/api/admin/support/tickets/${id}`, { status: 'pending', assignSelf: true });
    expect(pending.body.status).toBe('pending');
    await call(USER, 'POST', `/api/support/tickets/${id}/messages`, { body: 'Here is the reference: T998877' });
    // A message from the user moves a pending ticket back to open, whereas the closed one below
    // refuses it with 400.
    expect((await call(USER, 'GET', `/api/support/tickets/${id}`)).body.status).toBe('open');

    expect((await call(ADMIN, 'PATCH', `/api/admin/support/tickets/${id}`, { status: 'closed', assignSelf: true })).body.status).toBe(
      'closed',
    );
    expect((await call(USER, 'POST', `/api/support/tickets/${id}/messages`, { body: 'one more thing' })).status).toBe(400);
  });

  it('numbers tickets one after the other', async () => {
    const a = (await openTicket()).ticket.display_id;
    const b = (await openTicket()).ticket.display_id;
    // Cutting four characters drops "SUP-", so SUP-0009 and SUP-0010 compare as 9 and 10. The step
    // of one holds only while nothing else opens a ticket between the two calls.
    expect(Number(b.slice(4))).toBe(Number(a.slice(4)) + 1);
  });

  it.each([
    ['no subject', { subject: '   ' }],
    ['no description', { description: '' }],
  ])('refuses a ticket with %s', async (_name, body) => {
    const res = await call(USER, 'POST', '/api/support/tickets', { category: 'order', subject: 's', description: 'd', ...body });
    expect(res.status).toBe(400);
  });

  it('files an unknown category under "other"', async () => {
    expect((await openTicket(USER, { category: 'lottery' })).ticket.category).toBe('other');
  });

  it('keeps other users out of a ticket and the inbox to admins', async () => {
    const { ticket } = await openTicket();
    for (const path of [`/api/support/tickets/${ticket.id}`, `/api/support/tickets/${ticket.id}/messages`]) {
      // A stranger gets 404, the same as for a ticket that does not exist, so the answer does not
      // reveal that the id is taken. The admin routes below answer 403 instead.
      expect((await call('demo-customer', 'GET', path)).status).toBe(404);
    }
    expect((await call('demo-customer', 'POST', `/api/support/tickets/${ticket.id}/messages`, { body: 'x' })).status).toBe(404);
    expect((await call('demo-customer', 'GET', '/api/support/tickets')).body.some((t: { id: string }) => t.id === ticket.id)).toBe(false);
    expect((await call(USER, 'GET', '/api/admin/support/tickets')).status).toBe(403);
    expect((await call(USER, 'PATCH', `/api/admin/support/tickets/${ticket.id}`, { status: 'closed' })).status).toBe(403);
  });

  it.each([
    ['status', 'status=resolved'],
    ['category', 'category=shop'],
    ['role', 'role=owner'],
  ])('filters the inbox by %s', async (_name, query) => {
    const [key, value] = query.split('=');
    const list = (await call(ADMIN, 'GET', `/api/admin/support/tickets?${query}`)).body as Record<string, string>[];
    // The query calls it role, but the ticket carries it as created_by_role; status and category
    // have the same name in both.
    const field = key === 'role' ? 'created_by_role' : key;
    expect(list.every((t) => t[field] === value)).toBe(true);
  });

  it.each(['/api/support/tickets/..%2Fx', '/api/support/tickets/a%2Fb/messages'])('%s answers 404', async (url) => {
    expect((await call(USER, 'GET', url)).status).toBe(404);
  });
});
