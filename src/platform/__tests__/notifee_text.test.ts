/*
 * Checks that notification text comes through an HTML parser as written: markup characters are
 * escaped, and either kind of line ending becomes one break.
 */
import { colouredNotificationText, notificationText } from '../notifee_text';

describe("notification text for Android's HTML parser", () => {
  it.each([
    ['plain text', 'Accra Mall → Osu', 'Accra Mall → Osu'],
    ['a tag-like part', 'Gate <near church>', 'Gate &lt;near church&gt;'],
    ['an ampersand before an entity name', 'Fish &amp chips', 'Fish &amp;amp chips'],
    ['quotes', 'the "blue" gate', 'the &quot;blue&quot; gate'],
    ['line breaks', 'first\nsecond\r\nthird', 'first<br>second<br>third'],
  ])('keeps %s as written', (_what, text, html) => {
    expect(notificationText(text)).toBe(html);
  });

  it('colours only with a #RRGGBB colour, and escapes the text either way', () => {
    expect(colouredNotificationText('<Accept>', '#84CC16')).toBe('<font color="#84CC16">&lt;Accept&gt;</font>');
    // A value that is not a hash and six hex digits loses the font tag altogether, so its quote
    // never reaches the attribute.
    expect(colouredNotificationText('Accept', 'red" onload="x')).toBe('Accept');
  });
});
