// One per-course strength row of the student record. Read tolerantly: it never fails on missing keys.
import { type JsonMap, textForm } from '../utils/json_read';
import { clamp, parseIntegerText, parseNumberText } from '../utils/numbers';

/** The first value that is not null under the camelCase key, then the PascalCase one. */
function firstValue(map: Readonly<JsonMap>, camel: string): unknown {
  const pascal = camel.charAt(0).toUpperCase() + camel.slice(1);
  for (const key of [camel, pascal]) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

function readText(map: Readonly<JsonMap>, key: string): string {
  const value = firstValue(map, key);
  return value === null ? '' : textForm(value).trim();
}

function readInt(map: Readonly<JsonMap>, key: string): number {
  const value = firstValue(map, key);
  return value === null ? 0 : (parseIntegerText(textForm(value)) ?? 0);
}

export class CategoryPower {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryIndex: number,
    readonly answeredQuestions: number,
    readonly correctAnswers: number,
    readonly power: number,
  ) {}

  /** A row has answers when at least one question of its course was answered. */
  get hasAnswers(): boolean {
    return this.answeredQuestions >= 1;
  }

  static fromMap(map: Readonly<JsonMap>): CategoryPower {
    const rawPower = firstValue(map, 'power');
    const power = rawPower === null ? 0 : (parseNumberText(textForm(rawPower)) ?? 0);
    return new CategoryPower(
      readText(map, 'categoryId'),
      readText(map, 'categoryName'),
      readInt(map, 'categoryIndex'),
      readInt(map, 'answeredQuestions'),
      readInt(map, 'correctAnswers'),
      clamp(power, 0, 100),
    );
  }
}
