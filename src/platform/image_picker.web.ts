export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PickedImage {
  /** A data: address of the re-encoded JPEG; the upload reads it back into a file. */
  uri: string;
  /** The chosen file's own name, so callers can judge its type. */
  fileName: string | null;
  width: number;
  height: number;
}

export const MAX_PICKED_BYTES = 10 * 1024 * 1024;

export class PickedImageTooLargeError extends Error {
  constructor() {
    super('Photo is too large. Choose a smaller picture.');
    this.name = 'PickedImageTooLargeError';
  }
}

/** The largest size inside the limits that keeps the picture's proportions. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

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
