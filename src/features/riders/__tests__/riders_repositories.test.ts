/*
 * Checks the rider document helpers as plain functions, then runs both rider repositories against
 * a backend started for the suite. The second block prepares one online rider with a stored
 * position in its setup, and each of its tests builds its own client, so what comes back depends
 * on whose token that client carries. The backend and its database are shared by those tests and
 * closed after the last of them.
 */
import type { AxiosResponse } from 'axios';
import { startTestBackend, type TestBackend } from '../../../test_support/backend';
import { recordRiderPosition } from '../../../../server/src/riders/positions';
import { documentsAuthAnswer, RiderDocumentsRepository, uploadFileName, uploadMediaType } from '../rider_documents_repository';
import { RidersRepository, RidersRepositoryException } from '../riders_repository';

/**
 * The cast fills in only a body and empty request details, so the function under test must get by
 * without a status or headers.
 */
const answer = (data: unknown) => ({ data, config: {}, request: {} }) as unknown as AxiosResponse;

describe('rider document uploads', () => {
  it.each([
    ['/data/user/0/cache/image_123', 'image_123.jpg', 'image/jpeg'],
    ['C:\\pics\\scan.png', 'scan.png', 'image/png'],
    ['/storage/photos/', 'photo.jpg', 'image/jpeg'],
    ['/x/archive.tar.gz', 'archive.tar.gz', 'application/octet-stream'],
    ['data:image/jpeg;base64,/9j/4AAQSk+/', 'photo.jpg', 'image/jpeg'],
  ])('uploads %p as %p (%s)', (path, name, type) => {
    expect(uploadFileName(path)).toBe(name);
    expect(uploadMediaType(uploadFileName(path))).toBe(type);
  });

  it.each([
    ['', 'Empty response'],
    [{ token: 't', user: 'u' }, 'Invalid response'],
    [{ user: { id: 'u' } }, 'Invalid response'],
  ])('refuses the answer %p', (data, message) => {
    expect(() => documentsAuthAnswer(answer(data))).toThrow(message);
  });

  it('accepts an empty token with a user object and words failures without the prefix', () => {
    // An empty token passes because it is still a string, whereas the refused rows lack a token or
    // have a user that is no object. The numeric id 7 comes back as the string '7'.
    expect(documentsAuthAnswer(answer({ token: '', user: { id: 7, role: 'rider' } }))).toMatchObject({ token: '', user: { id: '7', role: 'rider' } });
    let failure: unknown;
    try {
      documentsAuthAnswer(answer(''));
    } catch (err) {
      failure = err;
    }
    expect(RiderDocumentsRepository.errorMessage(failure)).toBe('Empty response');
  });
});

describe('riders against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // The nearby search expects exactly this rider, so the row has to be active and online before
    // the tests run.
    backend.server.db.prepare("UPDATE users SET status = 'active', is_online = 1 WHERE id = 'demo-rider'").run();
    // This lies 0.0001 degrees from the searched point on both axes, roughly 16 metres away.
    recordRiderPosition(backend.server.ctx, 'demo-rider', 5.5601, -0.1801);
  });
  afterAll(() => backend.close());

  it('finds online riders near a point and asks nothing for a point at zero', async () => {
    const api = backend.client(backend.tokenFor('demo-customer'));
    let requests = 0;
    // Counting requests proves that the empty answers below come from the repository itself, since
    // a server could also answer with nothing. The config must be returned, as axios sends what
    // the interceptor hands back.
    api.http.interceptors.request.use((c) => {
      requests++;
      return c;
    });
    const repo = new RidersRepository(api);
    // A latitude close to zero is enough to skip the search, even with a real longitude.
    expect(await repo.fetchNearby(0.0005, -0.18)).toEqual([]);
    expect(await repo.fetchRiderLocation('   ')).toBeNull();
    expect(requests).toBe(0);
    expect((await repo.fetchNearby(5.56, -0.18)).map((r) => r.id)).toEqual(['demo-rider']);
  });

  it('gives a trip rider position only to whom it belongs, and none for refusals', async () => {
    const customer = new RidersRepository(backend.client(backend.tokenFor('demo-customer')));
    // The position does exist, as the admin reads it below; a customer's refusal is turned into
    // null instead of an exception.
    expect(await customer.fetchRiderLocation('demo-rider')).toBeNull();
    const admin = new RidersRepository(backend.client(backend.tokenFor('demo-admin')));
    expect(await admin.fetchRiderLocation('demo-rider')).toMatchObject({ label: 'Your biker', lat: 5.5601, lng: -0.1801 });
    expect(await admin.fetchRiderLocation('no-such-rider')).toBeNull();
    const guest = new RidersRepository(backend.client());
    // Without a token the nearby search rejects, unlike the location lookup, so a caller can tell
    // a failure from an empty area.
    await expect(guest.fetchNearby(5.56, -0.18)).rejects.toBeInstanceOf(RidersRepositoryException);
  });

  it('lists no documents for a rider who has sent none', async () => {
    const repo = new RiderDocumentsRepository(backend.client(backend.tokenFor('demo-rider')));
    expect((await repo.fetchDocuments()).documents).toEqual([]);
  });
});
