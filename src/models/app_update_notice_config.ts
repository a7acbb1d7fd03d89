import { firstPresent, textForm, type Json } from './json_read';
import { looseFlag, wholeFromText } from './admin_json_read';

export const DEFAULT_UPDATE_TITLE = 'New ZomiRa update';

function trimmedText(json: Json, publicKey: string, settingsKey: string, fallback: string): string {
  const v = firstPresent(json, publicKey, settingsKey);
  return v === undefined ? fallback : textForm(v).trim();
}

/** The version's number pieces: every run of non-digits separates, empty pieces are dropped. */
function versionPieces(version: string): number[] {
  return version
    .split(/[^0-9]+/)
    .filter((p) => p !== '')
    .map((p) => {
      const n = Number.parseInt(p, 10);
      return Number.isSafeInteger(n) ? n : 0;
    });
}

/** Whether `version` is older than `other`, piece by piece, a missing piece counting as 0. */
export function isVersionOlder(version: string, other: string): boolean {
  const a = versionPieces(version);
  const b = versionPieces(other);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export interface AppUpdateNoticeFields {
  enabled: boolean;
  title: string;
  message: string;
  minVersion: string;
  minBuild: number;
  iosUrl: string;
  androidUrl: string;
  force: boolean;
  id: string;
}

/**
 * The update notice the admins publish. Read from the public notice ("enabled", "title", ...) or
 * from the admin settings ("app_update_enabled", ...).
 */
export class AppUpdateNoticeConfig implements AppUpdateNoticeFields {
  readonly enabled!: boolean;
  readonly title!: string;
  readonly message!: string;
  readonly minVersion!: string;
  readonly minBuild!: number;
  readonly iosUrl!: string;
  readonly androidUrl!: string;
  readonly force!: boolean;
  readonly id!: string;

  constructor(fields: AppUpdateNoticeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): AppUpdateNoticeConfig {
    const id = json.id;
    return new AppUpdateNoticeConfig({
      enabled: looseFlag(firstPresent(json, 'enabled', 'app_update_enabled'), false),
      title: trimmedText(json, 'title', 'app_update_title', DEFAULT_UPDATE_TITLE),
      message: trimmedText(json, 'message', 'app_update_message', ''),
      minVersion: trimmedText(json, 'min_version', 'app_update_min_version', ''),
      minBuild: wholeFromText(firstPresent(json, 'min_build', 'app_update_min_build')),
      iosUrl: trimmedText(json, 'ios_url', 'app_update_ios_url', ''),
      androidUrl: trimmedText(json, 'android_url', 'app_update_android_url', ''),
      force: looseFlag(firstPresent(json, 'force', 'app_update_force'), false),
      id: id === null || id === undefined ? '' : textForm(id),
    });
  }

  get hasMessage(): boolean {
    return this.message !== '';
  }

  /** Whether the notice applies to an app of this build number and version text. */
  shouldShowFor(build: number, version: string): boolean {
    if (!this.enabled) return false;
    if (this.message === '') return false;
    if (this.minVersion === '' && this.minBuild < 1) return true;
    if (this.minVersion !== '' && isVersionOlder(version, this.minVersion)) return true;
    if (this.minBuild >= 1 && build < this.minBuild) return true;
    return false;
  }
}
