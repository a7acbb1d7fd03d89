/**
 * Notifee hands a notification's title, subtitle, body and action titles to Android's HTML parser,
 * so text from people (a pickup label, a chat message) is escaped first: a "<" would otherwise
 * start a tag and swallow what follows, and line breaks would fold into spaces.
 */
export function notificationText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/\r?\n/g, '<br>');
}

/** Escaped text in a colour, for the parts of a notification Android lets the app colour. */
export function colouredNotificationText(text: string, colour: string): string {
  const safeColour = /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : null;
  const escaped = notificationText(text);
  return safeColour ? `<font color="${safeColour}">${escaped}</font>` : escaped;
}
