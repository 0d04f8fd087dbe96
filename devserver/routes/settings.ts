// The economy settings of /api/settings. Tests may change them in place through `settingsState`.
import type { Hono } from 'hono';
import type { Env } from '../auth';
import { ok } from '../envelope';
import type { EconomySettings } from '../state/economy_settings';
import type { Store } from '../store';

export function settingsState(store: Store): EconomySettings {
  return store.state.settings;
}

export function registerSettingsRoutes(app: Hono<Env>, store: Store): void {
  app.get('/api/settings', (c) => ok(c, settingsState(store)));
}
