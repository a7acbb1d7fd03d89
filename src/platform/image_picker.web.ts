import {
  fitWithin,
  MAX_PICKED_BYTES,
  PickedImageTooLargeError,
  type ImagePickerFace,
  type PickedImage,
  type PickImageOptions,
} from './image_picker_types';

export { MAX_PICKED_BYTES, PickedImageTooLargeError, fitScale, fitWithin } from './image_picker_types';
export type { PickedImage, PickImageOptions } from './image_picker_types';

function chooseFile(source: PickImageOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's "cancel" event only give the focus back; a choice, if any,
    // arrives as "change" shortly after it.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('This file is not a picture the browser can read.'));
    img.src = url;
  });
}

/**
 * A hidden file input stands in for the system picker; the chosen picture is scaled down to the
 * largest size and re-encoded as JPEG at the asked quality, like the phone's picker would.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return null;
  const file = await chooseFile(options.source);
  if (!file) return null;
  if (file.size > MAX_PICKED_BYTES) throw new PickedImageTooLargeError();
  const objectUrl = URL.createObjectURL(file);
  try {
    const img = await loadImage(objectUrl);
    const size = fitWithin(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', options.quality);
    URL.revokeObjectURL(objectUrl);
    return { uri: dataUrl, fileName: file.name || null, width: size.width, height: size.height };
  } catch (err) {
    URL.revokeObjectURL(objectUrl);
    throw err;
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ pickImage }) satisfies ImagePickerFace;
