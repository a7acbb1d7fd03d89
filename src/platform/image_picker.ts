import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  fitScale,
  MAX_PICKED_BYTES,
  PickedImageTooLargeError,
  type ImagePickerFace,
  type PickedImage,
  type PickImageOptions,
} from './image_picker_types';

export { MAX_PICKED_BYTES, PickedImageTooLargeError, fitScale, fitWithin } from './image_picker_types';
export type { PickedImage, PickImageOptions } from './image_picker_types';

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

// Both faces are held to the module's one interface, so neither can drift from the other.
({ pickImage }) satisfies ImagePickerFace;
