import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../use_mounted_ref';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { AuthRepository, type AuthResult } from '@/data/auth_repository';
import type { AuthUser } from '@/models/auth_user';
import { pickImage, type PickImageOptions, type PickedImage } from '@/platform/image_picker';
import { useSnack } from './snack_host';

export type ProfilePictureKind = 'avatar' | 'cover';

interface PictureRules {
  maxWidth: number;
  maxHeight: number;
  success: string;
}

const RULES: Record<ProfilePictureKind, PictureRules> = {
  avatar: { maxWidth: 1200, maxHeight: 1200, success: 'Profile photo updated' },
  cover: { maxWidth: 1600, maxHeight: 1200, success: 'Shop cover updated' },
};

export const PICTURE_QUALITY = 0.85;
export const SNACK_MS = 4000;

export function pickOptionsFor(kind: ProfilePictureKind): PickImageOptions {
  const r = RULES[kind];
  return { source: 'gallery', quality: PICTURE_QUALITY, maxWidth: r.maxWidth, maxHeight: r.maxHeight };
}

/** What one pick-and-upload needs from the app. */
export interface PictureUploadDeps {
  pick(options: PickImageOptions): Promise<PickedImage | null>;
  auth: Pick<AuthRepository, 'uploadProfileImage' | 'uploadCoverImage' | 'updateProfile'>;
  applySession(result: AuthResult): Promise<void>;
  /** Whether the component that asked is still shown. */
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  showMessage(text: string, success: boolean): void;
}

/**
 * Picks a picture from the gallery, uploads it, saves its address on the profile and puts the
 * refreshed user into the session. A cancelled or failed pick changes nothing and says nothing.
 */
export async function pickAndUploadPicture(kind: ProfilePictureKind, deps: PictureUploadDeps): Promise<void> {
  let picked: PickedImage | null;
  try {
    picked = await deps.pick(pickOptionsFor(kind));
  } catch {
    return;
  }
  if (!picked || !deps.isMounted()) return;
  deps.setBusy(true);
  try {
    const url = kind === 'avatar' ? await deps.auth.uploadProfileImage(picked.uri) : await deps.auth.uploadCoverImage(picked.uri);
    const result = await deps.auth.updateProfile(kind === 'avatar' ? { avatarUrl: url } : { coverImage: url });
    if (!deps.isMounted()) return;
    await deps.applySession(result);
    deps.showMessage(RULES[kind].success, true);
  } catch (err) {
    if (deps.isMounted()) deps.showMessage(AuthRepository.errorMessage(err), false);
  } finally {
    if (deps.isMounted()) deps.setBusy(false);
  }
}

export interface PictureUploadState {
  user: AuthUser;
  busy: boolean;
  start: () => void;
}

/**
 * The shared state of the avatar and cover uploads: the user to show (the session's, else the
 * given one) and the busy flag. The outcome is the app's floating message, green or red.
 */
export function usePictureUpload(kind: ProfilePictureKind, fallbackUser: AuthUser): PictureUploadState {
  const services = useAppServices();
  const session = useObservable(services.session);
  const snack = useSnack();
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const running = useRef(false);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    void pickAndUploadPicture(kind, {
      pick: pickImage,
      auth: services.authRepository,
      applySession: (r) => services.session.setSession(r.token, r.user),
      isMounted: () => mounted.current,
      setBusy,
      showMessage: (text, success) => snack.show(text, { ms: SNACK_MS, tone: success ? 'success' : 'error' }),
    }).finally(() => {
      running.current = false;
    });
  }, [kind, services, snack, mounted]);

  return { user: session.user ?? fallbackUser, busy, start };
}
