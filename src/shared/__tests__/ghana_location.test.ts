/*
 * Checks how a place is described and sorted: whether a point lies in the Ghana box, whether a
 * text is a real address or a placeholder, and which Accra ride zone a trip starts in. Zones can
 * be found from coordinates or from words, and resolveAccraRideZone combines both in a fixed order
 * of preference. Boxes may overlap, so the order of the zone table decides some answers.
 */
import {
  ACCRA_RIDE_ZONES,
  accraRideZoneFromCoords,
  accraRideZoneFromText,
  displayLocationLabel,
  formatCoordAddress,
  isUsableGhanaLocation,
  looksLikeCoordinates,
  needsAddressResolution,
  resolveAccraRideZone,
} from '../ghana_location';

describe('Ghana box and labels', () => {
  // The corners belong to the box: latitude 11.18 passes and 11.181 fails. The point at 6.13, 1.22
  // fails on longitude alone.
  it.each([
    [5.6037, -0.187, true],
    [4.62, -3.26, true],
    [11.18, 1.19, true],
    [11.181, 0, false],
    [6.13, 1.22, false],
    [37.421998, -122.084, false],
    [NaN, 0, false],
  ])('(%p, %p) usable: %p', (lat, lng, ok) => {
    expect(isUsableGhanaLocation(lat, lng)).toBe(ok);
  });

  // A decimal pair inside a text counts while the text is short: the 32-character pin text passes,
  // the 53-character one does not. Whole numbers count when they stand alone, so 'House 12, 14'
  // remains an address.
  it.each([
    ['5.6037,-0.187', true],
    ['5 , 0', true],
    ['-1 2', true],
    ['Pin at 5.60, -0.18 near junction', true],
    ['Pin at 5.60, -0.18 near junction by the big blue gate', false],
    ['12 Main Street', false],
    ['House 12, 14', false],
    ['', false],
  ])('%p looks like coordinates: %p', (text, ok) => {
    expect(looksLikeCoordinates(text)).toBe(ok);
  });

  // Placeholders match after trimming and without regard to case, but the ellipsis must be the
  // single character, not three dots.
  it.each([
    ['Finding address…', true],
    ['Finding address...', false],
    ['  selected on map ', true],
    ['Pinned location, Ghana', true],
    ['5.6, -0.2', true],
    ['', true],
    ['Osu', false],
  ])('%p needs resolution: %p', (text, ok) => {
    expect(needsAddressResolution(text)).toBe(ok);
  });

  // Blank text and coordinate text are both replaced, and the point picks the wording: inside the
  // Ghana box it is the current location, at 0, 0 or 40, 10 it is a map selection.
  it.each([
    ['', 5.6, -0.19, 'Current location'],
    ['', 0, 0, 'Selected on map'],
    ['  Osu  ', 0, 0, 'Osu'],
    [null, 5.6, -0.19, 'Current location'],
    ['5.6, -0.19', 40, 10, 'Selected on map'],
  ])('label of %p at (%p, %p) is %p', (text, lat, lng, label) => {
    expect(displayLocationLabel(text, lat, lng)).toBe(label);
  });

  it('writes coordinates with five decimals', () => {
    expect(formatCoordAddress(5.6037, -0.187)).toBe('5.60370, -0.18700');
  });
});

describe('Accra ride zones', () => {
  // The order matters as much as the content: a point held by two boxes goes to the earlier zone,
  // so moving a row changes answers.
  it('holds nine zones in table order', () => {
    expect(ACCRA_RIDE_ZONES.map((z) => z.id)).toEqual([
      'kasoa',
      'weija_mallam',
      'amasaman',
      'pokuase_ofankor',
      'cantonment_osu_labone',
      'asylum_ridge_central',
      'airport_roman_dzorwulu',
      'east_legon',
      'spintex',
    ]);
  });

  // One point inside each box that no earlier box also holds.
  it.each([
    [5.5, -0.45, 'kasoa', 'okada'],
    [5.6, -0.3, 'weija_mallam', 'okada'],
    [5.75, -0.34, 'amasaman', 'okada'],
    [5.66, -0.23, 'pokuase_ofankor', 'okada'],
    [5.56, -0.17, 'cantonment_osu_labone', 'package'],
    [5.56, -0.2, 'asylum_ridge_central', 'package'],
    [5.6, -0.19, 'airport_roman_dzorwulu', 'package'],
    [5.65, -0.14, 'east_legon', 'package'],
    [5.64, -0.08, 'spintex', 'package'],
  ])('(%p, %p) lies in %s with %s emphasis', (lat, lng, id, emphasis) => {
    expect(accraRideZoneFromCoords(lat, lng)).toMatchObject({ id, emphasis });
  });

  it.each([
    [5.56, -0.355, 'kasoa'],
    [5.7, -0.28, 'amasaman'],
    [5.625, -0.16, 'airport_roman_dzorwulu'],
    [5.56, -0.185, 'cantonment_osu_labone'],
  ])('an overlap or shared edge at (%p, %p) goes to the earlier zone %s', (lat, lng, id) => {
    expect(accraRideZoneFromCoords(lat, lng)?.id).toBe(id);
  });

  // A missing latitude or longitude gives null, just like a point outside the boxes.
  it.each([
    [6.69, -1.62],
    [6.13, 1.22],
    [5.6, undefined],
    [null, -0.2],
  ])('(%p, %p) is in no zone', (lat, lng) => {
    expect(accraRideZoneFromCoords(lat, lng)).toBeNull();
  });

  // Names match as whole words, so 'Osudoku' does not count as Osu. 'Greater Accra' names no zone,
  // although 'Accra Central Market' does.
  it.each([
    ['Osu, Accra', 'cantonment_osu_labone'],
    ['OSU', 'cantonment_osu_labone'],
    ['Osudoku', null],
    ['Roman Ridge', 'asylum_ridge_central'],
    ['East Legon Hills', 'east_legon'],
    ['Accra Central Market', 'asylum_ridge_central'],
    ['Near Kasoa New Town', 'kasoa'],
    ['Greater Accra', null],
    ['5.6037, -0.187', null],
    ['Current location', null],
  ])('text %p gives %p', (text, id) => {
    expect(accraRideZoneFromText(text)?.id ?? null).toBe(id);
  });

  // In the first four rows a later source points to another zone or to none, so each shows which
  // source wins. In the first, 'Spintex Road' beats Kasoa, Osu and a point in weija_mallam.
  it.each([
    ['the pickup label first', ['Spintex Road', 'Kasoa', 'Osu'], [5.6, -0.3], 'spintex'],
    ['the region when the label names no place', ['Selected on map', 'Weija', 'Osu'], [5.6, -0.19], 'weija_mallam'],
    ['the address after the region', ['5.6037, -0.187', 'Greater Accra', 'East Legon'], [5.5, -0.45], 'east_legon'],
    ['the coordinates last', ['Current location', 'Greater Accra', 'House 4'], [5.5, -0.45], 'kasoa'],
    ['none when nothing matches', ['Kumasi', 'Ashanti', null], [6.69, -1.62], null],
  ])('resolves from %s', (_n, [label, region, address], [lat, lng], id) => {
    // Coordinates come first in the argument list but are tried last.
    expect(resolveAccraRideZone(lat, lng, label, region, address)?.id ?? null).toBe(id);
  });
});
