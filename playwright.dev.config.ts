import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The same flows against `npm start`'s build: the Vite dev server, where React's strict mode mounts every view,
// unmounts it and mounts it again. Ports of their own, so this run and the e2e build's can share a machine.
const API_PORT = Number(process.env.DEV_E2E_API_PORT ?? 8798);
const APP_PORT = Number(process.env.DEV_E2E_APP_PORT ?? 5183);
// The shared helpers of e2e/support read the stand-in server's port from here (this file is read by every worker).
process.env.E2E_API_PORT = String(API_PORT);

export default defineConfig({
  ...base,
  testDir: 'e2e/dev_build',
  testMatch: '**/*.e2e.ts',
  testIgnore: [],
  reporter: [['list'], ['json', { outputFile: 'reports/e2e_dev.json' }]],
  globalSetup: './e2e/dev_build/warm_up.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${APP_PORT}` },
  webServer: [
    {
      command: 'node_modules/.bin/tsx devserver/main.ts',
      env: { DEVSERVER_PORT: String(API_PORT), APP_ORIGIN_PORTS: String(APP_PORT) },
      url: `http://127.0.0.1:${API_PORT}/__dev/health`,
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}` },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
