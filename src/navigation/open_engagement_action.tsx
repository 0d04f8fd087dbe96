import type { EngagementTodayAction } from '../models/engagement_today';
import type { Quiz } from '../models/quiz';
import { FirebaseService } from '../services/firebase_service';
import { engagementActionTarget, withoutEmptyLiveWindow } from './engagement_action_target';
import { type NavigationContext, nextScreenNormal } from './next_screen';
import { routeTo } from './routes';

export interface EngagementActionDeps {
  getQuiz: (id: string) => Promise<Quiz | null>;
  /** Whether the calling page is still shown. */
  isShown: () => boolean;
}

/**
 * Opens the page of the day's next action; settles when that page closes, at once when nothing opens. A failed
 * quiz load is not caught: the returned promise fails with it and no page opens.
 */
export async function openEngagementAction(
  context: NavigationContext,
  action: EngagementTodayAction,
  deps: EngagementActionDeps = { getQuiz: (id) => new FirebaseService().getQuiz(id), isShown: () => true },
): Promise<void> {
  const target = engagementActionTarget(action);
  if (target === null) return;
  switch (target.page) {
    case 'competition':
      await nextScreenNormal(context, routeTo('competitionDetails', { competitionId: target.competitionId }));
      return;
    case 'quiz': {
      const quiz = await deps.getQuiz(target.quizId);
      if (!deps.isShown() || quiz === null) return;
      await nextScreenNormal(
        context,
        routeTo('quizInfo', { quiz: withoutEmptyLiveWindow(quiz), heroTag: `engagement-${target.quizId}` }),
      );
      return;
    }
    case 'selfChallenge':
      await nextScreenNormal(context, routeTo('selfChallenge', { initialDifficulty: target.difficulty }));
  }
}
