// The quiz screen's arguments for a session the lesson system issued: its frozen questions, untimed, skips
// allowed, no instant answers or learning mode, and the keys its submission must carry.
import type { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import type { QuizScreenArgs } from './quiz_screen_controller';

export type CurriculumQuizArgs = QuizScreenArgs & {
  quizId: string | null;
  title: string | null;
  curriculumContextToken: string;
  submissionKey: string;
};

export function curriculumQuizArgs(
  session: CurriculumQuizSession,
  quiz: { quizId: string | null; title: string | null },
): CurriculumQuizArgs {
  return {
    questions: session.questions,
    timerEnabled: false,
    quizMinutes: 30,
    selfChallenge: false,
    canSkip: true,
    instantAnswer: false,
    learningMode: false,
    quizId: quiz.quizId,
    title: quiz.title,
    curriculumContextToken: session.curriculumContextToken,
    submissionKey: session.submissionKey,
  };
}
