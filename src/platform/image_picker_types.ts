export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PickedImage {
  /** An address the upload can read: a local file on the device, a data: address in the browser. */
  uri: string;
  /** The chosen file's own name when the picture was not re-encoded, so callers can judge its type. */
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

/** The factor (at most 1) that fits a picture inside the limits without changing its shape. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}

/** The largest size inside the limits that keeps the picture's proportions. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = fitScale(width, height, maxWidth, maxHeight);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What both faces export. */
export interface ImagePickerFace {
  /**
   * Lets the user choose a picture or take one; null when they back out or refuse the permission.
   * A picture larger than the limits comes back scaled down.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
