/*
 * Checks both versions of appendFilePart: the device one appends a descriptor with uri, name and
 * type, the browser one fetches the file and appends a Blob. In both, the caller's type decides.
 */
import { appendFilePart as appendNative } from '../upload_file';
import { appendFilePart as appendWeb } from '../upload_file.web';

/** A form that keeps what it was given. */
function recordingForm() {
  // Keeps the raw arguments, so the device's plain object can be compared as it was passed.
  const appended: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => void appended.push(args) } as unknown as FormData, appended };
}

describe('the picture part of an upload', () => {
  it.each(['image/webp', 'image/png', 'image/jpeg', 'application/octet-stream'])(
    'is typed %s on the device, as the caller asks',
    async (type) => {
      const { form, appended } = recordingForm();
      await appendNative(form, 'image', 'file:///cache/pic', 'pic.x', type);
      expect(appended).toEqual([['image', { uri: 'file:///cache/pic', name: 'pic.x', type }]]);
    },
  );

  it.each([
    ['a type the browser guessed otherwise', 'image/png', 'image/webp'],
    ['the same type', 'image/webp', 'image/webp'],
  ])('is typed as the caller asks in the browser, over %s', async (_name, guessed, asked) => {
    // Three bytes, so the size of 3 checked below shows that the content survives a change of
    // type.
    const picked = new Blob([new Uint8Array([1, 2, 3])], { type: guessed });
    // Any fetch answers with the picked blob, as the blob address does not exist here.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => picked } as Response);
    try {
      const { form, appended } = recordingForm();
      await appendWeb(form, 'image', 'blob:http://app/1', 'licence.webp', asked);
      const [field, part, name] = appended[0] as [string, Blob, string];
      expect([field, name, part.type, part.size]).toEqual(['image', 'licence.webp', asked, 3]);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
