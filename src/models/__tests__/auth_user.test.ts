/*
 * Pins how a role text and a user record are read, stored and copied. Picture paths are resolved
 * against a base address held statically by `ClientImageUrl`, so it is set before each user case
 * and cleared afterwards to keep it from leaking into other tests. The round-trip case ties
 * reading and storing together: what `toJson` writes, `fromJson` must read back unchanged, except
 * for inline pictures.
 */
import { AppRole, AuthUser } from '../auth_user';
import { ClientImageUrl } from '@/shared/client_image_url';

describe('AppRole', () => {
  // Roles match exactly, case included: 'Rider' is not 'rider' and falls back to customer, as any
  // unknown value here does.
  it.each([
    ['rider', 'rider'],
    ['Rider', 'customer'],
    [5, 'customer'],
    [undefined, 'customer'],
    ['owner', 'owner'],
  ])('fromString(%p) is %p', (text, role) => {
    expect(AppRole.fromString(text)).toBe(role);
  });

  it('keeps the fixed order', () => {
    expect(AppRole.values).toEqual(['customer', 'vendor', 'rider', 'admin', 'owner']);
  });
});

describe('AuthUser', () => {
  beforeEach(() => ClientImageUrl.setPublicBase('https://media.example/pictures'));
  afterEach(() => ClientImageUrl.setPublicBase(null));

  it('reads a bare id with every default', () => {
    const u = AuthUser.fromJson({ id: 12 });
    expect(u).toMatchObject({ id: '12', name: '', email: '', role: 'customer', balance: 0, isOnline: false, hasAvatar: false });
    expect(u.toJson()).toEqual({ id: '12', name: '', email: '', role: 'customer', balance: 0, is_online: false });
    // The object comparison above would overlook a key holding undefined; this one proves that
    // unset optional fields are not written at all.
    expect(Object.keys(u.toJson())).toEqual(['id', 'name', 'email', 'role', 'balance', 'is_online']);
  });

  // Flags accept only a literal `true`. A blank picture path gives undefined instead of the bare
  // base address.
  it.each([
    [{ balance: '15.50' }, 'balance', 15.5],
    [{ balance: true }, 'balance', 0],
    [{ is_online: 'true' }, 'isOnline', false],
    [{ is_online: true }, 'isOnline', true],
    [{ has_avatar: 1 }, 'hasAvatar', false],
    [{ lat: '5.6037' }, 'lat', 5.6037],
    [{ lat: 'north' }, 'lat', undefined],
    [{ avatar_url: 'avatars/a.jpg' }, 'avatarUrl', 'https://media.example/pictures/avatars/a.jpg'],
    [{ avatar_url: '  ' }, 'avatarUrl', undefined],
    [{ phone: 233201 }, 'phone', '233201'],
  ])('reads %p into %s', (json, field, value) => {
    expect((AuthUser.fromJson({ id: 'u', ...json }) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('round-trips through its stored form, dropping inline pictures', () => {
    const u = AuthUser.fromJson({
      id: 'u1',
      name: 'Ama',
      email: 'a@x.gh',
      role: 'vendor',
      balance: 20,
      status: 'active',
      is_online: true,
      region: 'Greater Accra',
      lat: 5.6,
      lng: -0.18,
      phone: '+233201234567',
      address: 'Osu',
      cover_image: 'covers/c.jpg',
      avatar_url: 'data:image/png;base64,AAAA',
      has_avatar: true,
      shop_category: 'pharmacy',
      vehicle_type: 'okada',
    });
    expect(u.avatarUrl).toBe('data:image/png;base64,AAAA');
    const stored = u.toJson();
    // The inline picture stays usable in memory but is stored as null, which keeps the encoded
    // image out of the saved record.
    expect(stored.avatar_url).toBeNull();
    // Going through real JSON text removes undefined fields, as saving would.
    const back = AuthUser.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(back).toEqual(new AuthUser({ ...u, avatarUrl: undefined }));
  });

  it('changes only what copyWith names', () => {
    const u = AuthUser.fromJson({ id: 'u', balance: 5, status: 'active' });
    expect(u.copyWith({ balance: 20 })).toEqual(new AuthUser({ ...u, balance: 20 }));
    expect(u.copyWith()).toEqual(u);
    expect(u.copyWith({ isOnline: true, status: 'offline' })).toMatchObject({ isOnline: true, status: 'offline', balance: 5 });
    // Copies never write to the user they were made from.
    expect(u.balance).toBe(5);
  });
});
