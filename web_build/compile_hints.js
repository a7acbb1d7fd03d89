// Marks the scripts of the pages' first screens for eager compiling.
//
// A browser compiles a function of a script only when it is first called, on the main thread, unless
// the script opens with `//# allFunctionsCalledOnLoad` (Chromium 136 and later); it then compiles all
// of its functions on the thread that streams the script in while it downloads. The first screen's
// scripts run nearly every function they hold before a person can act (the modules, the libraries'
// start, the first render), so this moves most of a second of lazy compiling on a slow phone off
// the main thread. Other browsers read it as a comment. Only the first screens' files are
// marked: a file fetched later would compile functions that may never run.
const fs = require('node:fs');
const path = require('node:path');

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Opens each script (an address under the export, as the pages name it) with the hint, once: a
 * folder hinted again is left as it is. Its source map, if the export wrote one, gains the one line
 * the hint adds, so its places still point where they did. Answers how many files it marked.
 */
function hintEagerCompile(folder, scripts) {
  let marked = 0;
  for (const src of new Set(scripts)) {
    const file = path.join(folder, src.replace(/^\//, ''));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    fs.writeFileSync(file, EAGER_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      if (typeof map.mappings !== 'string') throw new Error(`${mapFile} is not a plain source map`);
      // Each ";" in the mappings ends a generated line: one more in front moves every mapping down one.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked += 1;
  }
  return marked;
}

module.exports = { EAGER_HINT, hintEagerCompile };
