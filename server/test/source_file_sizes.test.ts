import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// A source file past 500 lines holds more than one concern; it is split by concern before it grows
// further. Seed data and the migrations are lists that only grow, and stay whole.
const MAX_LINES = 500;
const LISTS = new Set(['server/src/db/migrations.ts', 'server/src/db/seed_marketplace.ts']);

const root = path.resolve(__dirname, '../..');

function trackedSources(): string[] {
  const listed = execFileSync('git', ['ls-files', '-z', '--', '*.ts', '*.tsx', '*.js', '*.mjs'], { cwd: root, encoding: 'utf8' });
  return listed.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(root, file)));
}

function lineCount(file: string): number {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

describe('source files', () => {
  it(`stay within ${MAX_LINES} lines, seed data and migrations aside`, () => {
    const files = trackedSources();
    expect(files.length).toBeGreaterThan(100);
    const over = files
      .filter((file) => !LISTS.has(file))
      .map((file) => ({ file, lines: lineCount(file) }))
      .filter(({ lines }) => lines > MAX_LINES)
      .map(({ file, lines }) => `${file}: ${lines} lines`);
    expect(over).toEqual([]);
  });
});
