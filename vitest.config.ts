/*
 * Splits the tests into two projects by file ending: `.test.ts` runs in plain Node, `.test.tsx`
 * under src in jsdom, each after its own setup file.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Merged over the app's Vite config, and extended by both projects, so tests keep its plugins and
 * resolve conditions.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      // Room for a busy machine: a test that needs this long is slow, not stuck.
      testTimeout: 20_000,
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['src/test/node_setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/dom_setup.ts'],
            server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/] } },
          },
        },
      ],
    },
  }),
);
