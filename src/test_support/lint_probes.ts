import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

/** A text to lint as if it were the file it names. */
export interface LintProbe {
  file: string;
  code: string;
}

/**
 * Lints each probe as if it were the file it names, with the project's own ESLint config, and
 * answers each probe's messages as "rule: message". Only `ruleId` runs: the files do not exist,
 * so there is no type information to give. ESLint runs in a node of its own, as the lint does.
 */
export function lintProbes(probes: LintProbe[], ruleId: string): string[][] {
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({
      overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
      ruleFilter: ({ ruleId }) => ruleId === ${JSON.stringify(ruleId)},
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
