import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { allTextsLoaded, initI18n } from '../configs/i18n';
import { installRouteRegistry } from '../navigation/route_pages';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';

// findBy and waitFor wait up to 10 s, so a loaded machine does not fail a page that is merely slow to draw (a lazy
// page's first import can take seconds there); a passing wait still ends as soon as its element is there.
configure({ asyncUtilTimeout: 10_000 });

document.documentElement.lang = 'fa';
document.documentElement.dir = 'rtl';

Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: vi.fn((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  })),
});

class IntersectionObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
Object.defineProperty(window, 'IntersectionObserver', { writable: true, value: IntersectionObserverStub });

setupIonicReact({ mode: 'md', animated: false });
await initI18n();
// Every test runs with every text in.
await allTextsLoaded();
setPreferencesStore(new MemoryPreferencesStore());
// Pages open routes as in the app: the registry loads with the first one.
installRouteRegistry(() => import('../navigation/route_registry').then((m) => m.routeRegistry));

afterEach(() => {
  cleanup();
  setPreferencesStore(new MemoryPreferencesStore());
});
