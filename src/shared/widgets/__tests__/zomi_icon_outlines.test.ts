import { outlines } from '../zomi_icon';

describe('outlines', () => {
  it.each([
    ['nothing to stroke', undefined, []],
    ['absolute parts join one outline, in order', ['M1 1H5', ' M2 2V6', 'M0 0L3 3'], ['M1 1H5 M2 2V6M0 0L3 3']],
    // "m2 2h4" after another part would start from where that part ended, not from the origin.
    ['a part that starts with a relative move stays apart', ['M1 1H5', 'm2 2h4', 'M0 0L3 3'], ['M1 1H5M0 0L3 3', 'm2 2h4']],
  ])('%s', (_name, parts, expected) => {
    expect(outlines(parts)).toEqual(expected);
  });
});
