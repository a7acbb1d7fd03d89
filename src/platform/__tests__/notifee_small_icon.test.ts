/*
 * Checks that smallIconResource reduces an Android resource reference to its bare name, and
 * answers notification_icon for both launcher icons.
 */
import { smallIconResource } from '../notifee_small_icon';

describe('the small icon notifee is given', () => {
  it.each([
    ['the launcher icon', '@mipmap/ic_launcher', 'notification_icon'],
    ['the round launcher icon', '@mipmap/ic_launcher_round', 'notification_icon'],
    ['a drawable named the manifest way', '@drawable/chat_badge', 'chat_badge'],
    ['a bare resource name', 'chat_badge', 'chat_badge'],
  ])('for %s is %s → %s', (_what, icon, resource) => {
    expect(smallIconResource(icon)).toBe(resource);
  });
});
