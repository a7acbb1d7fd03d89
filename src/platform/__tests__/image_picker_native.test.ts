/*
 * Checks the native picker's scaling rule and the path from a chosen photo to the returned
 * picture. Each case queues what the photo library will answer, calls pickImage, and then tells
 * from the result whether the photo was resized, passed through or cancelled.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync } from 'expo-image-manipulator';
import { fitScale, pickImage } from '../image_picker';

// The picker and the manipulator are native; these fakes answer as the device would.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// The fake echoes the width it was asked for but always gives 900 as the height, so only the width
// in a result says anything about the request.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async (_uri: string, actions: { resize: { width: number } }[]) => ({
    uri: 'file:///cache/resized.jpg',
    width: actions[0].resize.width,
    height: 900,
  })),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

describe('native picture picking', () => {
  // The factor is the smaller of the two side ratios, never above 1. For 1200x4800 into 1200x1200
  // the ratios are 1 and 0.25, giving 0.25; 800x600 would need enlarging by 2 and stays at 1. A
  // zero width also gives 1 instead of a division by zero.
  it.each([
    [4000, 3000, 1600, 1200, 0.4],
    [800, 600, 1600, 1200, 1],
    [1200, 4800, 1200, 1200, 0.25],
    [0, 100, 1200, 1200, 1],
  ])('scales %ix%i into %ix%i by %p', (w, h, mw, mh, factor) => {
    expect(fitScale(w, h, mw, mh)).toBeCloseTo(factor);
  });

  it('scales a large photo down and saves it as JPEG at the asked quality', async () => {
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 4000, height: 3000, fileSize: 30e6 }],
    } as never);
    const picked = await pickImage({ source: 'gallery', quality: 0.85, maxWidth: 1600, maxHeight: 1200 });
    // 4000 times the factor 0.4 is 1600. Only the width is passed, so the manipulator works out
    // the height and keeps the proportions.
    expect(manipulateAsync).toHaveBeenCalledWith('file:///big.jpg', [{ resize: { width: 1600 } }], { compress: 0.85, format: 'jpeg' });
    expect(picked).toMatchObject({ uri: 'file:///cache/resized.jpg', width: 1600 });
  });

  it('passes a small photo through and answers null when the person backs out', async () => {
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///small.jpg', width: 640, height: 480, fileSize: 90e3 }],
    } as never);
    // The original address coming back proves that no resized copy was used. Call counts would not
    // help here, as the manipulator's calls from the previous case are not cleared.
    expect((await pickImage({ source: 'gallery', quality: 0.85, maxWidth: 1200, maxHeight: 1200 }))?.uri).toBe('file:///small.jpg');
    library.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    expect(await pickImage({ source: 'gallery', quality: 0.85, maxWidth: 1200, maxHeight: 1200 })).toBeNull();
  });
});
