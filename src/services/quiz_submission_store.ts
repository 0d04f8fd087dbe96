import { preferences, type PreferencesStore } from '../platform/preferences';
import { ApiHttpException, FormatException, StateError } from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import { textForm } from '../utils/text_form';
import { type ApiService, apiServiceFactory } from './api_service';

export const PENDING_KEY_PREFIX = 'quiz-pending-v1:';

/** The member that marks an entry the server confirmed but the device could not remove. */
const CONFIRMED = 'confirmedByServer';

/** Entries (pending key and submission key) the server confirmed in this run of the app that may still be stored. */
const confirmedEntries = new Set<string>();

function entryId(entry: JsonMap): string {
  return `${pendingSubmissionKey(textForm(entry.userId), textForm(entry.quizId))} ${textForm(entry.submissionKey)}`;
}

const REJECTED_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 422, 423]);
const COUNT_KEYS = ['currentPoints', 'pointsAwarded', 'correctAnswers', 'wrongAnswers'] as const;

/** Standard base64 of the text's UTF-8 bytes, then "+" to "-" and "/" to "_"; the "=" padding stays. */
function base64UrlWithPadding(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The preference key of the pending submission of one student and quiz. */
export function pendingSubmissionKey(userId: string, quizId: string): string {
  return PENDING_KEY_PREFIX + base64UrlWithPadding(JSON.stringify([userId, quizId]));
}

/** A random version-4 UUID in lower-case 8-4-4-4-12 form from the secure random source. */
export function newSubmissionKey(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface PrepareArgs {
  userId: string;
  quizId: string;
  questionIds: readonly string[];
  selectedAnswers: readonly number[];
  timeTakenSeconds: number;
  curriculumContextToken?: string | null;
  issuedSubmissionKey?: string | null;
  boosterIdempotencyKey?: string | null;
}

type QuizResultClient = Pick<ApiService, 'ensureTokenLoaded' | 'createQuizResult'>;

/** A member of the confirmation: the camel-case key, else its PascalCase form. */
function member(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value !== null && value !== undefined) return value;
  return map[key.charAt(0).toUpperCase() + key.slice(1)];
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return null;
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined;
}

/**
 * The finished attempts kept on the device until the server confirms them: at most one per student and quiz, its
 * payload (and submission key) built once so that every retry sends the same answer sheet.
 */
export class QuizSubmissionStore {
  constructor(
    readonly api: QuizResultClient = apiServiceFactory(),
    private readonly store: () => PreferencesStore = preferences,
  ) {}

  /** Whether an entry waits for the server; one the server already confirmed is removed now and does not count. */
  async hasPending(userId: string, quizId: string): Promise<boolean> {
    if (!(await this.store().keys()).includes(pendingSubmissionKey(userId, quizId))) return false;
    return (await this.load(userId, quizId)) !== null;
  }

  /** The entry waiting for the server, or null; an entry the server confirmed is removed (when it can be) instead. */
  async load(userId: string, quizId: string): Promise<JsonMap | null> {
    const value = await this.read(userId, quizId);
    if (value === null) return null;
    if (value[CONFIRMED] === true || confirmedEntries.has(entryId(value))) {
      await this.discard(userId, quizId).catch(() => undefined);
      return null;
    }
    return value;
  }

  /** The stored entry as it is, confirmed or not. */
  private async read(userId: string, quizId: string): Promise<JsonMap | null> {
    const raw = await this.store().get(pendingSubmissionKey(userId, quizId));
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!isJsonMap(value)) throw new FormatException('Pending submission is not a JSON object');
    if (value.userId !== userId || value.quizId !== quizId) {
      throw new FormatException('Pending submission account mismatch');
    }
    return value;
  }

  async prepare(args: PrepareArgs): Promise<JsonMap> {
    const token = args.curriculumContextToken;
    const issuedKey = args.issuedSubmissionKey;
    const bothAbsent = !present(token) && !present(issuedKey);
    const bothGiven = present(token) && token !== '' && present(issuedKey) && issuedKey !== '';
    if (!bothAbsent && !bothGiven) {
      throw new FormatException('Curriculum token and issued key must be supplied together');
    }
    const existing = await this.load(args.userId, args.quizId);
    if (existing !== null) return existing;

    const count = args.questionIds.length;
    const answers = Array.from({ length: count }, (_, i) => args.selectedAnswers[i] ?? -1);
    const payload: JsonMap = {
      userId: args.userId,
      quizId: args.quizId,
      submissionKey: bothGiven ? issuedKey : newSubmissionKey(),
    };
    if (bothGiven) payload.curriculumContextToken = token;
    payload.questionIds = [...args.questionIds];
    payload.selectedAnswers = answers;
    payload.timeTakenSeconds = args.timeTakenSeconds;
    if (present(args.boosterIdempotencyKey)) payload.boosterIdempotencyKey = args.boosterIdempotencyKey;
    try {
      await this.store().set(pendingSubmissionKey(args.userId, args.quizId), JSON.stringify(payload));
    } catch {
      throw new StateError('Unable to persist pending quiz submission');
    }
    return payload;
  }

  async submit(userId: string, quizId: string): Promise<JsonMap> {
    const entry = await this.load(userId, quizId);
    if (entry === null) throw new StateError('No pending quiz submission');
    await this.api.ensureTokenLoaded();
    const reply = await this.api.createQuizResult(entry);
    const confirmed = QuizSubmissionStore.confirmation(reply, entry);
    if (confirmed === null) throw new FormatException('Quiz submission response is unconfirmed');

    await this.removeConfirmed(entry);
    return confirmed;
  }

  /**
   * Removes the entry the server confirmed. The result is recorded whatever the device does next, so a store that
   * refuses the removal does not turn it into a failure: the entry is marked confirmed (on the device, and for this
   * run of the app in memory) and removed at the next pending check; it is never sent again.
   */
  private async removeConfirmed(entry: JsonMap): Promise<void> {
    const userId = textForm(entry.userId);
    const quizId = textForm(entry.quizId);
    const sent = entryId(entry);
    confirmedEntries.add(sent);
    let current: JsonMap | null;
    try {
      current = await this.read(userId, quizId);
    } catch {
      return;
    }
    // A later attempt may have written a new entry under the same key name meanwhile: leave that one alone.
    if (current !== null && entryId(current) === sent) {
      try {
        await this.discard(userId, quizId);
      } catch {
        const marked = JSON.stringify({ ...entry, [CONFIRMED]: true });
        await this.store()
          .set(pendingSubmissionKey(userId, quizId), marked)
          .catch(() => undefined);
        return;
      }
    }
    confirmedEntries.delete(sent);
  }

  /** Removes the entry; one already gone counts as removed. Fails when the store keeps it. */
  async discard(userId: string, quizId: string): Promise<void> {
    const key = pendingSubmissionKey(userId, quizId);
    try {
      await this.store().remove(key);
      if ((await this.store().get(key)) === null) return;
    } catch {
      // Reported below.
    }
    throw new StateError('Unable to clear pending quiz submission');
  }

  /** Final rejections: the entry cannot succeed by sending it again. */
  static isRejected(error: unknown): boolean {
    return error instanceof ApiHttpException && REJECTED_STATUSES.has(error.statusCode);
  }

  /** The reply with its counts as integers when it confirms the entry, else null. */
  static confirmation(reply: JsonMap, entry: JsonMap): JsonMap | null {
    const id = member(reply, 'id');
    if (id === null || id === undefined || textForm(id) === '') return null;
    if (member(reply, 'userId') !== entry.userId || member(reply, 'quizId') !== entry.quizId) return null;
    const counts: Record<string, number> = {};
    for (const key of COUNT_KEYS) {
      const value = integerOf(member(reply, key));
      if (value === null) return null;
      counts[key] = value;
    }
    if (
      member(reply, 'idempotencySupported') === true &&
      member(reply, 'submissionKey') !== entry.submissionKey
    ) {
      return null;
    }
    return { ...reply, ...counts };
  }
}
