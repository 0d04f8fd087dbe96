// The guided route: the quizzes the server proposes next and the points still missing to its next station.

import { isJsonMap, type JsonMap } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import { textForm } from '../utils/text_form';
import { Quiz } from './quiz';

export class ProgressionRoute {
  constructor(
    readonly pointsToNextStation: number,
    readonly quizzes: readonly Quiz[],
  ) {
    Object.freeze(this);
  }

  /** Throws when a quiz object cannot be read. */
  static fromMap(map: JsonMap): ProgressionRoute {
    const raw = map.pointsToNextStation;
    // A number is truncated (35.9 is 35); a text must be a whole number (35.5 as text is 0).
    const points =
      typeof raw === 'number'
        ? Number.isFinite(raw)
          ? Math.trunc(raw)
          : 0
        : (parseIntegerText(raw === null || raw === undefined ? '' : textForm(raw)) ?? 0);
    const list = Array.isArray(map.quizzes) ? (map.quizzes as unknown[]) : [];
    return new ProgressionRoute(
      points,
      list.filter(isJsonMap).map((q) => Quiz.fromMap({ ...q })),
    );
  }
}
