/*
 * Checks the shared helpers that turn loose input into something a screen can show: money texts,
 * numbers read from JSON, person names and picture references. Nearly every case is a row of input
 * and expected output, so a changed rule shows up as one failing row. The picture tests differ,
 * because ClientImageUrl keeps its public base as static state that has to be set before resolving
 * and reset afterwards.
 */
import { decodeDataUrlImage, displayPersonName, formatCedis, formatCedisCompact, userFirstName, userInitials } from '../formatting';
import { decimalFromText, parseJsonDouble, parseJsonDoubleOrZero, parseJsonInt } from '@/models/json_read';
import { ClientImageUrl } from '../client_image_url';

describe('money texts', () => {
  it.each([
    [12.5, '₵12.50'],
    [null, '₵0.00'],
    [undefined, '₵0.00'],
    [NaN, '₵0.00'],
    [Infinity, '₵0.00'],
    [-3.456, '₵-3.46'],
    [0.125, '₵0.13'], // an exact tie rounds away from zero
    [-0.125, '₵-0.13'],
    [1.005, '₵1.00'], // stored as 1.00499…
    [1e21, '₵1e+21'],
  ])('formatCedis(%p) is %p', (amount, text) => {
    // The cast lets the null and undefined rows past the number parameter; both must read as zero,
    // like NaN and Infinity.
    expect(formatCedis(amount as number)).toBe(text);
  });

  // The unit is chosen from the raw amount before rounding: 999,999 is below a million, so it is
  // divided by 1000 and 999.999 rounds to 1000.0k. Negative amounts stay in the plain two-decimal
  // form, and non-finite ones lose their decimals.
  it.each([
    [999.99, '₵999.99'],
    [1000, '₵1.0k'],
    [1500, '₵1.5k'],
    [999_999, '₵1000.0k'],
    [1_000_000, '₵1.0M'],
    [2_345_678, '₵2.3M'],
    [-2000, '₵-2000.00'],
    [NaN, '₵0'],
    [-Infinity, '₵0'],
  ])('formatCedisCompact(%p) is %p', (amount, text) => {
    expect(formatCedisCompact(amount)).toBe(text);
  });
});

describe('lenient JSON numbers', () => {
  // A number is cut toward zero (-4.9 gives -4), while text must be a whole integer, so '4.2'
  // gives null instead of 4.
  it.each([
    [' 42 ', 42],
    ['4.2', null],
    [4.9, 4],
    [-4.9, -4],
    [true, null],
    ['0x1F', 31],
    ['-17', -17],
    ['+8', 8],
    ['', null],
    ['12abc', null],
    [null, null],
    [{}, null],
    ['99999999999999999999', 1e20],
  ])('parseJsonInt(%p) is %p', (v, n) => {
    expect(parseJsonInt(v)).toBe(n);
  });

  it.each([
    ['3.5', 3.5],
    ['', null],
    [7, 7],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['-2.', -2],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    [false, null],
    [[1], null],
  ])('parseJsonDouble(%p) is %p', (v, n) => {
    expect(parseJsonDouble(v)).toBe(n);
  });

  // Unusable input gives undefined here, not null as in the other parsers, and hex text is
  // refused. Because toBe uses Object.is, the -0 row passes only when the sign of zero is dropped.
  it.each([
    [5.6037, 5.6037],
    [-0.187, -0.187],
    [1e21, 1e21],
    [1.5e-7, 1.5e-7],
    [-0, 0],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [' -0.25 ', -0.25],
    ['1e3', 1000],
    ['0x10', undefined],
    [true, undefined],
    ['', undefined],
    [null, undefined],
  ])('decimalFromText(%p) is %p', (v, n) => {
    expect(decimalFromText(v)).toBe(n);
  });

  it('reads a missing number as zero only where asked', () => {
    expect(parseJsonDoubleOrZero(undefined)).toBe(0);
    expect(parseJsonDoubleOrZero('2.25')).toBe(2.25);
  });
});

