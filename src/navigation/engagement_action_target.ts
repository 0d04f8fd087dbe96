// Where the day's recommended action leads, decided apart from the pushing so that every type's route is plain.
import type { EngagementTodayAction } from '../models/engagement_today';
import type { Quiz } from '../models/quiz';

export type EngagementTarget =
  | { readonly page: 'competition'; readonly competitionId: string }
  | { readonly page: 'quiz'; readonly quizId: string }
  | { readonly page: 'selfChallenge'; readonly difficulty: number }
  | null;

/** The page an action opens; null when it names no entity it needs. */
export function engagementActionTarget(action: EngagementTodayAction): EngagementTarget {
  const id = action.entityId ?? '';
  switch (action.type) {
    case 'pending_match':
      return id === '' ? null : { page: 'competition', competitionId: id };
    case 'recommended_quiz':
    case 'daily_challenge':
      return id === '' ? null : { page: 'quiz', quizId: id };
    default:
      return { page: 'selfChallenge', difficulty: action.difficultyLevel ?? 0 };
  }
}

/** A live window with neither end cannot be kept or missed: the quiz opens as an ordinary one. */
export function withoutEmptyLiveWindow(quiz: Quiz): Quiz {
  const window = quiz.liveQuiz;
  return window !== null && window.startAt === null && window.endAt === null
    ? quiz.copyWith({ liveQuiz: null })
    : quiz;
}
