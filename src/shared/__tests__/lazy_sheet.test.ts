/*
 * Checks that lazySheet puts off StyleSheet.create in a browser until a style is read, and creates
 * the whole sheet at once on a device. A spy on create counts the calls and is cleared after each
 * test.
 */
import { Platform, StyleSheet } from 'react-native';
import { lazySheet } from '../lazy_sheet';

describe('lazySheet', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  afterEach(() => create.mockClear());

  it('in a browser, creates each style on its first read only, and reads back the object created', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const card = { padding: 12, backgroundColor: '#FFFFFF' };
      const error = { borderColor: '#EF4444', borderWidth: 1 };
      const styles = lazySheet({ card, error });
      expect(create).not.toHaveBeenCalled();

      expect(styles.card).toBe(card);
      expect(StyleSheet.flatten([styles.card, { padding: 4 }])).toEqual({ padding: 4, backgroundColor: '#FFFFFF' });
      expect(styles.card).toBe(card);
      // The first read created that style alone; the state never drawn was never created.
      expect(create.mock.calls).toEqual([[{ card }]]);

      expect(Object.keys(styles)).toEqual(['card', 'error']);
      // Spreading reads every style, so it creates error, the one not yet read, and must not
      // create card again.
      expect({ ...styles }).toEqual({ card, error });
      expect(create.mock.calls).toEqual([[{ card }], [{ error }]]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the device test on web.
      os.restore();
    }
  });

  it('on a device, creates the whole sheet at once', () => {
    const styles = lazySheet({ row: { flexDirection: 'row' } });
    expect(create).toHaveBeenCalledTimes(1);
    expect(styles.row).toEqual({ flexDirection: 'row' });
  });
});
