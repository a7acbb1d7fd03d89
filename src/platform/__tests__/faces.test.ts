/**
 * Each platform module has a native face (x.ts) and a browser face (x.web.ts), both typed against
 * one interface in x_types.ts. The type check cannot see an export that only one face has; this
 * does, since a caller importing it would get nothing in the other bundle.
 */
import fs from 'node:fs';
import path from 'node:path';

const dir = path.join(__dirname, '..');
/** Every module with a browser face, found by its file name. */
const MODULES = fs
  .readdirSync(dir)
  .filter((f) => /\.web\.tsx?$/.test(f))
  .map((f) => f.replace(/\.web\.tsx?$/, ''))
  .sort();

/** Exports that only one face has, with what they are for; nothing outside the platform uses them. */
const ONE_FACE_ONLY: Record<string, readonly string[]> = {
  // The browser's development push relay, driven directly by its own tests.
  firebase_messaging: ['DEV_PUSH_EVENT', 'deliverRelayed', 'relayedMessage'],
};

const exportNames = (mod: object) =>
  Object.keys(mod)
    .filter((k) => k !== '__esModule')
    .sort();

describe('platform faces', () => {
  it('are found', () => expect(MODULES.length).toBeGreaterThan(15));

  it.each(MODULES)('%s declares its interface in a types file', (name) => {
    expect(fs.existsSync(path.join(dir, `${name}_types.ts`))).toBe(true);
  });

  it.each(MODULES)('%s: the native and the browser face export the same names', (name) => {
    const native = exportNames(require(`../${name}`));
    const web = exportNames(require(`../${name}.web`));
    const own = new Set(ONE_FACE_ONLY[name] ?? []);
    expect(native.filter((n) => !own.has(n))).toEqual(web.filter((n) => !own.has(n)));
  });
});
