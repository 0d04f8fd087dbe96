// Live competitions and duels as the server describes them: list items, the details reply, the play state,
// leaderboard rows, questions and options. The readers are tolerant of every scalar; only a list value of the
// wrong kind fails the whole reading.

import { isJsonMap, type JsonMap, listOrEmpty, parseDateTimeText, textForm } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';

export const COMPETITION_DUEL_LABEL = 'دوئل';
export const COMPETITION_MATCH_LABEL = 'مسابقه';
export const COMPETITION_UNNAMED_PLAYER = 'کاربر';

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function _textValue(value: unknown): string {
  return absent(value) ? '' : textForm(value);
}

function _optionalText(value: unknown): string | null {
  return absent(value) ? null : textForm(value);
}

/** An integer as it is; anything else by its text form as a whole number, so 12.5 and "12.5" read as 0. */
function _intValue(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(absent(value) ? 0 : value)) ?? 0;
}

function _optionalInt(value: unknown): number | null {
  return absent(value) ? null : _intValue(value);
}

/** A boolean as it is; otherwise true only for the text "true" in any case ("1" and "yes" are false). */
function _boolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (absent(value)) return false;
  return textForm(value).toLowerCase() === 'true';
}

/** An ISO-8601 date-time; a text without a zone is device-local time. */
function _dateValue(value: unknown): Date | null {
  if (absent(value)) return null;
  const text = textForm(value);
  return text === '' ? null : parseDateTimeText(text);
}

function _dateOrNow(value: unknown): Date {
  return _dateValue(value) ?? new Date();
}

/** A copy of a map with text keys; anything else gives an empty map. */
function _mapValue(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A list of records: absent is empty, each item read through `_mapValue`; a value that is not a list throws. */
function _listValue<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return listOrEmpty(map, key).map((item) => read(_mapValue(item)));
}

/** One live competition or duel. */
export class Competition {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly mode: string,
    readonly status: string,
    readonly quizName: string,
    readonly subcategoryName: string,
    readonly opponentUsername: string | null,
    readonly entryFeeCredits: number,
    readonly platformSharePercent: number,
    readonly firstPlaceSharePercent: number,
    readonly secondPlaceSharePercent: number,
    readonly thirdPlaceSharePercent: number,
    readonly maxParticipants: number,
    readonly participantCount: number,
    readonly questionCount: number,
    readonly questionTimeSeconds: number,
    readonly turnDurationMinutes: number,
    readonly registrationClosesAt: Date,
    readonly createdAt: Date | null,
    readonly startsAt: Date | null,
    readonly grossPoolCredits: number,
    readonly prizePoolCredits: number,
    readonly isJoined: boolean,
    readonly canJoin: boolean,
    readonly myParticipantStatus: string | null,
    readonly isMyTurn: boolean,
    readonly serverNowUtc: Date,
  ) {}

  static fromMap(map: JsonMap): Competition {
    return new Competition(
      _textValue(map.id),
      _textValue(map.title),
      _optionalText(map.description),
      _textValue(map.mode),
      _textValue(map.status),
      _textValue(map.quizName),
      _textValue(map.subcategoryName),
      _optionalText(map.opponentUsername),
      _intValue(map.entryFeeCredits),
      _intValue(map.platformSharePercent),
      _intValue(map.firstPlaceSharePercent),
      _intValue(map.secondPlaceSharePercent),
      _intValue(map.thirdPlaceSharePercent),
      _intValue(map.maxParticipants),
      _intValue(map.participantCount),
      _intValue(map.questionCount),
      _intValue(map.questionTimeSeconds),
      _intValue(map.turnDurationMinutes),
      _dateOrNow(map.registrationClosesAt),
      _dateValue(map.createdAt),
      _dateValue(map.startsAt),
      _intValue(map.grossPoolCredits),
      _intValue(map.prizePoolCredits),
      _boolValue(map.isJoined),
      _boolValue(map.canJoin),
      _optionalText(map.myParticipantStatus),
      _boolValue(map.isMyTurn),
      _dateOrNow(map.serverNowUtc),
    );
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isLive(): boolean {
    return this.mode === 'live';
  }

  get isTurnBased(): boolean {
    return this.mode === 'turn_based';
  }

  get isTerminal(): boolean {
    return this.status === 'completed' || this.status === 'cancelled';
  }

  /** Two seats make a duel, whatever the mode says. */
  get kindLabel(): string {
    return this.maxParticipants === 2 ? COMPETITION_DUEL_LABEL : COMPETITION_MATCH_LABEL;
  }

  /** The quiz is named only once the match is over; before, the lesson or the kind stands in. */
  get visibleQuizLabel(): string {
    if (this.isCompleted && this.quizName !== '') return this.quizName;
    if (this.subcategoryName !== '') return this.subcategoryName;
    return this.kindLabel;
  }

  get displayTitle(): string {
    return this.isCompleted ? this.title : this.visibleQuizLabel;
  }
}

