/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

interface Probe {
  file: string;
  code: string;
}

/**
 * Lints each probe as if it were the file it names, with the project's own ESLint config; only the
 * direction rule runs (the files do not exist, so there is no type information to give).
 */
function directionRefusals(probes: Probe[]): string[][] {
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({
      overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
      ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-restricted-paths',
    });
    const out = [];
    for (const p of JSON.parse(process.argv[1])) {
      const [result] = await eslint.lintText(p.code, { filePath: p.file });
      out.push(result.messages.map((m) => (m.ruleId ?? 'fatal') + ': ' + m.message));
    }
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(probes)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

const importing = (file: string, from: string): Probe => ({ file, code: `import * as m from '${from}';\nexport const probe = m;\n` });

describe('the lint holds imports to the layout’s direction', () => {
  const refused: [string, Probe][] = [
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
  const allowed: [string, Probe][] = [
    ['a route file importing its screen', importing('src/app/probe.tsx', '../features/auth/login_screen')],
    ['a feature importing a repository', importing('src/features/rider/probe.ts', '@/data/orders_repository')],
    ['core importing a repository', importing('src/core/probe.ts', '../data/auth_repository')],
    ['a repository importing a model', importing('src/data/probe.ts', '../models/order')],
    ['the platform importing the colour tokens', importing('src/platform/probe.ts', '../shared/zomi_colors')],
    ['a test reaching across', importing('src/core/__tests__/probe.test.ts', '@/features/rider/rider_home_screen')],
  ];
  let results: string[][] = [];
  beforeAll(() => {
    results = directionRefusals([...refused, ...allowed].map(([, probe]) => probe));
  });

  it.each(refused.map(([name], i) => [name, i] as const))('refuses %s', (_name, i) => {
    expect(results[i]).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: Unexpected path .* imported in restricted zone/)]);
  });

  it.each(allowed.map(([name], i) => [name, refused.length + i] as const))('lets through %s', (_name, i) => {
    expect(results[i]).toEqual([]);
  });
});
