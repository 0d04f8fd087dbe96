import type { EngagementTodayAction } from '../models/engagement_today';
import type { Quiz } from '../models/quiz';
import { FirebaseService } from '../services/firebase_service';
import { competitionDetailsPage, quizInfoPage, selfChallengePage } from './app_pages';
import { type NavigationContext, nextScreenNormal } from './next_screen';

export interface EngagementActionDeps {
  getQuiz: (id: string) => Promise<Quiz | null>;
  /** Whether the calling page is still shown. */
  isShown: () => boolean;
}

/** Opens the page of the day's next action; settles when that page closes, at once when nothing opens. */
export async function openEngagementAction(
  context: NavigationContext,
  action: EngagementTodayAction,
  deps: EngagementActionDeps = { getQuiz: (id) => new FirebaseService().getQuiz(id), isShown: () => true },
): Promise<void> {
  const id = action.entityId ?? '';
  switch (action.type) {
    case 'pending_match':
      if (id !== '') await nextScreenNormal(context, competitionDetailsPage(id));
      return;
    case 'recommended_quiz':
    case 'daily_challenge': {
      if (id === '') return;
      let quiz = await deps.getQuiz(id);
      if (!deps.isShown() || quiz === null) return;
      const window = quiz.liveQuiz;
      // A window with neither end cannot be kept or left: the quiz is open as an ordinary one.
      if (window !== null && window.startAt === null && window.endAt === null)
        quiz = quiz.copyWith({ liveQuiz: null });
      await nextScreenNormal(context, quizInfoPage(quiz, `engagement-${id}`));
      return;
    }
    default:
      await nextScreenNormal(context, selfChallengePage(action.difficultyLevel ?? 0));
  }
}
