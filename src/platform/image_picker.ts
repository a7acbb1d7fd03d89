import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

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
 * the permission. A picture larger than the limits is scaled down (keeping its shape) and saved
 * again as JPEG at the asked quality.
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
  const scale = fitScale(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (scale < 1) {
    const width = Math.max(1, Math.round(asset.width * scale));
    const resized = await manipulateAsync(asset.uri, [{ resize: { width } }], {
      compress: options.quality,
      format: SaveFormat.JPEG,
    });
    return { uri: resized.uri, fileName: 'picture.jpg', width: resized.width, height: resized.height };
  }
  if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_PICKED_BYTES) throw new PickedImageTooLargeError();
  return { uri: asset.uri, fileName: asset.fileName ?? null, width: asset.width, height: asset.height };
}

/** The factor (at most 1) that fits a picture inside the limits without changing its shape. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}
