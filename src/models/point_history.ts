// One row of the credit ledger.

import { dateTimeValue, firstNonNull, intOrNull, type JsonMap, textOrNull } from '../utils/json_read';

export class PointHistory {
  constructor(
    readonly title: string | null = null,
    /** The signed change of the student's credits (negative for a spend). */
    readonly points: number | null = null,
    readonly timestamp: Date | null = null,
    /** The subject the change refers to. */
    readonly quizName: string | null = null,
    /** The student's credits after the change. */
    readonly currentPoints: number | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The first key of each list whose value is not null gives the field. A value of another kind in a text or
   * integer field is a type error (the whole credit page then comes back empty).
   */
  static fromMap(map: JsonMap): PointHistory {
    const pick = (...keys: string[]): unknown => firstNonNull(map, keys);
    // An ISO text (zone-less is local time), epoch milliseconds or a date-time; anything else is none.
    const timestamp = dateTimeValue(pick('timestamp', 'Timestamp', 'createdAt', 'CreatedAt'));
    textOrNull(pick('id', 'Id', 'doc_id', 'DocId'));
    return new PointHistory(
      textOrNull(pick('title', 'Title')),
      intOrNull(pick('points', 'Points')),
      timestamp,
      textOrNull(pick('quiz_name', 'quizName', 'QuizName')),
      intOrNull(pick('current_points', 'currentPoints', 'CurrentPoints')),
    );
  }
}
