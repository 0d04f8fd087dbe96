import type { Hono } from 'hono';
import type { Env } from '../auth';
import type { Store } from '../store';
import { registerAuthRoutes } from './auth';
import { registerProfileRoutes } from './profile';
import { registerSettingsRoutes } from './settings';

/** Each feature's route module registers its handlers here. */
export function registerRoutes(app: Hono<Env>, store: Store): void {
  registerAuthRoutes(app, store);
  registerProfileRoutes(app, store);
  registerSettingsRoutes(app, store);
}