describe('person names', () => {
  // An email address is reduced to the part before the @, with its dot as a word break.
  // Capitalising raises first letters and leaves the rest alone, so mcDonald becomes McDonald.
  it.each([
    ['user123', 'x', 'rider', 'Your biker'],
    ['ama.mensah@mail.com', 'x', 'customer', 'Ama Mensah'],
    ['  kofi   annan  ', 'x', null, 'Kofi Annan'],
    ['Guest', 'x', 'vendor', 'Shop partner'],
    ['user@mail.com', 'Someone', 'customer', 'Someone'],
    ['user@mail.com', 'Someone', 'rider', 'Your biker'],
    ['userabc123f', 'F', 'admin', 'ZomiRa Support'],
    ['TEST7', 'F', 'customer', 'Customer'],
    ['a$b', 'F', 'owner', 'F'],
    ['', 'F', null, 'F'],
    ['k boateng', 'F', null, 'K Boateng'],
    ['mcDonald o', 'F', null, 'McDonald O'],
  ])('displayPersonName(%p, %p, %p) is %p', (name, fallback, role, out) => {
    expect(displayPersonName(name, fallback, role)).toBe(out);
  });

  // For a rider, the role label is not cut to its first word: 'Your biker' would greet with
  // 'Your', so 'there' is expected.
  it.each([
    [{ name: 'ama mensah', role: 'customer' }, 'Ama'],
    [{ name: 'user42', role: 'customer' }, 'Customer'],
    [{ name: 'user42', role: 'owner' }, 'there'],
    [{ name: 'user42', role: 'rider' }, 'there'],
  ])('userFirstName(%p) is %p', (user, out) => {
    expect(userFirstName(user)).toBe(out);
  });

  // At most two words count, and a blank name still yields a visible mark.
  it.each([
    ['kwame', 'K'],
    ['kwame nkrumah boateng', 'KN'],
    ['   ', '?'],
    ['', '?'],
  ])('userInitials(%p) is %p', (name, out) => {
    expect(userInitials({ name })).toBe(out);
  });
});

describe('pictures', () => {
  // The base is static, so without this reset it would leak into later tests.
  afterEach(() => ClientImageUrl.setPublicBase(null));

  it.each([
    ['avatars/u1.jpg?v=3', 'https://media.example/pictures/avatars/u1.jpg'],
    ['rider-documents/licence.jpg', null],
    ['covers2/x.jpg', 'covers2/x.jpg'],
    ['   ', null],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['Avatars/u1.jpg', 'Avatars/u1.jpg'],
  ])('resolve(%p) is %p', (ref, out) => {
    // The padding and the final slash are deliberate: the joined address must contain neither.
    ClientImageUrl.setPublicBase(' https://media.example/pictures/ ');
    expect(ClientImageUrl.resolve(ref)).toBe(out);
  });

  it('takes the media base from a health answer and ignores other shapes', async () => {
    await ClientImageUrl.loadFromHealth({ media: { publicBaseUrl: 'https://m.example/p/' } });
    expect(ClientImageUrl.publicBase).toBe('https://m.example/p');
    // An answer of the wrong shape must keep the base already loaded, not clear it.
    await ClientImageUrl.loadFromHealth({ media: 'nope' });
    expect(ClientImageUrl.publicBase).toBe('https://m.example/p');
  });

  it.each([
    ['no comma', 'data:image/png;base64', null],
    ['valid', 'data:image/png;base64,SGVsbG8=', [72, 101, 108, 108, 111]],
    ['unpadded', 'x,SGk', [72, 105]],
    ['invalid characters', 'data:,SGV*bG8=', null],
    ['empty payload', 'data:,', []],
  ])('decodeDataUrlImage with %s', (_n, text, bytes) => {
    const out = decodeDataUrlImage(text);
    // Null means undecodable and an empty array means an empty payload, so the two are kept apart
    // before the bytes are copied into a plain array for toEqual.
    expect(out === null ? null : Array.from(out)).toEqual(bytes);
  });
});
