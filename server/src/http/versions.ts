import { HttpError } from './errors';

/**
 * Version tokens of records two admins may edit at once: read with the record, sent back with a
 * save, and refused when the record changed in between, so no save silently undoes another.
 */

/** A save made over a record that changed since it was read. Only a save that sends a token is checked. */
export function refuseStale(sent: string | undefined, current: string): void {
  if (sent !== undefined && sent !== current) throw new HttpError(409, 'Settings changed — reload', { code: 'STALE' });
}

/** Now as a write's stamp, always later than the one it replaces, so every write makes a new version. */
export function nextStamp(previous: string | null | undefined, now = new Date()): string {
  const last = previous ? Date.parse(previous) : NaN;
  return (Number.isFinite(last) && now.getTime() <= last ? new Date(last + 1) : now).toISOString();
}
