/*
 * Checks the shape of the offline map's pins, the order they are drawn in and how a tap finds one.
 * Markers are sorted by drawOrder, DrawnPins.place notes the screen point of each, and later
 * questions about taps or positions are answered from those notes. Screen points come from a
 * callback, so the cases need no camera.
 */
import { DrawnPins, drawOrder, pinBox, pinContains, PIN_HEAD_Y } from '../map_pins';
import type { MapMarkerSpec } from '../map_view_types';

/**
 * The shared coordinate has no influence here; the cases tell pins apart by id, z-index and
 * anchor.
 */
const pin = (id: string, zIndex = 1, anchor: MapMarkerSpec['anchor'] = 'bottom'): MapMarkerSpec => ({
  id,
  coordinate: { lat: 5.6, lng: -0.18 },
  kind: 'rider',
  color: '#00FF00',
  opacity: 1,
  zIndex,
  anchor,
});

describe('offline map pins', () => {
  // Offsets are in pixels from the anchor point with y growing downwards, so a bottom pin's head
  // lies at a negative dy above its tip at 0. The round pin is a true circle: 12 to the side hits,
  // while 9 and 9 lie about 12.7 away and miss, though each is below 12.
  it.each([
    { spot: 'the centre of the head', anchor: 'bottom', dx: 0, dy: PIN_HEAD_Y, hits: true },
    { spot: 'the top of the head', anchor: 'bottom', dx: 0, dy: PIN_HEAD_Y - 11.5, hits: true },
    { spot: 'the tip', anchor: 'bottom', dx: 0, dy: 0, hits: true },
    { spot: 'the stem halfway down', anchor: 'bottom', dx: 5, dy: PIN_HEAD_Y / 2, hits: true },
    { spot: 'a spot above the head', anchor: 'bottom', dx: 0, dy: PIN_HEAD_Y - 13, hits: false },
    { spot: 'a spot beside the stem', anchor: 'bottom', dx: 6, dy: -2, hits: false },
    { spot: 'a spot below the tip', anchor: 'bottom', dx: 0, dy: 2, hits: false },
    { spot: 'a spot just off the head', anchor: 'bottom', dx: 13, dy: PIN_HEAD_Y, hits: false },
    { spot: 'the middle', anchor: 'center', dx: 0, dy: 0, hits: true },
    { spot: 'the rim', anchor: 'center', dx: 12, dy: 0, hits: true },
    { spot: 'a spot beside the rim', anchor: 'center', dx: 9, dy: 9, hits: false },
  ] as const)('a tap on $spot of a $anchor pin: hits $hits', ({ anchor, dx, dy, hits }) => {
    expect(pinContains(anchor, dx, dy)).toBe(hits);
  });

  it.each(['bottom', 'center'] as const)('keeps every tappable point of a %s pin inside its drawing box', (anchor) => {
    const box = pinBox(anchor);
    const outside: string[] = [];
    // Walks a half-pixel grid reaching well past the pin, 121 by 141 points. Offenders are
    // collected rather than checked one by one, so a failure lists them together.
    for (let dx = -30; dx <= 30; dx += 0.5) {
      for (let dy = -50; dy <= 20; dy += 0.5) {
        const inBox = dx >= box.left && dx <= box.left + box.width && dy >= box.top && dy <= box.top + box.height;
        if (pinContains(anchor, dx, dy) && !inBox) outside.push(`${dx},${dy}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('draws by z-index, keeping the given order within one z-index', () => {
    // d has the lowest z-index and b the highest; a, c and e share 1 and must stay in that order,
    // which takes a stable sort.
    const given = [pin('a', 1), pin('b', 2), pin('c', 1), pin('d', 0), pin('e', 1)];
    expect(drawOrder(given).map((m) => m.id)).toEqual(['d', 'a', 'c', 'e', 'b']);
    // The markers handed in are left as they were.
    expect(given.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('answers a tap with the topmost pin under it, and nothing away from every pin', () => {
    // selected is given first but has the highest z-index, so drawOrder moves it to the end, on
    // top of the others.
    const ordered = drawOrder([pin('selected', 2), pin('under', 1), pin('far', 1), pin('round', 1, 'center')]);
    const at: Record<string, { x: number; y: number }> = {
      under: { x: 100, y: 100 },
      selected: { x: 104, y: 102 },
      far: { x: 300, y: 300 },
      round: { x: 50, y: 50 },
    };
    const drawn = DrawnPins.place(ordered, (m) => at[m.id]);
    // Both heads cover this point: it is 2 right of under's head centre and 2 left, 2 up from
    // selected's. The later drawn one wins. At x 92 the distance to selected's head grows to about
    // 12.2, just out of reach, while under is only 8 away.
    expect(drawn.hit({ x: 102, y: 100 + PIN_HEAD_Y })?.id).toBe('selected');
    // Where only the lower pin reaches, it answers.
    expect(drawn.hit({ x: 92, y: 100 + PIN_HEAD_Y })?.id).toBe('under');
    expect(drawn.hit({ x: 300, y: 299 })?.id).toBe('far');
    expect(drawn.hit({ x: 52, y: 48 })?.id).toBe('round');
    expect(drawn.hit({ x: 200, y: 200 })).toBeNull();
    // A DrawnPins with nothing placed answers null, so a tap arriving before the first drawing
    // does no harm.
    expect(new DrawnPins().hit({ x: 0, y: 0 })).toBeNull();
  });

  it('tells where each pin was drawn, and nothing for a marker it did not draw', () => {
    // Fractions such as 1.5 and 40.25 must come back exactly, so points may not be rounded when
    // stored.
    const drawn = DrawnPins.place([pin('a'), pin('b')], (m) => (m.id === 'a' ? { x: 1.5, y: 2 } : { x: 30, y: 40.25 }));
    expect(drawn.pointOfId('b')).toEqual({ x: 30, y: 40.25 });
    expect(drawn.pointOfId('a')).toEqual({ x: 1.5, y: 2 });
    expect(drawn.pointOfId('gone')).toBeNull();
  });
});
