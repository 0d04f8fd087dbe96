/*
 * Passes one app and one store to the feature modules in turn, so the handlers they add work on
 * the same shared state. The media routes get the app alone, since they answer from the request
 * path. Hono tries matching handlers in the order they were registered, so the order of calls
 * matters if two patterns overlap.
 */
import type { Hono } from 'hono';
import type { Env } from '../auth';
import type { Store } from '../store';
import { registerAccountRoutes } from './account';
import { registerAuthRoutes } from './auth';
import { registerCatalogueRoutes } from './catalogue';
import { registerCompetitionRoutes } from './competitions';
import { registerEconomyRoutes } from './economy';
import { registerLessonRoutes } from './lessons';
import { registerMediaRoutes } from './media';
import { registerProfileRoutes } from './profile';
import { registerSettingsRoutes } from './settings';
import { registerSupportRoutes } from './support';

/** Each feature's route module registers its handlers here. */
export function registerRoutes(app: Hono<Env>, store: Store): void {
  registerAuthRoutes(app, store);
  registerProfileRoutes(app, store);
  registerSettingsRoutes(app, store);
  registerAccountRoutes(app, store);
  registerCatalogueRoutes(app, store);
  registerEconomyRoutes(app, store);
  registerCompetitionRoutes(app, store);
  registerLessonRoutes(app, store);
  registerSupportRoutes(app, store);
  registerMediaRoutes(app);
}
