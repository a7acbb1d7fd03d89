/**
 * @jest-environment node
 */
import { lintProbes, type LintProbe } from '@/test_support/lint_probes';

/**
 * A namespace import names no single export, so one template serves every target module, whatever
 * it exports.
 */
const importing = (file: string, from: string): LintProbe => ({ file, code: `import * as m from '${from}';\nexport const probe = m;\n` });

describe('the lint holds imports to the layout’s direction', () => {
  // Targets are written both with the '@/' alias and as relative paths, and one is loaded with
  // import(), so a rule that missed any of these forms would fail a row here.
  const refused: [string, LintProbe][] = [
    ['core importing a feature', importing('src/core/probe.ts', '@/features/rider/rider_home_screen')],
    [
      'core loading a feature on demand',
      { file: 'src/core/probe.ts', code: "export const load = () => import('@/features/rider/rider_home_screen');\n" },
    ],
    ['a shared widget importing a feature', importing('src/shared/widgets/probe.tsx', '@/features/auth/login_screen')],
    ['a feature importing the role router', importing('src/features/auth/probe.ts', '@/routing/app_router')],
    ['a repository importing core', importing('src/data/probe.ts', '../core/session')],
    ['a model importing a repository', importing('src/models/probe.ts', '../data/orders_repository')],
    ['a shared rule importing core', importing('src/shared/probe.ts', '../core/places_service')],
    ['the platform importing a shared rule', importing('src/platform/probe.ts', '../shared/formatting')],
    ['the colour tokens importing the platform', importing('src/shared/zomi_colors.ts', '../platform/runtime')],
  ];
  // Two rows mark exceptions to refusals above: the platform may import zomi_colors though not
  // formatting, and a test under src/core may import the feature screen that src/core/probe.ts may
  // not.
  const allowed: [string, LintProbe][] = [
    ['a route file importing its screen', importing('src/app/probe.tsx', '../features/auth/login_screen')],
    ['a feature importing a repository', importing('src/features/rider/probe.ts', '@/data/orders_repository')],
    ['core importing a repository', importing('src/core/probe.ts', '../data/auth_repository')],
    ['a repository importing a model', importing('src/data/probe.ts', '../models/order')],
    ['the platform importing the colour tokens', importing('src/platform/probe.ts', '../shared/zomi_colors')],
    ['a test reaching across', importing('src/core/__tests__/probe.test.ts', '@/features/rider/rider_home_screen')],
  ];
  let results: string[][] = [];
  beforeAll(() => {
    // All fifteen probes are linted in one call, refused before allowed. The tests rely on the
    // results coming back in that order, one list of messages for each probe.
    results = lintProbes(
      [...refused, ...allowed].map(([, probe]) => probe),
      'import-x/no-restricted-paths',
    );
  });

  it.each(refused.map(([name], i) => [name, i] as const))('refuses %s', (_name, i) => {
    expect(results[i]).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: Unexpected path .* imported in restricted zone/)]);
  });

  // The offset is the length of the refused table, nine rows, so the first allowed row reads
  // results[9]. Rows can be added to either table without touching the indexes.
  it.each(allowed.map(([name], i) => [name, refused.length + i] as const))('lets through %s', (_name, i) => {
    expect(results[i]).toEqual([]);
  });
});
