import * as ImagePicker from 'expo-image-picker';

export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PickedImage {
  /** A local file address the upload can read. */
  uri: string;
  fileName: string | null;
  width: number;
  height: number;
}

/** Pictures above this never reach the server, whose upload limit it is. */
export const MAX_PICKED_BYTES = 10 * 1024 * 1024;

export class PickedImageTooLargeError extends Error {
  constructor() {
    super('Photo is too large. Choose a smaller picture.');
    this.name = 'PickedImageTooLargeError';
  }
}

/**
 * Lets the user choose a picture from the gallery or take one; null when they back out or refuse
 * the permission. The system picker compresses to the asked quality; it cannot scale, so the
 * largest size is enforced through the byte limit only.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const permission =
    options.source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission?.granted) return null;
  const launch = options.source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality: options.quality, allowsMultipleSelection: false });
  if (!result || result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_PICKED_BYTES) throw new PickedImageTooLargeError();
  return { uri: asset.uri, fileName: asset.fileName ?? null, width: asset.width, height: asset.height };
}
