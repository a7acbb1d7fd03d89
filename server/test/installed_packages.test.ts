import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';

// `npm ci` warns about every locked package whose declared Node range leaves out the Node the
// project runs on; a newcomer's first install should print none of those warnings.
const root = path.resolve(__dirname, '../..');
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('the locked packages', () => {
  it('all accept the Node version the project runs on', () => {
    const refused = Object.entries(lock.packages)
      .filter(([name]) => name !== '')
      .flatMap(([name, entry]) => {
        const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
        if (!range) return [];
        return semver.satisfies(process.version, range, { includePrerelease: true })
          ? []
          : [`${name.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${range}`];
      });
    expect(refused).toEqual([]);
  });
});
