/*
 * Runs one set of e-mail and phone checks against the sign-up form, the admin's store-account call
 * and the development Google page. The `doors` table wraps them in functions with a common answer,
 * so one test body serves all three. Stored values are read straight from the users table, not
 * from the answers. The tests share one backend, so accounts that must open need e-mails and
 * phones of their own.
 */
import { backendForTests } from './api';

/** Accounts open through three doors; each keeps the same e-mail and phone rules. */
describe('opening accounts', () => {
  const backend = backendForTests();
  const { call } = backend;

  const stored = (id: string) =>
    backend.server.db.prepare('SELECT email, phone, auth_provider FROM users WHERE id = ?').get(id) as {
      email: string;
      phone: string | null;
      auth_provider: string;
    };

  // The page answers with a redirect whose URL carries a token, and `/api/auth/me` turns that
  // token into the user's id. Form encoding keeps the spaces around the e-mail, so the trimming is
  // left to the server.
  const googlePage = async (email: string): Promise<string> => {
    const res = await backend.server.app.inject({
      method: 'POST',
      url: '/auth/google-mobile',
      payload: new URLSearchParams({ role: 'customer', state: 's', email, name: 'Yaw' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
    });
    const token = new URL(res.headers.location as string).searchParams.get('token');
    const me = await backend.server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    return me.json().user.id;
  };

  type Door = (email: string, phone: string) => Promise<{ status: number; id?: string; message?: string }>;
  const doors: [string, Door, boolean][] = [
    [
      'the sign-up form',
      async (email, phone) => {
        const res = await call(null, 'POST', '/api/auth/register', { name: 'Esi', email, phone, password: 'secret-1', role: 'customer' });
        return { status: res.status, id: res.body.user?.id, message: res.body.message };
      },
      true,
    ],
    [
      "the back-office's store accounts",
      async (email, phone) => {
        const res = await call('demo-admin', 'POST', '/api/admin/vendors', { name: 'Osu Chemists', email, phone, password: 'secret-1' });
        return { status: res.status, id: res.body.user?.id, message: res.body.message };
      },
      true,
    ],
    ['the development Google page', async (email) => ({ status: 200, id: await googlePage(email) }), false],
  ];

  let opened = 0;
  // In the first row `024 777 0010` must be stored as `+233247770010`. The counter changes both
  // e-mail and phone from row to row. The Google page is given no phone, so null is expected
  // there.
  it.each(doors)('%s keeps the e-mail trimmed in lower case and the phone in +233 form', async (_door, open, takesPhone) => {
    opened += 1;
    const made = await open(`  Kofi.${opened}@Example.GH `, `024 777 00${opened}0`);
    expect(made.status).toBeLessThan(300);
    expect(stored(made.id!)).toMatchObject({ email: `kofi.${opened}@example.gh`, phone: takesPhone ? `+2332477700${opened}0` : null });
  });

  it.each(doors.filter(([, , takesPhone]) => takesPhone))(
    '%s refuses an e-mail or phone another account holds, however it is written',
    async (_door, open) => {
      // The answer is not checked, so this setup also works when an earlier row has already opened
      // the account.
      await call(null, 'POST', '/api/auth/register', {
        name: 'Held',
        email: 'held@accounts.test',
        phone: '0245550100',
        password: 'secret-1',
        role: 'customer',
      });
      expect(await open('HELD@accounts.test', '')).toMatchObject({ status: 409, message: 'This e-mail is already registered.' });
      expect(await open('free@accounts.test', '024 555 0100')).toMatchObject({
        status: 409,
        message: 'This phone number is already registered.',
      });
      // The call before was refused, so this e-mail is still free and the 409 comes from the
      // phone.
      expect(await open('free@accounts.test', '+233 24 555 0100')).toMatchObject({ status: 409 });
    },
  );

  it('lets a store account sign in with its phone as the back-office typed it', async () => {
    const made = await call('demo-admin', 'POST', '/api/admin/vendors', {
      name: 'Labone Chemists',
      email: 'labone.chemists@accounts.test',
      phone: '024 555 0199',
      password: 'secret-1',
      activate: true,
    });
    expect(made.status).toBe(201);
    const login = await call(null, 'POST', '/api/auth/login', { login: '0245550199', password: 'secret-1' });
    expect(login).toMatchObject({ status: 200, body: { user: { id: made.body.user.id, phone: '+233245550199' } } });
  });
});
