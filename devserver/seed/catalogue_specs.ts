// How the seed writes a course's lessons, quizzes and questions before the catalogue builds its records.

type Kind = 'text' | 'image' | 'audio' | 'video' | 'truefalse' | 'fill' | 'imageOptions';

export interface QuestionSpec {
  kind?: Kind;
  text: string;
  options: string[];
  correct: number;
  explanation?: string;
  funFact?: string;
  misconception?: string;
}

/** A live window in hours from the server's start; null leaves that end out. */
export interface LiveWindowSpec {
  isLive: boolean;
  startHours: number | null;
  endHours: number | null;
}

export interface QuizSpec {
  name: string;
  difficulty: number;
  questions: QuestionSpec[];
  locked?: boolean;
  /** True: live from an hour ago for a week. */
  live?: boolean | LiveWindowSpec;
}

export interface LessonSpec {
  name: string;
  description: string;
  objectives: string[];
  pages: { title: string; body: string }[];
  quizzes: QuizSpec[];
  locked?: boolean;
}
