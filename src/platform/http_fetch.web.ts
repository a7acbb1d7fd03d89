import type { HttpFetchFace } from './http_fetch_types';

/** The browser's own fetch. */
export const platformFetch: HttpFetchFace['platformFetch'] = (url, init) => fetch(url, init);

// Both faces are held to the module's one interface, so neither can drift from the other.
({ platformFetch }) satisfies HttpFetchFace;
