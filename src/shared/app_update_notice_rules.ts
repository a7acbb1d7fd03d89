import type { AppUpdateNoticeConfig } from '../models/app_update_notice_config';

/** Preferences key holding the id of the last notice postponed with "Later". */
export const UPDATE_DISMISSED_KEY = 'zomira_app_update_dismissed';

/** The installed build number from its text; 0 when it is no whole number. */
export function buildNumberFrom(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * Whether the notice is shown to this install: it must apply to the version and build, and a
 * notice that is not forced stays away once its id was postponed.
 */
export function shouldOpenUpdateNotice(notice: AppUpdateNoticeConfig, build: number, version: string, postponedId: string | null): boolean {
  if (!notice.shouldShowFor(build, version)) return false;
  if (!notice.force && postponedId !== null && postponedId === notice.id) return false;
  return true;
}

const HTTPS_LINK = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const MARKET_LINK = /^market:\/\/\S+$/i;

/**
 * The store link "Update now" may open: a web address over https, or the Android market scheme.
 * Anything else an admin typed (plain http, javascript:, intent:, file:, other apps' schemes) is
 * never handed to the launcher.
 */
export function storeLinkToOpen(androidUrl: string): string | null {
  const link = androidUrl.trim();
  if (HTTPS_LINK.test(link) || MARKET_LINK.test(link)) return link;
  return null;
}
