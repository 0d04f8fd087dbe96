// The e2e build: the stand-in server's address follows E2E_API_PORT, so checkouts can test side by side.
// Beside it, under /dev/, the same app built with React's development build: the flows that walk every screen
// run there, where React reports invalid markup and other mistakes, and in strict mode.
import { execFileSync } from 'node:child_process';

const port = process.env.E2E_API_PORT ?? '8788';
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` };
execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'], {
  stdio: 'inherit',
  env,
});
execFileSync(
  'node_modules/.bin/vite',
  ['build', '--mode', 'e2e', '--outDir', 'dist-e2e/dev', '--base', '/dev/', '--logLevel', 'warn'],
  { stdio: 'inherit', env: { ...env, NODE_ENV: 'development' } },
);
