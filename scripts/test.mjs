// `npm test`: type-check, lint, jest (app and backend), the Android bundle and generated project,
// web export and browser tests; ends with one line "N passed, N failed" over all suites.
import fs from 'node:fs';
import path from 'node:path';
import { checkAndroidProject, exportAndroid } from './android_project.mjs';
import { ensureChromium, ensureDependencies, exportWebForBrowserTests, root, run } from './setup.mjs';

const out = path.join(root, '.test-output');
fs.mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
const summary = [];

/**
 * Every suite reports through here: the closing totals and the exit code are read from these two
 * counters, so a result not passed in cannot fail the run.
 */
function note(name, p, f) {
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed`);
}

ensureDependencies();
/**
 * False does not stop the run; the other suites still go ahead, and the missing browser is counted
 * as one failure near the end.
 */
const haveChromium = ensureChromium();

for (const [name, project] of [
  ['typecheck app', 'tsconfig.json'],
  ['typecheck server', 'server/tsconfig.json'],
]) {
  console.log(`> tsc --noEmit -p ${project}`);
  // A project counts as one check, however many type errors tsc prints.
  const ok = run('npx', ['tsc', '--noEmit', '-p', project]) === 0;
  note(name, ok ? 1 : 0, ok ? 0 : 1);
}

console.log('> eslint, prettier --check');
const linted = run('npx', ['eslint', '--max-warnings=0', '.']) === 0;
/**
 * Runs even when eslint has failed, so one run shows the complaints of both; together they count
 * as one result.
 */
const formatted = run('npx', ['prettier', '--check', '**/*.{ts,tsx,js,mjs,cjs}']) === 0;
if (!formatted) console.log("Formatting differs from Prettier's: `npm run format` rewrites it.");
note('lint', linted && formatted ? 1 : 0, linted && formatted ? 0 : 1);

const jestJson = path.join(out, 'jest.json');
// A report left from an earlier run would otherwise be counted as this one's if jest died before
// writing its own.
fs.rmSync(jestJson, { force: true });
console.log('> jest');
run('npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestJson}`]);
if (fs.existsSync(jestJson)) {
  const r = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  // A test file that fails to load has no assertions, so jest's count of failed tests misses it.
  // With 40 tests passed, none failed and one such file, the note reads 40 passed, 1 failed.
  const brokenSuites = r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length;
  note('jest', r.numPassedTests, r.numFailedTests + brokenSuites);
} else {
  note('jest', 0, 1);
}

{
  const bundle = exportAndroid();
  note('android export', bundle.passed, bundle.failed);
  const project = checkAndroidProject();
  note('android project', project.passed, project.failed);
}

/**
 * After a failed export the browser tests are skipped, and the export's own failure is what
 * counts.
 */
const exported = exportWebForBrowserTests() === 0;
if (!exported) note('web export', 0, 1);
if (exported && haveChromium) {
  const pwJson = path.join(out, 'playwright.json');
  console.log('> playwright test');
  fs.rmSync(pwJson, { force: true });
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  });
  if (fs.existsSync(pwJson)) {
    const report = JSON.parse(fs.readFileSync(pwJson, 'utf8'));
    const s = report.stats;
    // Flaky tests failed first and passed on a retry, so they count as passed; skipped ones count
    // on neither side.
    const ok = (s.expected ?? 0) + (s.flaky ?? 0);
    // The report's top-level errors belong to no single test, so they are added to the failed
    // ones.
    const bad = (s.unexpected ?? 0) + (report.errors?.length ?? 0);
    // A run that could not start (its port taken, the backend not answering) reports no tests at all;
    // that is a failure, never a pass.
    const unexplained = bad === 0 && (code !== 0 || ok === 0) ? 1 : 0;
    if (unexplained) console.log(`Playwright ended with code ${code} after ${ok} passing tests and no failing one.`);
    note('browser', ok, bad + unexplained);
  } else {
    note('browser', 0, 1);
  }
} else if (exported) {
  note('browser (no chromium)', 0, 1);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
