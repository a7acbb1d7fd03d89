import { useState } from 'react';
import { Observable } from '@/core/observable';

/**
 * A text field's text held outside the field, so its owner can read and write it while the field
 * (and anything else listening) hears every change.
 */
export class TextController extends Observable {
  private _text: string;

  constructor(initial = '') {
    super();
    this._text = initial;
  }

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** One controller for the component's lifetime. */
export function useTextController(initial = ''): TextController {
  const [c] = useState(() => new TextController(initial));
  return c;
}
