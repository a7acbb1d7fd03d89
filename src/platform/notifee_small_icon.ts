/**
 * Android draws a notification's small icon from its alpha channel alone, so the full-colour
 * launcher icon would show as a blank square in the status bar. The app's own silhouette (the
 * drawable "notification_icon", made from assets/branding/notification_icon.png at prebuild)
 * stands in for it.
 */
export const NOTIFICATION_SMALL_ICON = 'notification_icon';

/** Notifee's bare resource name for an icon named the manifest's way ("@drawable/x" → "x"). */
export function smallIconResource(icon: string): string {
  const bare = icon.replace(/^@(mipmap|drawable)\//, '');
  return bare === 'ic_launcher' || bare === 'ic_launcher_round' ? NOTIFICATION_SMALL_ICON : bare;
}
