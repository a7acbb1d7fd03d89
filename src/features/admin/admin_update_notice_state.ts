import type { SaveUpdateNoticeArgs } from '@/data/admin_repository';
import type { AppUpdateNoticeConfig } from '@/models/app_update_notice_config';

/** The notice form as typed. */
export interface UpdateNoticeForm {
  enabled: boolean;
  force: boolean;
  title: string;
  message: string;
  minVersion: string;
  minBuild: string;
  iosUrl: string;
  androidUrl: string;
}

export type UpdateNoticeTextField = 'title' | 'message' | 'minVersion' | 'minBuild' | 'iosUrl' | 'androidUrl';

/** The saved notice as the form shows it: a minimum build below 1 is no minimum (an empty field). */
export function updateNoticeFormOf(n: AppUpdateNoticeConfig): UpdateNoticeForm {
  return {
    enabled: n.enabled,
    force: n.force,
    title: n.title,
    message: n.message,
    minVersion: n.minVersion,
    minBuild: n.minBuild < 1 ? '' : String(n.minBuild),
    iosUrl: n.iosUrl,
    androidUrl: n.androidUrl,
  };
}

/** What a save sends: the texts trimmed, the minimum build as its text ("" when empty). */
export function updateNoticeSaveArgs(f: UpdateNoticeForm): SaveUpdateNoticeArgs {
  return {
    enabled: f.enabled,
    force: f.force,
    title: f.title.trim(),
    message: f.message.trim(),
    minVersion: f.minVersion.trim(),
    minBuild: f.minBuild.trim(),
    iosUrl: f.iosUrl.trim(),
    androidUrl: f.androidUrl.trim(),
  };
}
