import type { Hono } from 'hono';
import type { Env } from '../auth';
import type { Store } from '../store';

/** Each feature's route module registers its handlers here. */
export function registerRoutes(_app: Hono<Env>, _store: Store): void {}
