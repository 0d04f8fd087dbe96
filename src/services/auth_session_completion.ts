// Making a sign-in reply the current session: the token first, then the student and what depends on them.
import type { QueryKey } from '@tanstack/react-query';
import { analyticsServiceProvider } from '../analytics/analytics_service';
import type { BlocContainer } from '../blocs/bloc_container';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { UserModel } from '../models/user_model';
import { AuthSessionPayload } from '../utils/auth_session_payload';
import { StateError } from '../utils/errors';
import { ApiService } from './api_service';
import { categoriesProvider, homeCategoriesProvider } from './catalogue_providers';
import { featuredCategoriesProvider } from './featured_categories_provider';
import { liveCompetitionsProvider } from './live_competitions_provider';
import { queryClientProvider } from './query_client';

/** A page's access to the shared notifiers, and whether that page is still shown. */
export interface SessionRef {
  readonly container: BlocContainer;
  mounted(): boolean;
}

/** The cached reads of the signed-in student, invalidated in this order after a sign-in. */
export const signedInQueryKeys: readonly QueryKey[] = [
  homeCategoriesProvider.queryKey,
  featuredCategoriesProvider.queryKey,
  liveCompetitionsProvider.queryKey,
  categoriesProvider.queryKey,
];

/**
 * Stores the token (its failure ends the call), then, while the page is still shown, installs the student, sends
 * the queued analytics, reloads the economy settings and invalidates the student's cached reads.
 */
export async function applyAuthenticatedSession(ref: SessionRef, session: unknown): Promise<void> {
  const payload = AuthSessionPayload.from(session);
  if (!payload.isComplete || payload.token === null || payload.user === null) {
    throw new StateError('Authenticated session has no token or user identity');
  }
  const student = UserModel.fromMap(payload.user);
  await ApiService.shared().setToken(payload.token);
  if (!ref.mounted()) return;
  const { container } = ref;
  container.read(userBlocProvider).setUserData(student);
  void container.read(analyticsServiceProvider)._scheduleFlush();
  void container.read(settingsBlocProvider).getSettingsData();
  const queries = container.read(queryClientProvider);
  for (const queryKey of signedInQueryKeys) void queries.invalidateQueries({ queryKey });
}
