/**
 * The web build's eager-compile step: the first screens' scripts open with the hint, once, and
 * their source maps still point where they did.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

const { EAGER_HINT, hintEagerCompile } = require('../compile_hints.js');

const DIR = '_expo/static/js/web';

/** An export folder holding `names` (each a one-line script) under the scripts' folder; `mapped` also get a source map. */
function exportFolder(names: string[], mapped: string[] = []) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.mkdirSync(path.join(folder, DIR), { recursive: true });
  for (const name of names) {
    const file = path.join(folder, DIR, name);
    fs.writeFileSync(file, `__d(function(){return "${name}"},0,[]);\n//# sourceMappingURL=/${DIR}/${name}.map\n`);
    if (mapped.includes(name)) {
      const map = new SourceMapGenerator({ file: name });
      map.addMapping({ generated: { line: 1, column: 15 }, original: { line: 7, column: 2 }, source: 'src/app.ts', name: 'answer' });
      fs.writeFileSync(`${file}.map`, map.toString());
    }
  }
  const read = (name: string) => fs.readFileSync(path.join(folder, DIR, name), 'utf8');
  return { folder, read, mapOf: (name: string) => new SourceMapConsumer(JSON.parse(read(`${name}.map`))) };
}

describe('eager-compile hints on the first screens’ scripts', () => {
  test('marks each named script once, at its very start, and leaves the others alone', () => {
    const { folder, read } = exportFolder(['index-1.js', 'login-2.js', 'rider-3.js']);
    const before = read('login-2.js');
    // Two pages naming one file (the shared ones) mark it once.
    expect(hintEagerCompile(folder, [`/${DIR}/index-1.js`, `/${DIR}/login-2.js`, `/${DIR}/index-1.js`])).toBe(2);
    expect(read('login-2.js')).toBe(EAGER_HINT + before);
    expect(read('index-1.js').startsWith('//# allFunctionsCalledOnLoad\n__d(')).toBe(true);
    expect(read('rider-3.js').startsWith('__d(')).toBe(true);

    // A folder hinted again is left as it is.
    expect(hintEagerCompile(folder, [`/${DIR}/index-1.js`, `/${DIR}/login-2.js`])).toBe(0);
    expect(read('login-2.js')).toBe(EAGER_HINT + before);
  });

  test('moves the source map down the line the hint adds', () => {
    const { folder, read, mapOf } = exportFolder(['index-1.js'], ['index-1.js']);
    expect(mapOf('index-1.js').originalPositionFor({ line: 1, column: 15 })).toMatchObject({ source: 'src/app.ts', line: 7 });

    hintEagerCompile(folder, [`/${DIR}/index-1.js`]);
    const code = read('index-1.js').split('\n');
    // The mapped place (the function's `return`) is on the second line now, and the map says so.
    expect(code[1].indexOf('return')).toBe(15);
    expect(mapOf('index-1.js').originalPositionFor({ line: 2, column: 15 })).toMatchObject({
      source: 'src/app.ts',
      line: 7,
      name: 'answer',
    });
    expect(mapOf('index-1.js').originalPositionFor({ line: 1, column: 15 }).source).toBeNull();

    // Hinted again, the map is not moved a second time.
    hintEagerCompile(folder, [`/${DIR}/index-1.js`]);
    expect(mapOf('index-1.js').originalPositionFor({ line: 2, column: 15 })).toMatchObject({ line: 7 });
  });
});
