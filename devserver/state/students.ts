// The demo students: their accounts, and the particulars that make each one show a case (fixtures/students.json).
// Routes read a particular as a field of the student's fixture, never by testing an id.
import fixtures from '../fixtures/students.json' with { type: 'json' };
import type { EarlierActivity } from './records';

export interface TodayActionFixture {
  type: string;
  title: string;
  subtitle: string;
  estimatedMinutes: number;
  entityId: string;
  questionCount: number;
  isUnlocked: boolean;
}

/** What the server keeps of a student's account; profile edits, password and phone changes write here. */
export interface Account {
  nationalCode: string;
  password: string;
  phone: string;
  firstName: string;
  lastName: string;
  name: string;
  avatar: string;
  grade: string;
  school: string;
  status: string;
  email: string;
}

export interface StudentFixture {
  id: string;
  /** The case the student shows, for people reading the seed. */
  about: string;
  account: Account;
  bookmarks: string[];
  /** The balance the seeded ledger ends at, and its number of rows. */
  credits: number;
  ledgerRows: number;
  earlier: EarlierActivity;
  /** Quizzes finished, newest first, the first some minutes ago and the others further apart. */
  attempts: { quizzes: string[]; firstMinutesAgo: number; minutesApart: number } | null;
  /** Runs of daily check-ins and of study days, each ending some days ago. */
  loginRuns: { endsDaysAgo: number; days: number }[];
  studyRuns: { endsDaysAgo: number; days: number }[];
  readPages: string[];
  selfChallengeQuestionsUsed: number;
  mistakesPerVersionedCourse: number;
  supportTickets: boolean;
  /** "seeded" plans, every plan "disabled", or every plan "empty". */
  dailyPlan: string;
  /** The day's recommended action when it is not a quiz. */
  todayAction: TodayActionFixture | null;
  /** False for a student who has played every quiz a match could be built from. */
  canCreateMatches: boolean;
}

export const STUDENT_FIXTURES: readonly StudentFixture[] = fixtures;

/** A demo student as the server keeps them. */
export interface DemoUser extends Account {
  id: string;
  imageUrl: string;
  bookmarkedQuestions: string[];
  topicMasteryJson: string;
}

export function seedAccount(f: StudentFixture): DemoUser {
  return {
    id: f.id,
    ...f.account,
    imageUrl: '',
    bookmarkedQuestions: [...f.bookmarks],
    topicMasteryJson: '',
  };
}

const BY_ID = new Map(STUDENT_FIXTURES.map((f) => [f.id, f]));

/** The fixture of a demo student (every account is one). */
export function fixtureOf(userId: string): StudentFixture {
  const fixture = BY_ID.get(userId);
  if (fixture === undefined) throw new Error(`No demo student ${userId}`);
  return fixture;
}
