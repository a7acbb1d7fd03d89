import { Platform, StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, run for each style when it is first read rather than when its module loads.
 *
 * In a browser, react-native-web compiles every style of a created sheet into CSS rules and inserts
 * them into the page at once, so every module the first screen's bundle loads pays for all its styles
 * before anything is drawn, drawn or not: its other states, its other screens. A style read from a
 * sheet made here is created on its first read (in practice, the first render that uses it), and a
 * style never drawn is never compiled. What is read back is the very object `StyleSheet.create`
 * registered, so everything that takes a created style (arrays, `StyleSheet.flatten`, `compose`)
 * works as before.
 *
 * On a device `StyleSheet.create` does next to nothing, and the whole sheet is created at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bounds as `StyleSheet.create`
export function lazySheet<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  styles: T & StyleSheet.NamedStyles<any>,
): T {
  if (Platform.OS !== 'web') return StyleSheet.create(styles);
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let created: T[typeof key] | undefined;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (created ??= (StyleSheet.create({ [key]: styles[key] }) as T)[key]),
    });
  }
  return sheet;
}
