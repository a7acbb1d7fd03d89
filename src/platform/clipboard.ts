import * as Clipboard from 'expo-clipboard';
import type { ClipboardFace } from './clipboard_types';

export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ copyText }) satisfies ClipboardFace;
