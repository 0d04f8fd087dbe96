// The state of one stand-in server. Each feature's part has a type of its own, declared by the module that serves
// it; this one composes them, seeds them from the fixtures and writes them out whole for the state file. The
// catalogue and the generated ranking students are rebuilt from the fixtures at each start and never saved.
import { createHash, randomBytes } from 'node:crypto';
import catalogueContent from './fixtures/catalogue.json' with { type: 'json' };
import studentContent from './fixtures/students.json' with { type: 'json' };
import { decodeState, encodeState } from './persistence';
import type { PhoneChallenge } from './routes/account';
import type { TodayState } from './routes/engagement';
import type { Reading } from './routes/lessons';
import type { SeedMistake } from './routes/mistake_bank';
import type { InboxRecord, PushRegistration } from './routes/notifications';
import type { Allowance } from './routes/self_challenge';
import type { StudyPreferences } from './routes/study_preferences';
import type { Ticket } from './routes/support';
import { buildCatalogue, type Catalogue } from './seed/catalogue';
import { withLongLists } from './seed/long_lists';
import type { Match } from './seed/matches';
import { seedMatches } from './seed/matches';
import { otherStudents, type Student } from './seed/students';
import type { StudyDay } from './seed/study_guidance';
import type { Json } from './seed/util';
import type { IssuedSession } from './state/curriculum';
import { type EconomySettings, seededSettings } from './state/economy_settings';
import { seedRecords, type StudentRecords } from './state/records';
import {
  type DemoUser,
  fixtureOf,
  seedAccount,
  STUDENT_FIXTURES,
  type StudentFixture,
} from './state/students';

export type { DemoUser } from './state/students';

export interface StoreState {
  /** The fixtures the state was seeded from; a saved state of other fixtures is not restored. */
  seed: string;
  accounts: DemoUser[];
  /** Bearer tokens and the student each belongs to. */
  sessions: Map<string, string>;
  records: Map<string, StudentRecords>;
  settings: EconomySettings;
  /** The first reply of each idempotent action, by scope and key. */
  idempotency: Map<string, Json>;
  matches: Match[];
  inbox: Map<string, InboxRecord[]>;
  tickets: Map<string, Ticket[]>;
  reading: Map<string, Reading>;
  /** By student and course. */
  mistakes: Map<string, SeedMistake[]>;
  studyPreferences: Map<string, StudyPreferences>;
  today: Map<string, TodayState>;
  allowances: Map<string, Allowance>;
  phoneChallenges: Map<string, PhoneChallenge>;
  pushRegistrations: Map<string, PushRegistration>;
  questionReports: Json[];
  engagementEvents: Json[];
  /** Badges a browser test asked the summary to list as newly unlocked. */
  newlyUnlockedBadges: Map<string, unknown[]>;
  curriculumSessions: Map<string, IssuedSession>;
}

export interface StoreOptions {
  /** Generated courses up to this many in all (a long catalogue). */
  courseCount?: number;
  /** Generated students up to this many in the rankings, demo students included (a long leaderboard). */
  studentCount?: number;
  /** The first demo student's attempts, credit rows, quiz favourites and mistakes, and the upcoming matches. */
  listRows?: number;
}

const STATE_VERSION = 1;

const SEED = createHash('sha256')
  .update(JSON.stringify([STATE_VERSION, studentContent, catalogueContent]))
  .digest('hex')
  .slice(0, 16);

export class Store {
  readonly catalogue: Catalogue;
  /** The ranking's students besides the demo ones. */
  readonly others: Student[];
  /** Plans that unit tests give a student's day in place of the seeded ones; never saved. */
  readonly studyDays = new Map<string, StudyDay>();
  /** How long the long lists are (0: as seeded); see seed/long_lists.ts. */
  readonly listRows: number;
  private _state: StoreState | null = null;

  /** The saved state when `saved` holds one of the same fixtures, else the seed, made when first read. */
  constructor(options: StoreOptions = {}, saved: string | null = null) {
    this.catalogue = buildCatalogue(new Date(), options.courseCount ?? 0);
    this.listRows = options.listRows ?? 0;
    this.others = otherStudents(
      STUDENT_FIXTURES.map((f) => f.account),
      options.studentCount,
    );
    this._state = saved === null ? null : restoredState(saved);
  }

  /** Seeded on first use, so that its times count from the first request. */
  get state(): StoreState {
    this._state ??= this.seed(this.fixtures().map(seedAccount));
    return this._state;
  }

  private seed(accounts: DemoUser[]): StoreState {
    const now = Date.now();
    const settings = seededSettings();
    return {
      seed: SEED,
      accounts,
      sessions: new Map(),
      records: new Map(this.fixtures().map((f) => [f.id, seedRecords(f, this.catalogue, settings, now)])),
      settings,
      idempotency: new Map(),
      matches: seedMatches(this.catalogue, this.others, accounts, now, this.listRows),
      inbox: new Map(),
      tickets: new Map(),
      reading: new Map(),
      mistakes: new Map(),
      studyPreferences: new Map(),
      today: new Map(),
      allowances: new Map(),
      phoneChallenges: new Map(),
      pushRegistrations: new Map(),
      questionReports: [],
      engagementEvents: [],
      newlyUnlockedBadges: new Map(),
      curriculumSessions: new Map(),
    };
  }

  /** The demo students' fixtures as this server seeds them (long lists lengthen one). */
  fixtures(): StudentFixture[] {
    return STUDENT_FIXTURES.map((f) => withLongLists(f, this.listRows, this.catalogue));
  }

  /** The whole state as the state file holds it. */
  snapshot(): string {
    return encodeState(this.state);
  }

  get users(): readonly DemoUser[] {
    return this.state.accounts;
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.state.sessions.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.state.sessions.delete(token);
  }

  userForToken(token: string): DemoUser | null {
    const id = this.state.sessions.get(token);
    return id === undefined ? null : this.userById(id);
  }

  userById(id: string): DemoUser | null {
    return this.state.accounts.find((u) => u.id === id) ?? null;
  }

  /** The activity records of a demo student. */
  records(userId: string): StudentRecords {
    const records = this.state.records.get(userId);
    if (records === undefined) throw new Error(`No records of ${userId}`);
    return records;
  }
}

/** The saved state, or null (start from the seed) when it is unreadable or of other fixtures. */
function restoredState(saved: string): StoreState | null {
  let restored: StoreState;
  try {
    restored = decodeState<StoreState>(saved);
  } catch {
    console.warn('The saved stand-in state cannot be read; starting from the seed.');
    return null;
  }
  if (restored.seed === SEED) return restored;
  console.warn('The saved stand-in state is of other fixtures; starting from the seed.');
  return null;
}

/** A demo student's part of a feature's state, seeded from their fixture on first use. */
export function perStudent<T>(
  map: Map<string, T>,
  userId: string,
  seed: (fixture: ReturnType<typeof fixtureOf>) => T,
): T {
  let value = map.get(userId);
  if (value === undefined) {
    value = seed(fixtureOf(userId));
    map.set(userId, value);
  }
  return value;
}
