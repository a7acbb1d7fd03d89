/**
 * @jest-environment node
 */
import { lintProbes, type LintProbe } from '@/test_support/lint_probes';

const probe = (file: string, code: string): LintProbe => ({ file, code });

describe('the lint holds colours to the theme', () => {
  // Each row pairs the words shown in the test name with one source text and the path it is linted
  // under. The path matters as much as the text: '#F59E0B' is refused in a feature's file and let
  // through in the theme's own file and in a test.
  const refused: [string, LintProbe][] = [
    ['a hex colour in a style', probe('src/features/rider/probe.tsx', "export const s = { color: '#F59E0B' };\n")],
    ['a short hex colour', probe('src/shared/widgets/probe.ts', "export const c = '#fff';\n")],
    ['a hex colour with its opacity', probe('src/platform/probe.ts', "export const c = '#FFFFFF80';\n")],
    ['a hex colour inside a border', probe('src/platform/probe.web.ts', 'export const b = `1px solid #E5E7EB`;\n')],
    ['a hex colour as a view property', probe('src/features/auth/probe.tsx', 'export const v = <circle stroke="#4285F4" />;\n')],
  ];
  const allowed: [string, LintProbe][] = [
    [
      'a colour token',
      probe(
        'src/features/rider/probe.tsx',
        "import { ZomiColors } from '@/shared/zomi_colors';\nexport const s = { color: ZomiColors.amber };\n",
      ),
    ],
    ['the theme itself', probe('src/shared/zomi_colors.ts', "export const ZomiColors = { amber: '#F59E0B' } as const;\n")],
    ['a test pinning a value', probe('src/shared/__tests__/probe.test.ts', "export const expected = '#F59E0B';\n")],
    ['a number after a hash in a text', probe('src/models/probe.ts', "export const t = 'ZomiRa #1042';\n")],
    ['an rgba colour', probe('src/shared/probe.ts', "export const c = 'rgba(255,255,255,0.4)';\n")],
  ];
  // Filled in beforeAll, which runs after Jest has read the it.each tables. The rows can therefore
  // carry only an index, and each test looks its result up when it runs.
  let results: string[][] = [];
  beforeAll(() => {
    results = lintProbes(
      [...refused, ...allowed].map(([, p]) => p),
      'no-restricted-syntax',
    );
  });

  it.each(refused.map(([name], i) => [name, i] as const))('refuses %s', (_name, i) => {
    // The array must hold exactly one message, so a colour reported twice fails as well as one not
    // reported.
    expect(results[i]).toEqual([expect.stringMatching(/^no-restricted-syntax: Take the colour from the theme/)]);
  });

  // Allowed probes follow the five refused ones in the joined list, so 'a colour token' reads
  // results[5].
  it.each(allowed.map(([name], i) => [name, refused.length + i] as const))('lets through %s', (_name, i) => {
    expect(results[i]).toEqual([]);
  });
});
