// Curriculum quiz sessions: the server issues one for a quiz of a versioned lesson, and accepts a result only with
// the session's context token and submission key.
import { frozenQuestionJson, lessonById, questionById, type SeedQuiz } from '../seed/catalogue';
import { type Json, uuid } from '../seed/util';
import type { DemoUser, Store } from '../store';

export interface IssuedSession {
  userId: string;
  quizId: string;
  courseId: string;
  revisionId: string;
  submissionKey: string;
  curriculumContextToken: string;
  questionIds: string[];
}

/** Issues a session of the quiz (or of some of its questions); null when its lesson is not versioned. */
export function issueSession(
  store: Store,
  user: DemoUser,
  quiz: SeedQuiz,
  questionIds?: string[],
): Json | null {
  const cat = store.catalogue;
  const lesson = lessonById(cat, quiz.subcategoryId);
  if (lesson?.curriculumRevisionId === null || lesson === undefined) return null;
  const questions = (questionIds ?? quiz.questionIds)
    .map((id) => questionById(cat, id))
    .filter((q) => q !== undefined);
  const session: IssuedSession = {
    userId: user.id,
    quizId: quiz.id,
    courseId: lesson.courseId,
    revisionId: lesson.curriculumRevisionId,
    submissionKey: uuid(),
    curriculumContextToken: `ctx-${uuid()}`,
    questionIds: questions.map((q) => q.id),
  };
  store.state.curriculumSessions.set(session.curriculumContextToken, session);
  return {
    revisionId: session.revisionId,
    submissionKey: session.submissionKey,
    curriculumContextToken: session.curriculumContextToken,
    questions: questions.map(frozenQuestionJson),
  };
}
