// Runs Capacitor's CLI. CLI 8 needs Node 22 while the project stays on Node 20: npx installs the CLI beside the npm
// package "node" (a Node 22 binary that comes first on the CLI's PATH). Both stay in npm's cache, so after the first
// run no network is needed. The CLI is not a dev dependency: its engines field would make `npm ci` warn on Node 20.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CAPACITOR_CLI = [
  '--yes',
  '--prefer-offline',
  '--package',
  'node@22.24.0',
  '--package',
  '@capacitor/cli@8.7.1',
  'cap',
];

/** Runs `cap <args>` in `cwd`; returns its exit status and, when `quiet`, its output. */
export function cap(args, { cwd = process.cwd(), quiet = false, env = process.env } = {}) {
  const run = spawnSync('npx', [...CAPACITOR_CLI, ...args], {
    cwd,
    env,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (run.error) throw run.error;
  return { status: run.status ?? 1, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(cap(process.argv.slice(2)).status);
}
