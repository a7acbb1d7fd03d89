import type { ClipboardFace } from './clipboard_types';

/** The browser's clipboard; it refuses without a secure page or the user's gesture, which counts as not copied. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ copyText }) satisfies ClipboardFace;
