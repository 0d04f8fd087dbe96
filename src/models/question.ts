// One multiple-choice question with its options, media and learning notes.

import { isJsonMap, type JsonMap, textForm } from '../utils/json_read';

export interface QuestionInit {
  id?: string | null;
  subcategoryName?: string | null;
  categoryId?: string | null;
  quizId?: string | null;
  subcategoryIds?: readonly string[] | null;
  quizIds?: readonly string[] | null;
  text?: string | null;
  options?: readonly string[];
  correctAnswer?: number | null;
  type?: string | null;
  imageLinkForQuestion?: string;
  imageLinkForDescription?: string | null;
  audioUrl?: string | null;
  videoUrl?: string | null;
  explanation?: string | null;
  learningObjective?: string | null;
  funFact?: string | null;
  misconception?: string | null;
  relatedTopic?: string | null;
  optionsType?: string | null;
  optionLayout?: string | null;
  timeLimit?: number | null;
  timeScalePercent?: number;
  sentOptionIndexes?: readonly number[] | null;
}

/** Label keys of the question kinds. */
export const QUESTION_TYPE_LABEL_KEYS: Readonly<Record<string, string>> = {
  text_only: 'text-only',
  text_with_image: 'image-type',
  text_with_audio: 'audio-type',
  text_with_video: 'video-type',
  fill_blanks: 'fill-blanks',
};

/** Label keys of the option kinds. */
export const OPTIONS_TYPE_LABEL_KEYS: Readonly<Record<string, string>> = {
  text_only: 'text-only',
  't/f': 'true-false',
  image: 'image-type',
};

function nonBlank(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value.trim() !== '';
}

export class Question {
  readonly id: string | null;
  readonly subcategoryName: string | null;
  readonly categoryId: string | null;
  readonly quizId: string | null;
  readonly subcategoryIds: readonly string[] | null;
  readonly quizIds: readonly string[] | null;
  readonly text: string | null;
  readonly options: readonly string[];
  /** Index into `options`; null when the question carries no right answer (curriculum questions). */
  readonly correctAnswer: number | null;
  readonly type: string | null;
  readonly imageLinkForQuestion: string;
  readonly imageLinkForDescription: string | null;
  readonly audioUrl: string | null;
  readonly videoUrl: string | null;
  readonly explanation: string | null;
  readonly learningObjective: string | null;
  readonly funFact: string | null;
  readonly misconception: string | null;
  readonly relatedTopic: string | null;
  readonly optionsType: string | null;
  readonly optionLayout: string | null;
  readonly timeLimit: number | null;
  readonly timeScalePercent: number;
  /**
   * For each entry of `options`, its index in the option list as the server sent it. Null when `options` is that
   * list unchanged. Answers are recorded and submitted as these sent indexes.
   */
  readonly sentOptionIndexes: readonly number[] | null;

  constructor(init: QuestionInit = {}) {
    this.id = init.id ?? null;
    this.subcategoryName = init.subcategoryName ?? null;
    this.categoryId = init.categoryId ?? null;
    this.quizId = init.quizId ?? null;
    this.subcategoryIds = init.subcategoryIds ? Object.freeze([...init.subcategoryIds]) : null;
    this.quizIds = init.quizIds ? Object.freeze([...init.quizIds]) : null;
    this.text = init.text ?? null;
    this.options = Object.freeze([...(init.options ?? [])]);
    this.correctAnswer = init.correctAnswer ?? null;
    this.type = init.type ?? null;
    this.imageLinkForQuestion = init.imageLinkForQuestion ?? '';
    this.imageLinkForDescription = init.imageLinkForDescription ?? null;
    this.audioUrl = init.audioUrl ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.explanation = init.explanation ?? null;
    this.learningObjective = init.learningObjective ?? null;
    this.funFact = init.funFact ?? null;
    this.misconception = init.misconception ?? null;
    this.relatedTopic = init.relatedTopic ?? null;
    this.optionsType = init.optionsType ?? null;
    this.optionLayout = init.optionLayout ?? null;
    this.timeLimit = init.timeLimit ?? null;
    this.timeScalePercent = init.timeScalePercent ?? 100;
    const sent = init.sentOptionIndexes;
    this.sentOptionIndexes = sent && sent.length === this.options.length ? Object.freeze([...sent]) : null;
    Object.freeze(this);
  }

  /** True exactly when the question has 4 options. */
  get hasFourOptions(): boolean {
    return this.options.length === 4;
  }

  /** The explanation image: the description image, else the question image, else none. */
  get effectiveDescriptionImageUrl(): string | null {
    const description = (this.imageLinkForDescription ?? '').trim();
    if (description !== '') return description;
    const question = this.imageLinkForQuestion.trim();
    return question !== '' ? question : null;
  }

  get hasExplanationContent(): boolean {
    return (
      nonBlank(this.effectiveDescriptionImageUrl) ||
      nonBlank(this.explanation) ||
      nonBlank(this.learningObjective) ||
      nonBlank(this.funFact) ||
      nonBlank(this.misconception) ||
      nonBlank(this.relatedTopic)
    );
  }

