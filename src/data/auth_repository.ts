/*
 * Sends the account requests and reduces sign-in answers to one checked pair of token and user.
 * Login, registration, session refresh and profile or status changes share one parser, which
 * throws when either half is missing. Nothing here stores a token: callers receive it and must
 * hand it to the ApiClient before later requests can carry it. Browser sign-in takes a longer
 * path, from a one-time state through the returned address to a request made with the new token.
 * Failures leave as thrown errors, which errorMessage turns into display text.
 */
import { ApiClient, isTransportError } from './api_client';
import { repositoryErrorMessage } from './app_exception';
import { Env } from '../platform/env';
import { AuthUser, type AppRole } from '../models/auth_user';
import { textForm } from '../models/json_read';
import { appendFilePart } from '../platform/upload_file';
import { uploadMediaType } from '../shared/upload_media_type';
import { authenticateInBrowser, webAuthReturnPrefix } from '../platform/web_auth';

/** A bearer token with the user it belongs to. */
export interface AuthResult {
  user: AuthUser;
  token: string;
}

export interface ProfileChanges {
  phone?: string;
  region?: string;
  address?: string;
  lat?: number;
  lng?: number;
  shopCategory?: string;
  avatarUrl?: string;
  coverImage?: string;
  vehicleType?: string;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Sixteen bytes become 32 hex characters; padding keeps the length fixed, so a byte of 10 gives
 * '0a' rather than 'a'.
 */
function randomState(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The backend's account routes; every sign-in answer becomes an `AuthResult`. */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * An answer with a user object and a non-empty token; an empty token is no sign-in at all, so it
   * is refused like a missing one.
   */
  static parseAuthResponse(body: unknown): AuthResult {
    if (body === null || body === undefined || body === '') throw new Error('Empty auth response');
    const json = isJsonObject(body) ? body : {};
    const token = json.token === null || json.token === undefined ? null : textForm(json.token);
    if (token !== null && token !== '' && isJsonObject(json.user)) {
      return { token, user: AuthUser.fromJson(json.user) };
    }
    throw new Error('Invalid auth response');
  }

  /**
   * Only the login name is trimmed; spaces in a password count as part of it. A 401 here reaches
   * the caller without a forced logout, because the path is a sign-in route.
   */
  async login(login: string, password: string): Promise<AuthResult> {
    const res = await this.api.http.post('/api/auth/login', { login: login.trim(), password });
    return AuthRepository.parseAuthResponse(res.data);
  }

  async register(email: string, name: string, password: string, phone: string | null | undefined, role: AppRole): Promise<AuthResult> {
    const body: Record<string, unknown> = { name: name.trim(), email: email.trim(), password, role };
    if (phone) body.phone = phone.trim();
    const res = await this.api.http.post('/api/auth/register', body);
    return AuthRepository.parseAuthResponse(res.data);
  }

  async refreshSession(): Promise<AuthResult> {
    // The repair request must never repair itself: a 401 here is final, not another refresh.
    const res = await this.api.http.get('/api/auth/me', { extra: { session_repair: true } });
    return AuthRepository.parseAuthResponse(res.data);
  }

  /**
   * The answer must hold a token and a user like a sign-in's, otherwise this throws although the
   * server may have saved the change.
   */
  async updateProfile(changes: ProfileChanges): Promise<AuthResult> {
    const body: Record<string, unknown> = {};
    // Pairs each field with its name in the request; a new ProfileChanges field is not sent until
    // it is listed here.
    const keys: [keyof ProfileChanges, string][] = [
      ['phone', 'phone'],
      ['region', 'region'],
      ['address', 'address'],
      ['lat', 'lat'],
      ['lng', 'lng'],
      ['shopCategory', 'shop_category'],
      ['avatarUrl', 'avatar_url'],
      ['coverImage', 'cover_image'],
      ['vehicleType', 'vehicle_type'],
    ];
    // Tests for undefined, not truthiness: { lat: 0, address: '' } sends both values, while an
    // omitted field stays out of the body.
    for (const [field, key] of keys) if (changes[field] !== undefined) body[key] = changes[field];
    const res = await this.api.http.patch('/api/auth/profile', body);
    return AuthRepository.parseAuthResponse(res.data);
  }

  async updateStatus(status: string): Promise<AuthResult> {
    const res = await this.api.http.patch('/api/auth/status', { status });
    return AuthRepository.parseAuthResponse(res.data);
  }

  async sendForgotPasswordOtp(phone: string): Promise<void> {
    await this.api.http.post('/api/auth/send-forgot-otp', { phone: phone.trim() });
  }

  async resendOtp(phone: string): Promise<void> {
    await this.api.http.post('/api/auth/resend-otp', { phone: phone.trim(), purpose: 'forgot_password' });
  }

  /**
   * The password goes out exactly as typed, while phone and code lose surrounding spaces.
   */
  async resetPasswordWithOtp(newPassword: string, otp: string, phone: string): Promise<void> {
    await this.api.http.post('/api/auth/reset-password-otp', { phone: phone.trim(), otp: otp.trim(), newPassword });
  }

  /**
   * Leaves the client's token in place; ending the local session is up to the caller.
   */
  async deleteAccount(): Promise<void> {
    await this.api.http.delete('/api/auth/account');
  }

  uploadProfileImage(path: string): Promise<string> {
    return this.uploadImage(path, 'profile.jpg', 'avatars');
  }

  uploadCoverImage(path: string): Promise<string> {
    return this.uploadImage(path, 'cover.jpg', 'covers');
  }

  /**
   * The media type follows the fixed file name, not the picked file's own. The result is just the
   * image's URL; this sends no profile change, for which updateProfile has avatarUrl and
   * coverImage.
   */
  private async uploadImage(path: string, fileName: string, folder: string): Promise<string> {
    const form = new FormData();
    await appendFilePart(form, 'image', path, fileName, uploadMediaType(fileName));
    form.append('folder', folder);
    const res = await this.api.http.post('/api/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const url = isJsonObject(res.data) && res.data.url != null ? textForm(res.data.url) : '';
    if (!url) throw new Error('Upload failed — no image URL returned');
    return url;
  }

  /**
   * Google sign-in through the server's page. The return must carry back the one-time state this
   * call made, so a token slipped in by another page is never trusted.
   */
  async signInWithGoogle(role: AppRole): Promise<AuthResult> {
    if (!Env.isGoogleSignInEnabled) {
      throw new Error('Google sign-in is not configured (set GOOGLE_WEB_CLIENT_ID for this build).');
    }
    const state = randomState();
    const origin = Env.apiBaseUrl;
    // One prefix serves both as the redirect target in the URL and as the return address given to
    // the browser session, so the two must stay equal.
    const returnPrefix = webAuthReturnPrefix(origin);
    const url =
      `${origin}/auth/google-mobile?role=${encodeURIComponent(role)}` +
      `&state=${encodeURIComponent(state)}&redirect_uri=${encodeURIComponent(returnPrefix)}`;
    let returned: string;
    try {
      returned = await authenticateInBrowser(url, returnPrefix);
    } catch (err) {
      if ((err as { code?: string } | null)?.code === 'CANCELED') throw new Error('Google sign-in cancelled');
      throw err;
    }
    // Takes the text between the first '?' and the next '#': 'app?token=abc&state=1f#end' gives
    // 'token=abc&state=1f'. Without a '?' the query is empty, which ends in the cancelled message.
    const query = new URLSearchParams(returned.includes('?') ? returned.slice(returned.indexOf('?') + 1).split('#')[0] : '');
    const error = query.get('error');
    if (error) throw new Error(error);
    const token = query.get('token');
    if (!token) throw new Error('Google sign-in cancelled');
    if (query.get('state') !== state) throw new Error('Google sign-in could not be verified. Please try again.');
    try {
      // The new token travels in this request's own header and is not installed on the client. The
      // session_repair flag makes a 401 final, so the refresh step cannot replace that header with
      // the client's token.
      const res = await this.api.http.get('/api/auth/me', {
        headers: { Authorization: `Bearer ${token}` },
        extra: { session_repair: true },
      });
      return AuthRepository.parseAuthResponse(res.data);
    } catch (err) {
      // Transport failures become plain errors holding the finished sentence; a parse failure
      // keeps its own message.
      if (isTransportError(err)) throw new Error(AuthRepository.errorMessage(err));
      throw err;
    }
  }

  async signInWithApple(): Promise<AuthResult> {
    throw new Error('Sign in with Apple is only available on iOS.');
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Authentication failed', 'remove');
  }
}
