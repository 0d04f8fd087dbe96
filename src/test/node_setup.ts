import { afterEach } from 'vitest';
import { initI18n } from '../configs/i18n';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';

await initI18n();

afterEach(() => {
  setPreferencesStore(new MemoryPreferencesStore());
});
setPreferencesStore(new MemoryPreferencesStore());
