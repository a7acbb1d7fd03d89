import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '../../../core/app_services';
import { Session } from '../../../core/session';
import { AuthRepository } from '../../../features/auth/auth_repository';
import { AuthUser } from '../../../models/auth_user';
import { pickImage } from '../../../platform/image_picker';
import { fitWithin } from '../../../platform/image_picker.web';
import { startTestBackend, type TestBackend } from '../../../test_support/backend';
import { ProfileAvatarUpload } from '../profile_avatar_upload';
import { ProfileCoverUpload } from '../profile_cover_upload';
import { pickAndUploadPicture, type PictureUploadDeps } from '../profile_picture_upload';

jest.mock('../../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The device's file part cannot be built under node; a small JPEG blob stands in for the picked file.
jest.mock('../../../platform/upload_file', () => ({
  appendFilePart: async (form: FormData, field: string, _path: string, name: string) => {
    form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), name);
  },
}));

function fakeDeps(over: Partial<PictureUploadDeps> = {}) {
  const calls: string[] = [];
  const deps: PictureUploadDeps = {
    pick: jest.fn(async () => ({ uri: 'file:///p.jpg', fileName: 'p.jpg', width: 10, height: 10 })),
    auth: {
      uploadProfileImage: jest.fn(async () => 'avatars/new.jpg'),
      uploadCoverImage: jest.fn(async () => 'covers/new.jpg'),
      updateProfile: jest.fn(async () => ({ token: 't2', user: AuthUser.fromJson({ id: 'u' }) })),
    },
    applySession: jest.fn(async () => void calls.push('session')),
    isMounted: () => true,
    setBusy: (b) => void calls.push(b ? 'busy' : 'idle'),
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
    expect(calls).toEqual(['busy', 'session', 'ok: Profile photo updated', 'idle']);
  });

  it('saves a cover with its own limits and message', async () => {
    const { deps, calls } = fakeDeps();
    await pickAndUploadPicture('cover', deps);
    expect(deps.pick).toHaveBeenCalledWith({ source: 'gallery', quality: 0.85, maxWidth: 1600, maxHeight: 1200 });
    expect(deps.auth.updateProfile).toHaveBeenCalledWith({ coverImage: 'covers/new.jpg' });
    expect(calls).toContain('ok: Shop cover updated');
  });

  it.each([
    ['a cancelled pick', { pick: jest.fn(async () => null) }],
    ['a failed pick', { pick: jest.fn(async () => Promise.reject(new Error('no permission'))) }],
  ])('does nothing at all after %s', async (_name, over) => {
    const { deps, calls } = fakeDeps(over);
    await pickAndUploadPicture('avatar', deps);
    expect(calls).toEqual([]);
    expect(deps.auth.uploadProfileImage).not.toHaveBeenCalled();
  });

  it('reports an upload failure in the auth sentence and keeps the session', async () => {
    const { deps, calls } = fakeDeps();
    deps.auth.uploadProfileImage = jest.fn(async () => Promise.reject(new Error('Exception: Upload failed — no image URL returned')));
    await pickAndUploadPicture('avatar', deps);
    expect(calls).toEqual(['busy', 'fail: Upload failed — no image URL returned', 'idle']);
  });

  it('leaves the session alone when the component left during the upload', async () => {
    let mounted = true;
    const { deps, calls } = fakeDeps({ isMounted: () => mounted });
    deps.auth.updateProfile = jest.fn(async () => {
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
    session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const auth = new AuthRepository(api);
    const me = await auth.login('vendor@zomira.test', 'vendor-demo-1');
    await session.setSession(me.token, me.user);
    services = { session, authRepository: auth } as unknown as AppServices;
  });
  afterAll(() => backend.close());

  const settle = () => act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
  });

  it('shows initials, then the uploaded avatar from the refreshed session', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///pic.jpg', fileName: 'pic.jpg', width: 800, height: 800 });
    render(
      <AppServicesProvider services={services}>
        <ProfileAvatarUpload user={session.user!} radius={40} dark />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('avatar-initials')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-badge'));
    await settle();
    expect(session.user!.avatarUrl).toMatch(/\/avatars\/[0-9a-f-]+\.jpg$/);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.getByText('Profile photo updated')).toBeTruthy();
  });

  it('shows the storefront placeholder for a blank cover, then the new cover', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///cover.jpg', fileName: 'cover.jpg', width: 1600, height: 900 });
    render(
      <AppServicesProvider services={services}>
        <ProfileCoverUpload user={AuthUser.fromJson({ id: 'x', cover_image: '   ' })} height={140} />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cover-tap'));
    await settle();
    expect(screen.getByTestId('cover-image')).toBeTruthy();
    expect(screen.getByText('Shop cover updated')).toBeTruthy();
  });
});