/** One row of a leaderboard. */
export class CompetitionParticipant {
  constructor(
    readonly userName: string,
    readonly answeredQuestions: number,
    readonly correctAnswers: number,
    readonly totalResponseMilliseconds: number,
    readonly rank: number | null,
    readonly prizeCredits: number,
    readonly isCurrentUser: boolean,
    readonly isCurrentTurn: boolean,
  ) {}

  static fromMap(map: JsonMap): CompetitionParticipant {
    return new CompetitionParticipant(
      absent(map.userName) ? COMPETITION_UNNAMED_PLAYER : textForm(map.userName),
      _intValue(map.answeredQuestions),
      _intValue(map.correctAnswers),
      _intValue(map.totalResponseMilliseconds),
      _optionalInt(map.rank),
      _intValue(map.prizeCredits),
      _boolValue(map.isCurrentUser),
      _boolValue(map.isCurrentTurn),
    );
  }
}

/** One answer option; its index is the value sent as the chosen answer. */
export class CompetitionOption {
  constructor(
    readonly index: number,
    readonly text: string,
    readonly imageUrl: string | null,
  ) {}

  static fromMap(map: JsonMap): CompetitionOption {
    return new CompetitionOption(_intValue(map.index), _textValue(map.text), _optionalText(map.imageUrl));
  }
}

/** The question open now. */
export class CompetitionQuestion {
  constructor(
    readonly index: number,
    readonly text: string,
    readonly imageUrl: string | null,
    readonly options: readonly CompetitionOption[],
  ) {}

  static fromMap(map: JsonMap): CompetitionQuestion {
    return new CompetitionQuestion(
      _intValue(map.index),
      _textValue(map.text),
      _optionalText(map.imageUrl),
      _listValue(map, 'options', (item) => CompetitionOption.fromMap(item)),
    );
  }
}

/** The play state of one match for the student. */
export class CompetitionState {
  constructor(
    readonly competition: Competition,
    readonly serverNowUtc: Date,
    readonly currentQuestion: CompetitionQuestion | null,
    readonly currentQuestionIndex: number | null,
    readonly questionEndsAt: Date | null,
    readonly canAnswer: boolean,
    readonly needsQuestionOpen: boolean,
    readonly hasAnsweredCurrentQuestion: boolean,
    readonly leaderboard: readonly CompetitionParticipant[],
  ) {}

  static fromMap(map: JsonMap): CompetitionState {
    const question = _mapValue(map.currentQuestion);
    const nested = _mapValue(map.competition);
    // The nested record follows the state's clock when it carries none of its own.
    if (!Object.prototype.hasOwnProperty.call(nested, 'serverNowUtc')) nested.serverNowUtc = map.serverNowUtc;
    const competition = Competition.fromMap(nested);
    return new CompetitionState(
      competition,
      _dateOrNow(map.serverNowUtc),
      Object.keys(question).length === 0 ? null : CompetitionQuestion.fromMap(question),
      _optionalInt(map.currentQuestionIndex),
      _dateValue(map.questionEndsAt),
      _boolValue(map.canAnswer),
      _boolValue(map.needsQuestionOpen),
      _boolValue(map.hasAnsweredCurrentQuestion),
      _listValue(map, 'leaderboard', (item) => CompetitionParticipant.fromMap(item)),
    );
  }
}
