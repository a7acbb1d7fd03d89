/*
 * Checks the form for the app update notice in both directions: updateNoticeFormOf turns saved
 * settings into switches and text fields, and updateNoticeSaveArgs turns the edited form into the
 * values to save. Settings come in loosely typed, so much of this is about which values count as
 * on and which texts end up blank.
 */
import { AppUpdateNoticeConfig } from '@/models/app_update_notice_config';
import { updateNoticeFormOf, updateNoticeSaveArgs } from '../admin_update_notice_state';

describe('the update notice form', () => {
  // On means true, 'true' or the number 1, while the texts '1' and 'yes' stay off. The short key
  // enabled beats the long one when it holds false, but null counts as absent and lets the long
  // key decide.
  it.each([
    [{}, { enabled: false, force: false }],
    [
      { app_update_enabled: true, app_update_force: 'true' },
      { enabled: true, force: true },
    ],
    [
      { app_update_enabled: 1, app_update_force: 0 },
      { enabled: true, force: false },
    ],
    [
      { app_update_enabled: '1', app_update_force: 'yes' },
      { enabled: false, force: false },
    ],
    [
      { enabled: false, app_update_enabled: true },
      { enabled: false, force: false },
    ],
    [
      { enabled: null, app_update_enabled: true },
      { enabled: true, force: false },
    ],
  ])('reads the switches of %p as %p', (json, switches) => {
    expect(updateNoticeFormOf(AppUpdateNoticeConfig.fromJson(json))).toMatchObject(switches);
  });

  it('starts a notice never saved with the default title and every other text empty', () => {
    // An unrelated setting in the same object must not disturb the defaults.
    expect(updateNoticeFormOf(AppUpdateNoticeConfig.fromJson({ delivery_base_fare: 5 }))).toEqual({
      enabled: false,
      force: false,
      title: 'New ZomiRa update',
      message: '',
      minVersion: '',
      minBuild: '',
      iosUrl: '',
      androidUrl: '',
    });
  });

  // A minimum build of 0 means none and shows as blank, as does text that is not a number.
  it.each([
    [{ app_update_min_build: 0 }, ''],
    [{ app_update_min_build: '86' }, '86'],
    [{ app_update_min_build: 'soon' }, ''],
  ])('shows the saved minimum build %p as %p', (json, shown) => {
    expect(updateNoticeFormOf(AppUpdateNoticeConfig.fromJson(json)).minBuild).toBe(shown);
  });

  it('reads the settings by their long keys and sends the texts trimmed, the build as text', () => {
    const form = updateNoticeFormOf(
      AppUpdateNoticeConfig.fromJson({ app_update_enabled: 'true', app_update_force: 1, app_update_message: ' Faster trips ' }),
    );
    expect(form).toMatchObject({ enabled: true, force: true, title: 'New ZomiRa update', message: 'Faster trips' });
    // The message was already trimmed on reading; the version, build and link are trimmed here, on
    // the way out. The build stays the text '86' and is not converted to a number.
    expect(updateNoticeSaveArgs({ ...form, minVersion: ' 1.0.61 ', minBuild: ' 86 ', iosUrl: ' https://x ' })).toEqual({
      enabled: true,
      force: true,
      title: 'New ZomiRa update',
      message: 'Faster trips',
      minVersion: '1.0.61',
      minBuild: '86',
      iosUrl: 'https://x',
      androidUrl: '',
    });
  });
});
