/*
 * Checks how sign-in answers are read and what the repository really sends. Parsing and error
 * wording are tested directly on static methods. The rest runs against a test backend, where
 * request interceptors note each body on its way out, so both the request and the parsed reply can
 * be compared. For the upload, the device's file part is replaced by a mock and FormData.append is
 * wrapped to record the order of the parts.
 */
import { AuthRepository } from '../auth_repository';

// The device's file part cannot be built under node; a Blob of the picked file (a JPEG's first
// bytes, which is what the server checks) stands in for it.
const partOrder: string[] = [];
// Jest moves this call above the imports, so the repository already gets the replacement when it
// loads.
jest.mock('@/platform/upload_file', () => ({
  appendFilePart: async (form: FormData, field: string, _path: string, name: string) => {
    form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])], { type: 'image/jpeg' }), name);
  },
}));
/**
 * The original is kept before the prototype is changed, or the wrapper would call itself without
 * end.
 */
const append = FormData.prototype.append;
// A plain function is used because append needs the form it was called on as this. The remaining
// arguments are passed on as they came, so a file name is present only where the caller gave one.
FormData.prototype.append = function (this: FormData, name: string, ...rest: unknown[]) {
  partOrder.push(name);
  return (append as (...a: unknown[]) => void).call(this, name, ...rest);
};
import { startTestBackend, type TestBackend } from '@/test_support/backend';

describe('AuthRepository.parseAuthResponse', () => {
  // Null has its own message. Every other wrong shape shares one: a missing or empty token, a user
  // that is not an object, or an array in place of the object.
  it.each([
    [null, 'Empty auth response'],
    [{ user: { id: 'u' } }, 'Invalid auth response'],
    [{ token: 't', user: 'u' }, 'Invalid auth response'],
    [{ token: '', user: { id: 'u' } }, 'Invalid auth response'],
    [[1, 2], 'Invalid auth response'],
  ])('refuses %p', (body, message) => {
    expect(() => AuthRepository.parseAuthResponse(body)).toThrow(message);
  });

  it('reads a numeric token as text', () => {
    // The numeric id is turned into text as well, so code comparing ids can rely on strings.
    expect(AuthRepository.parseAuthResponse({ token: 77, user: { id: 1 } })).toMatchObject({ token: '77', user: { id: '1' } });
  });

  it('words failures without the "Exception: " prefix', () => {
    expect(AuthRepository.errorMessage(new Error('Exception: Google sign-in cancelled'))).toBe('Google sign-in cancelled');
    expect(AuthRepository.errorMessage(new Error('Empty auth response'))).toBe('Empty auth response');
  });
});

describe('AuthRepository against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('signs in with blanks around the login and the password as typed', async () => {
    const repo = new AuthRepository(backend.client());
    const sent: unknown[] = [];
    // The client belongs to the repository, so the test reaches it by index access. The
    // interceptor sees the data while it is still an object and must return the config for the
    // send to go on.
    repo['api'].http.interceptors.request.use((c) => {
      sent.push(c.data);
      return c;
    });
    const result = await repo.login('  customer@zomira.test ', 'customer-demo-1');
    expect(result.user).toMatchObject({ id: 'demo-customer', role: 'customer', name: 'Ama Mensah' });
    expect(sent[0]).toEqual({ login: 'customer@zomira.test', password: 'customer-demo-1' });
    // The same password with a blank in front must fail. Had the repository trimmed it, this
    // sign-in would succeed.
    const wrong = await repo.login('customer@zomira.test', ' customer-demo-1').catch((e) => e);
    expect(AuthRepository.errorMessage(wrong)).toBe('Incorrect phone/e-mail or password.');
  });

  it('registers with the chosen role and sends only the keys asked for', async () => {
    const repo = new AuthRepository(backend.client());
    const bodies: Record<string, unknown>[] = [];
    repo['api'].http.interceptors.request.use((c) => {
      bodies.push(c.data as Record<string, unknown>);
      return c;
    });
    const r = await repo.register(' kweku@x.gh ', ' Kweku ', 'secret-1', '', 'vendor');
    expect(r.user.role).toBe('vendor');
    // An empty phone leaves the key out, while the name and e-mail come first in the server's
    // order and not in that of the arguments.
    expect(Object.keys(bodies[0])).toEqual(['name', 'email', 'password', 'role']);
    // A phone of only blanks is not empty before trimming, so its key is sent, with an empty text.
    // Only the body matters here, so a refusal by the backend is ignored.
    await repo.register('k2@x.gh', 'K2', 'secret-1', '   ', 'customer').catch(() => undefined);
    expect(bodies[1].phone).toBe('');
  });

  it('sends profile keys in order, with numbers as numbers', async () => {
    const api = backend.client(backend.tokenFor('demo-vendor'));
    const repo = new AuthRepository(api);
    const bodies: string[] = [];
    api.http.interceptors.request.use((c) => {
      bodies.push(JSON.stringify(c.data));
      return c;
    });
    const r = await repo.updateProfile({ lng: -0.18, lat: 5.6, region: 'Ashanti' });
    // The caller gave lng, lat, region, yet the body has region, lat, lng: the repository sets the
    // order itself. Comparing the JSON text shows this order and also that the coordinates are not
    // quoted.
    expect(bodies[0]).toBe('{"region":"Ashanti","lat":5.6,"lng":-0.18}');
    expect(r.user).toMatchObject({ region: 'Ashanti', lat: 5.6, lng: -0.18 });
  });

  it('uploads a picture as "image" then "folder" and answers the storage key', async () => {
    const repo = new AuthRepository(backend.client(backend.tokenFor('demo-customer')));
    const url = await repo.uploadProfileImage('file:///pictures/me.jpg');
    // The answer is a storage key relative to the store, not a full address, so whoever shows the
    // picture has to resolve it.
    expect(url).toMatch(/^avatars\/[0-9a-f-]+\.jpg$/);
    // The list is not cleared between tests, so this also requires that nothing earlier in the run
    // appended a form part.
    expect(partOrder).toEqual(['image', 'folder']);
  });
});
