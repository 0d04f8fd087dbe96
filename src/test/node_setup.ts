/*
 * Loads every text before the tests run and puts a new in-memory preferences store in place for
 * each test.
 */
import { afterEach } from 'vitest';
import { allTextsLoaded, initI18n } from '../configs/i18n';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';

await initI18n();
// Every test runs with every text in.
await allTextsLoaded();

afterEach(() => {
  setPreferencesStore(new MemoryPreferencesStore());
});
setPreferencesStore(new MemoryPreferencesStore());
