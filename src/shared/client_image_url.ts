/*
 * Turns stored picture keys into full addresses under one media base kept in module state. The
 * health answer passes through `loadFromHealth` to `setPublicBase`, and `resolve` reads the base
 * on each call, so a change affects only addresses resolved afterwards.
 */
import { compiledMediaBase } from '../platform/env';
import { textForm } from '../models/json_read';

let publicBase: string | null = null;

const PUBLIC_FOLDERS = /^(avatars|products|covers|stories)\//;

/** Picture keys and addresses turned into public picture addresses on the media base. */
export const ClientImageUrl = {
  /** The media base in force: the health answer's, else the compiled default. */
  get publicBase(): string {
    return publicBase ?? compiledMediaBase();
  },

  resolve(reference: string | null | undefined): string | null {
    const t = (reference ?? '').trim();
    if (!t) return null;
    if (t.startsWith('http://') || t.startsWith('https://') || t.startsWith('data:')) return t;
    // The query is dropped before matching: `products/a.jpg?v=2` becomes the base plus
    // `/products/a.jpg`.
    const key = t.split('?')[0];
    if (key.startsWith('rider-documents/')) return null;
    if (PUBLIC_FOLDERS.test(key)) return `${ClientImageUrl.publicBase}/${key}`;
    return t;
  },

  setPublicBase(url: string | null | undefined): void {
    let t = (url ?? '').trim();
    if (!t) {
      publicBase = null;
      return;
    }
    // `resolve` adds its own slash.
    if (t.endsWith('/')) t = t.slice(0, -1);
    publicBase = t;
  },

  async loadFromHealth(body: unknown): Promise<void> {
    // A malformed body keeps the current base, whereas a `media` object without `publicBaseUrl`
    // resets it to the compiled default.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const media = (body as Record<string, unknown>).media;
    if (typeof media !== 'object' || media === null || Array.isArray(media)) return;
    const v = (media as Record<string, unknown>).publicBaseUrl;
    ClientImageUrl.setPublicBase(v === undefined || v === null ? null : textForm(v));
  },
};
