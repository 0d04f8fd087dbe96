// The e2e build: the stand-in server's address follows E2E_API_PORT, so checkouts can test side by side.
import { execFileSync } from 'node:child_process';

const port = process.env.E2E_API_PORT ?? '8788';
execFileSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` },
});
