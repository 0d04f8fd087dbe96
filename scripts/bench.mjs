// Runs every benchmark under scripts/bench/ (files ending in .bench.mjs), one after another, on one e2e build.
// Usage: npm run bench            all of them
//        npm run bench -- courses  only those whose file name contains "courses"
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const files = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.bench.mjs') && name.includes(filter))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches "${filter}".`);
  process.exit(1);
}
execFileSync('node', ['scripts/build_e2e.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_API_PORT: process.env.BENCH_API_PORT ?? '8898' },
});
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    execFileSync('node', [`scripts/bench/${file}`], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_BUILT: '1' },
    });
  } catch {
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
