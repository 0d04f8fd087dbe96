import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicReactWrapperModules, isIonicReactPart } from './scripts/ionic_react_wrapper_modules.ts';
import { scriptsAfterFirstPaint } from './scripts/scripts_after_first_paint.ts';
import { translationSubset } from './scripts/translation_subset.ts';

// The only texts the first screen (splash, document title) draws before the full set has loaded; a test renders
// the first screen with just these and fails on any key shown in place of its text.
const FIRST_SCREEN_TEXT_KEYS = ['app-title'];

export default defineConfig({
  plugins: [
    react(),
    ionicReactWrapperModules(),
    // The texts: every page waits for them.
    scriptsAfterFirstPaint(['src/assets/translations/fa.json']),
    translationSubset(FIRST_SCREEN_TEXT_KEYS),
  ],
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // Every browser this app runs in (Android's WebView, Chromium) preloads modules itself.
    modulePreload: { polyfill: false },
    // Error type names appear in log lines and user-facing error rules.
    minify: 'oxc',
    rolldownOptions: {
      output: { keepNames: true },
      treeshake: {
        // @ionic/core declares no side effects, so every component would ship.
        // The modules split out of Ionic React's one module (see the plugin) run nothing unless used.
        moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/') && !isIonicReactPart(id),
        // Ionic React builds every wrapper at module level (routing, tabs, icons) even when unused; with these
        // the unused ones drop out of the first screen. No code here reads a property for its side effect.
        propertyReadSideEffects: false,
        manualPureFunctions: [
          'createForwardRef',
          'memo',
          'createContext',
          'createReactComponent',
          'createOverlayComponent',
          'createInlineOverlayComponent',
          'createRoutingComponent',
          'withIonLifeCycle',
          // A lazy page nobody opens is left out with the code it would load.
          'lazy',
        ],
      },
    },
  },
});
