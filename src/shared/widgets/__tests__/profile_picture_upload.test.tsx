/*
 * Covers changing a profile picture at three levels: the pick, upload and save sequence with
 * mocked dependencies, the scaling arithmetic of the browser picker, and the two widgets against a
 * test backend. The sequence tests read a shared call log, so they check order as well as outcome.
 * The widget tests share one logged-in session, and what one of them uploads stays in it for the
 * next.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { Session } from '@/core/session';
import { AuthRepository } from '@/data/auth_repository';
import { AuthUser } from '@/models/auth_user';
import { pickImage } from '@/platform/image_picker';
import { fitWithin } from '@/platform/image_picker.web';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { ProfileAvatarUpload } from '../profile_avatar_upload';
import { ProfileCoverUpload } from '../profile_cover_upload';
import { pickAndUploadPicture, type PictureUploadDeps } from '../profile_picture_upload';
import { SnackHost } from '../snack_host';

jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));
// The device's file part cannot be built under node; a small JPEG blob stands in for the picked file.
jest.mock('@/platform/upload_file', () => ({
  appendFilePart: async (form: FormData, field: string, _path: string, name: string) => {
    form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), name);
  },
}));

function fakeDeps(over: Partial<PictureUploadDeps> = {}) {
  // One log for session, busy and message events, so a single `toEqual` checks both which of them
  // happened and in what order.
  const calls: string[] = [];
  const deps: PictureUploadDeps = {
    pick: jest.fn(async () => ({ uri: 'file:///p.jpg', fileName: 'p.jpg', width: 10, height: 10 })),
    auth: {
      uploadProfileImage: jest.fn(async () => 'avatars/new.jpg'),
      uploadCoverImage: jest.fn(async () => 'covers/new.jpg'),
      updateProfile: jest.fn(async () => ({ token: 't2', user: AuthUser.fromJson({ id: 'u' }) })),
    },
    applySession: jest.fn(async () => void calls.push('session')),
    // Mounted by default; the test of a component that leaves replaces this with a variable it can
    // flip midway.
    isMounted: () => true,
    setBusy: (b) => void calls.push(b ? 'busy' : 'idle'),
    // Puts the success flag into the logged text, so a failure shown in the tone of a success
    // would break the comparison.
    showMessage: (text, ok) => void calls.push(`${ok ? 'ok' : 'fail'}: ${text}`),
    ...over,
  };
  return { deps, calls };
}

describe('pickAndUploadPicture', () => {
  it('asks the gallery for the size limits and saves the avatar', async () => {
    const { deps, calls } = fakeDeps();
    await pickAndUploadPicture('avatar', deps);
    expect(deps.pick).toHaveBeenCalledWith({ source: 'gallery', quality: 0.85, maxWidth: 1200, maxHeight: 1200 });
    expect(deps.auth.updateProfile).toHaveBeenCalledWith({ avatarUrl: 'avatars/new.jpg' });
    // The session is applied before the success message, and the busy state ends last, after the
    // user has been told.
    expect(calls).toEqual(['busy', 'session', 'ok: Profile photo updated', 'idle']);
  });

  it('saves a cover with its own limits and message', async () => {
    const { deps, calls } = fakeDeps();
    await pickAndUploadPicture('cover', deps);
    expect(deps.pick).toHaveBeenCalledWith({ source: 'gallery', quality: 0.85, maxWidth: 1600, maxHeight: 1200 });
    // A cover is saved under `coverImage` and an avatar under `avatarUrl`; each update carries
    // just its own field.
    expect(deps.auth.updateProfile).toHaveBeenCalledWith({ coverImage: 'covers/new.jpg' });
    expect(calls).toContain('ok: Shop cover updated');
  });

  it.each([
    ['a cancelled pick', { pick: jest.fn(async () => null) }],
    ['a failed pick', { pick: jest.fn(async () => Promise.reject(new Error('no permission'))) }],
  ])('does nothing at all after %s', async (_name, over) => {
    const { deps, calls } = fakeDeps(over);
    await pickAndUploadPicture('avatar', deps);
    // An empty log means that busy was never even raised: it starts after a picture has been
    // picked. A picker that throws ends as quietly as a cancelled one, with no message.
    expect(calls).toEqual([]);
    expect(deps.auth.uploadProfileImage).not.toHaveBeenCalled();
  });

  it('reports an upload failure in the auth sentence and keeps the session', async () => {
    const { deps, calls } = fakeDeps();
    deps.auth.uploadProfileImage = jest.fn(async () => Promise.reject(new Error('Exception: Upload failed — no image URL returned')));
    await pickAndUploadPicture('avatar', deps);
    // The `Exception: ` prefix is cut from the message, no session is applied, and `idle` still
    // follows so the widget can be used again.
    expect(calls).toEqual(['busy', 'fail: Upload failed — no image URL returned', 'idle']);
  });

  it('leaves the session alone when the component left during the upload', async () => {
    let mounted = true;
    const { deps, calls } = fakeDeps({ isMounted: () => mounted });
    deps.auth.updateProfile = jest.fn(async () => {
      // The component goes away while the profile is being saved, after the upload has finished.
      // From then on nothing may touch it, so the log lacks the session, the message and even
      // `idle`.
      mounted = false;
      return { token: 't2', user: AuthUser.fromJson({ id: 'u' }) };
    });
    await pickAndUploadPicture('avatar', deps);
    expect(calls).toEqual(['busy']);
  });
});

describe('the browser picker scaling', () => {
  it.each([
    [4000, 3000, 1600, 1200, { width: 1600, height: 1200 }],
    [3000, 4000, 1200, 1200, { width: 900, height: 1200 }],
    [800, 600, 1200, 1200, { width: 800, height: 600 }],
  ])('fits %p × %p inside %p × %p', (w, h, mw, mh, size) => {
    // The smaller of the two ratios scales both sides: for 3000 × 4000 in 1200 × 1200 these are
    // 0.4 and 0.3, and 0.3 gives 900 × 1200. A picture that already fits, such as 800 × 600, is
    // not enlarged.
    expect(fitWithin(w, h, mw, mh)).toEqual(size);
  });
});

describe('ProfileAvatarUpload and ProfileCoverUpload against the backend', () => {
  let backend: TestBackend;
  let services: AppServices;
  let session: Session;
  beforeAll(async () => {
    backend = await startTestBackend();
    const api = backend.client();
    // The connection given to the session does nothing, so signing in opens no live channel during
    // the tests.
    session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const auth = new AuthRepository(api);
    const me = await auth.login('vendor@zomira.test', 'vendor-demo-1');
    // Must finish before any test renders, because the tests read `session.user!` while building
    // their widgets.
    await session.setSession(me.token, me.user);
    services = { session, authRepository: auth } as unknown as AppServices;
  });
  afterAll(() => backend.close());

  const show = (ui: React.ReactElement) =>
    render(
      <AppServicesProvider services={services}>
        <SnackHost>{ui}</SnackHost>
      </AppServicesProvider>,
    );
  // Tells success from failure by the snack's background, since the style may arrive as a nested
  // array and has to be flattened first.
  const snackTone = () => StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;
  // The upload goes through the real backend: the test waits for its outcome, however long a
  // loaded machine takes, not for a fixed time.
  const outcome = (text: string) => screen.findByText(text, {}, { timeout: 15_000 });

  it('draws the user through UserAvatar, then the uploaded avatar from the refreshed session, with a lime message', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///pic.jpg', fileName: 'pic.jpg', width: 800, height: 800 });
    // The `user` prop is passed once and no rerender brings a newer one, so the uploaded picture
    // has to reach the widget through the session.
    show(<ProfileAvatarUpload user={session.user!} radius={40} dark />);
    // Needs a user without a picture, so this test has to run before anything gives the shared
    // session an avatar.
    expect(screen.getByTestId('user-avatar-initials')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style).backgroundColor).toBe('#1E293B');
    fireEvent.press(screen.getByTestId('avatar-badge'));
    expect(await outcome('Profile photo updated')).toBeTruthy();
    expect(session.user!.avatarUrl).toMatch(/\/avatars\/[0-9a-f-]+\.jpg$/);
    expect(screen.getByTestId('user-avatar-picture')).toBeTruthy();
    expect(snackTone()).toBe('#82D91E');
    // the message floats in the app's snack, not under the avatar
    expect(screen.queryByTestId('upload-message')).toBeNull();
  });

  it('shows the storefront placeholder for a blank cover, then the new cover through the network image', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cover.jpg', fileName: 'cover.jpg', width: 1600, height: 900 });
    // A cover made of spaces counts as no cover. This user is also not the one in the session, yet
    // the new cover must show after the upload.
    show(<ProfileCoverUpload user={AuthUser.fromJson({ id: 'x', cover_image: '   ' })} height={140} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cover-tap'));
    expect(await outcome('Shop cover updated')).toBeTruthy();
    // still loading: the network image's loading box, then the picture itself
    expect(screen.getByTestId('cover-image-network')).toBeTruthy();
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    // No picture is really loaded under the test renderer, so the load event is sent by hand to
    // take the loading box away.
    fireEvent(screen.getByTestId('cover-image-network'), 'load', { nativeEvent: { source: {} } });
    expect(screen.queryByTestId('network-image-loading')).toBeNull();
  });

  it('shows a cover that cannot be loaded as the unavailable placeholder, and a failed upload in red', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cover.jpg', fileName: 'cover.jpg', width: 1600, height: 900 });
    const failing = {
      ...services,
      authRepository: {
        ...services.authRepository,
        // The object spread copies own properties and leaves out methods on a prototype. That is
        // enough here, because the rejected upload ends the sequence before the profile would be
        // saved.
        uploadCoverImage: async () => Promise.reject(new Error('Exception: Upload failed — no image URL returned')),
      },
    } as unknown as AppServices;
    // Gives the session user a cover path while the other fields go through `toJson` unchanged. It
    // has to happen before the render, which reads the user.
    session.patchUser(AuthUser.fromJson({ ...session.user!.toJson(), cover_image: 'covers/gone.jpg' }));
    render(
      <AppServicesProvider services={failing}>
        <SnackHost>
          <ProfileCoverUpload user={session.user!} height={140} />
        </SnackHost>
      </AppServicesProvider>,
    );
    fireEvent(screen.getByTestId('cover-image-network'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByLabelText('Shop cover')).toBeTruthy();
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
    // The broken cover must not block a new attempt: the badge still starts an upload while the
    // placeholder is showing.
    fireEvent.press(screen.getByTestId('cover-badge'));
    expect(await outcome('Upload failed — no image URL returned')).toBeTruthy();
    expect(snackTone()).toBe('#EF4444');
  });
});
