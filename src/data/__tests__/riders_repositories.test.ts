/*
 * Covers a rider's document uploads and the reading of rider positions, each group on a backend of
 * its own. The upload group replaces the device's file part, notes the name and media type chosen
 * for it, and checks how the answer's token and user are read. The position group seeds one online
 * rider, then compares what a customer, an admin and a guest get back.
 */
import type { HttpResponse } from '../http_client';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { recordRiderPosition } from '../../../server/src/riders/positions';
import { documentsAuthAnswer, RiderDocumentsRepository, uploadFileName, uploadMediaType } from '../rider_documents_repository';
import { RidersRepository, RidersRepositoryException } from '../riders_repository';

/**
 * Only data holds anything, since that is the part under test; the cast covers the rest.
 */
const answer = (data: unknown) => ({ data, config: {}, request: {} }) as unknown as HttpResponse;

// The device's file part cannot be built under node: a WebP's first bytes stand in for the picked
// file (the server goes by the bytes), sent with the name and media type the repository chose.
const parts: { name: string; type: string }[] = [];
jest.mock('@/platform/upload_file', () => ({
  appendFilePart: async (form: FormData, field: string, _path: string, name: string, type: string) => {
    parts.push({ name, type });
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x10, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20]);
    form.append(field, new Blob([webp], { type }), name);
  },
}));

describe('rider document uploads', () => {
  let backend: TestBackend;
  let repo: RiderDocumentsRepository;
  beforeAll(async () => {
    backend = await startTestBackend();
    // Documents can be changed only while the rider's application is open.
    backend.server.db.prepare("UPDATE users SET status = 'pending' WHERE id = 'demo-rider'").run();
    repo = new RiderDocumentsRepository(backend.client(backend.tokenFor('demo-rider')));
  });
  afterAll(() => backend.close());

  // The name is what follows the last slash or backslash. Without an extension it gets .jpg, so
  // image_123 becomes image_123.jpg, and with nothing left it is photo.jpg. A data URI also gets
  // photo.jpg, as the slashes in its base64 text separate no folders. The last extension sets the
  // type, so archive.tar.gz is plain binary.
  it.each([
    ['/data/user/0/cache/image_123', 'image_123.jpg', 'image/jpeg'],
    ['C:\\pics\\scan.png', 'scan.png', 'image/png'],
    ['/sdcard/DCIM/licence.webp', 'licence.webp', 'image/webp'],
    ['/storage/photos/', 'photo.jpg', 'image/jpeg'],
    ['/x/archive.tar.gz', 'archive.tar.gz', 'application/octet-stream'],
    ['data:image/jpeg;base64,/9j/4AAQSk+/', 'photo.jpg', 'image/jpeg'],
  ])('uploads %p as %p with the part typed %s', async (path, name, type) => {
    // The list is shared by all the rows, so it is emptied to compare just this upload's part.
    parts.length = 0;
    const result = await repo.uploadDocument('license', path);
    expect(parts).toEqual([{ name, type }]);
    expect(uploadMediaType(uploadFileName(path))).toBe(type);
    expect(result.token).not.toBe('');
  });

  // An empty body has its own message. The others lack a usable half: a user that is not an
  // object, or a token that is missing or empty.
  it.each([
    ['', 'Empty response'],
    [{ token: 't', user: 'u' }, 'Invalid response'],
    [{ user: { id: 'u' } }, 'Invalid response'],
    // an empty token would sign the rider out: refused as sign-in refuses it
    [{ token: '', user: { id: 7, role: 'rider' } }, 'Invalid response'],
  ])('refuses the answer %p', (data, message) => {
    expect(() => documentsAuthAnswer(answer(data))).toThrow(message);
  });

  it('reads a numeric token as text and words failures without the prefix', () => {
    expect(documentsAuthAnswer(answer({ token: 77, user: { id: 7, role: 'rider' } }))).toMatchObject({
      token: '77',
      user: { id: '7', role: 'rider' },
    });
    // The error itself is needed for the wording check below, so it is caught by hand.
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
    // The rider is set active and online directly in the database and then given a position, so
    // the search below has someone to find.
    backend.server.db.prepare("UPDATE users SET status = 'active', is_online = 1 WHERE id = 'demo-rider'").run();
    recordRiderPosition(backend.server.ctx, 'demo-rider', 5.5601, -0.1801);
  });
  afterAll(() => backend.close());

  it('finds online riders near a point and asks nothing for a point at zero', async () => {
    const api = backend.client(backend.tokenFor('demo-customer'));
    let requests = 0;
    api.http.interceptors.request.use((c) => {
      requests++;
      return c;
    });
    const repo = new RidersRepository(api);
    // The latitude 0.0005 is close enough to zero to count as no position, even though the
    // longitude is real. A blank rider id is likewise answered without a request, as the counter
    // shows.
    expect(await repo.fetchNearby(0.0005, -0.18)).toEqual([]);
    expect(await repo.fetchRiderLocation('   ')).toBeNull();
    expect(requests).toBe(0);
    expect((await repo.fetchNearby(5.56, -0.18)).map((r) => r.id)).toEqual(['demo-rider']);
  });

  it('gives a trip rider position only to whom it belongs, and none for refusals', async () => {
    const customer = new RidersRepository(backend.client(backend.tokenFor('demo-customer')));
    // A refusal becomes null here: this customer has no trip with the rider. The nearby search
    // differs, as a guest's refusal there rejects with the repository's own exception.
    expect(await customer.fetchRiderLocation('demo-rider')).toBeNull();
    const admin = new RidersRepository(backend.client(backend.tokenFor('demo-admin')));
    expect(await admin.fetchRiderLocation('demo-rider')).toMatchObject({ label: 'Your biker', lat: 5.5601, lng: -0.1801 });
    expect(await admin.fetchRiderLocation('no-such-rider')).toBeNull();
    const guest = new RidersRepository(backend.client());
    await expect(guest.fetchNearby(5.56, -0.18)).rejects.toBeInstanceOf(RidersRepositoryException);
  });

  it('lists no documents for a rider who has sent none', async () => {
    const repo = new RiderDocumentsRepository(backend.client(backend.tokenFor('demo-rider')));
    // The uploads above went to the other group's backend, so this rider still has none.
    expect((await repo.fetchDocuments()).documents).toEqual([]);
  });
});
