import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH.');
  }
}

// The e2e build talks to the stand-in server on E2E_API_PORT (see build:e2e); two checkouts can test side by side
// with their own pair of ports.
const DEVSERVER_PORT = Number(process.env.E2E_API_PORT ?? 8788);
const PREVIEW_PORT = Number(process.env.E2E_APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The dev build's flows run under playwright.dev.config.ts.
  testIgnore: 'dev_build/**',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 4 : undefined,
  retries: 0,
  // Web-first assertions wait up to 10 s: on a busy machine a page is slow, not wrong.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx devserver/main.ts`,
      env: { DEVSERVER_PORT: String(DEVSERVER_PORT), APP_ORIGIN_PORTS: String(PREVIEW_PORT) },
      url: `http://127.0.0.1:${DEVSERVER_PORT}/__dev/health`,
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite preview --outDir dist-e2e --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