  /** A copy with the given fields replaced (an explicit null clears an optional field). */
  copyWith(patch: QuestionInit): Question {
    return new Question({ ...this.toInit(), ...patch });
  }

  toInit(): QuestionInit {
    return {
      id: this.id,
      subcategoryName: this.subcategoryName,
      categoryId: this.categoryId,
      quizId: this.quizId,
      subcategoryIds: this.subcategoryIds,
      quizIds: this.quizIds,
      text: this.text,
      options: this.options,
      correctAnswer: this.correctAnswer,
      type: this.type,
      imageLinkForQuestion: this.imageLinkForQuestion,
      imageLinkForDescription: this.imageLinkForDescription,
      audioUrl: this.audioUrl,
      videoUrl: this.videoUrl,
      explanation: this.explanation,
      learningObjective: this.learningObjective,
      funFact: this.funFact,
      misconception: this.misconception,
      relatedTopic: this.relatedTopic,
      optionsType: this.optionsType,
      optionLayout: this.optionLayout,
      timeLimit: this.timeLimit,
      timeScalePercent: this.timeScalePercent,
      sentOptionIndexes: this.sentOptionIndexes,
    };
  }
}

/** The sent index of the option at `index` of `options` (the index itself when nothing was dropped). */
export function sentOptionIndex(question: Question, index: number): number {
  const sent = question.sentOptionIndexes;
  if (sent === null) return index;
  return sent[index] ?? index;
}

/** The position in `options` of the option the server sent at `sentIndex`, or -1 when it is not shown. */
export function optionIndexForSent(question: Question, sentIndex: number): number {
  const sent = question.sentOptionIndexes;
  if (sent === null) return sentIndex >= 0 && sentIndex < question.options.length ? sentIndex : -1;
  return sent.indexOf(sentIndex);
}

/** The right answer as a sent index, or null when no shown option is right. */
export function correctAnswerAsSent(question: Question): number | null {
  const correct = question.correctAnswer;
  if (correct === null || correct < 0 || correct >= question.options.length) return null;
  return sentOptionIndex(question, correct);
}

/** Whether a recorded answer (a sent index) is the right one; an absent right answer never matches. */
export function isRecordedAnswerCorrect(
  question: Question,
  recordedAnswer: number | null | undefined,
): boolean {
  if (recordedAnswer === null || recordedAnswer === undefined || recordedAnswer < 0) return false;
  const right = correctAnswerAsSent(question);
  return right !== null && right === recordedAnswer;
}

// Option normalisation of the server's question maps.

const OPTION_IMAGE_KEYS = ['imageUrl', 'image_url', 'image', 'url', 'path'] as const;
const OPTION_LABEL_KEYS = ['text', 'title', 'option', 'value', 'label'] as const;

function firstPresentText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(map, key)) {
      const value = map[key];
      return value === null || value === undefined ? '' : textForm(value);
    }
  }
  return '';
}

/** Whether the options are image options: at least one object entry with a non-blank image value. */
export function questionOptionsUseImages(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  return value.some((entry) => isJsonMap(entry) && firstPresentText(entry, OPTION_IMAGE_KEYS).trim() !== '');
}

/** The text of one option entry as shown. */
export function normalizeSingleQuestionOption(entry: unknown, useImages: boolean): string {
  if (entry === null || entry === undefined) return '';
  if (typeof entry === 'string') return entry;
  if (isJsonMap(entry)) {
    const image = firstPresentText(entry, OPTION_IMAGE_KEYS).trim();
    if (useImages && image !== '') return image;
    const label = firstPresentText(entry, OPTION_LABEL_KEYS);
    if (label !== '') return label;
    if (image !== '') return image;
    return textForm(entry);
  }
  return textForm(entry);
}

export interface NormalizedQuestionOptions {
  /** The kept option texts, in the order sent. */
  readonly options: string[];
  /** For each kept option, its index in the list as sent. */
  readonly sentIndexes: number[];
  readonly useImages: boolean;
}

/** The options of a question map: empty texts are dropped; every kept option remembers its index as sent. */
export function normalizeQuestionOptions(value: unknown): NormalizedQuestionOptions {
  if (!Array.isArray(value)) return { options: [], sentIndexes: [], useImages: false };
  const useImages = questionOptionsUseImages(value);
  const options: string[] = [];
  const sentIndexes: number[] = [];
  value.forEach((entry, index) => {
    const text = normalizeSingleQuestionOption(entry, useImages);
    if (text === '') return;
    options.push(text);
    sentIndexes.push(index);
  });
  return { options, sentIndexes, useImages };
}

/**
 * The right answer among the kept options. When no option was dropped it is the index as sent, unchanged. When
 * some were, it is the position of the option sent at `sentCorrect`, or -1 when that option was dropped or does
 * not exist, so that no shown option is right.
 */
export function keptCorrectAnswer(sentCorrect: number, normalized: NormalizedQuestionOptions): number {
  const { sentIndexes } = normalized;
  const nothingDropped = sentIndexes.every((sent, index) => sent === index);
  if (nothingDropped) return sentCorrect;
  return sentIndexes.indexOf(sentCorrect);
}
