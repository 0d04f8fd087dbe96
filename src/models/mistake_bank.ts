// Strict readers of the mistake-bank replies (contract "mistake-bank-v1"). Sequences stay canonical decimal
// texts: they have no length limit.

import { FormatException } from '../utils/errors';
import { isJsonMap, type JsonMap, requireMap, textOrNull } from '../utils/json_read';
import { requiredText } from './curriculum_quiz_session';

export const MISTAKE_BANK_CONTRACT = 'mistake-bank-v1';
export const DEFAULT_REVIEW_MESSAGE = 'برای مرور دوباره، این سؤال را بررسی کنید.';
/**
 * A retry route that does not start with this makes its item unreadable, and with it the whole
 * page.
 */
const RETRY_ROUTE_PREFIX = '/api/lms/courses/';

export type MistakeState = 'open' | 'retried' | 'resolved' | 'reopened';
export type MistakeHistoryOutcome = 'correct' | 'incorrect' | 'unanswered';
export type HistoricalContextStatus = 'frozen_snapshot' | 'unavailable';

/**
 * Typed as plain string lists so that includes accepts an unchecked text; a list of the union type
 * would refuse one at compile time.
 */
const STATES: readonly string[] = ['open', 'retried', 'resolved', 'reopened'];
const OUTCOMES: readonly string[] = ['correct', 'incorrect', 'unanswered'];
const CONTEXT_STATUSES: readonly string[] = ['frozen_snapshot', 'unavailable'];

/** `_canonicalSequence`: "0", or a digit 1 to 9 followed by any digits. */
export function canonicalSequence(text: unknown): text is string {
  // '0' matches the first branch and '12' the second; '007', '+1' and '' match neither. A number
  // is refused by the typeof test, and the type predicate lets callers use the value as a string
  // afterwards.
  return typeof text === 'string' && /^(0|[1-9][0-9]*)$/.test(text);
}

function reviewMessage(mistake: JsonMap): string {
  // An empty message is kept as it is; the default replaces a missing value or one that is not a
  // text.
  return typeof mistake.reviewMessage === 'string' ? mistake.reviewMessage : DEFAULT_REVIEW_MESSAGE;
}

/**
 * One mistake as shown in a list or a detail. Page elements come through fromMap with a checked
 * retry route, detail items through fromDetailItem with an empty one, so code using the route must
 * handle ''.
 */
export class MistakeBankListItem {
  constructor(
    readonly id: string,
    readonly quizId: string,
    readonly state: string,
    readonly reviewMessage: string,
    /** The retry route; empty in a detail. */
    readonly route: string,
    readonly unavailableReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): MistakeBankListItem {
    const mistake = requireMap(map.mistake);
    const retry = requireMap(map.retry);
    const state = mistake.state;
    const route = retry.route;
    // State, method and route are checked together and share one message, before the required ids
    // are read. The method is compared exactly, so 'post' is refused.
    if (
      typeof state !== 'string' ||
      !STATES.includes(state) ||
      retry.method !== 'POST' ||
      typeof route !== 'string' ||
      !route.startsWith(RETRY_ROUTE_PREFIX)
    ) {
      throw new FormatException('Invalid mistake retry capability');
    }
    const id = requiredText(mistake, 'id');
    // The lesson id, like the question id below, is demanded but not kept: the call is there for
    // its exception.
    requiredText(mistake, 'lessonId');
    const quizId = requiredText(mistake, 'quizId');
    requiredText(mistake, 'questionId');
    requiredText(mistake, 'state');
    return new MistakeBankListItem(
      id,
      quizId,
      state,
      reviewMessage(mistake),
      route,
      textOrNull(retry.unavailableReason),
    );
  }

  /** The item of a detail: no retry route, and its state is not checked against the known states. */
  static fromDetailItem(item: JsonMap): MistakeBankListItem {
    const id = requiredText(item, 'id');
    requiredText(item, 'lessonId');
    const quizId = requiredText(item, 'quizId');
    requiredText(item, 'questionId');
    const state = requiredText(item, 'state');
    return new MistakeBankListItem(id, quizId, state, reviewMessage(item), '', null);
  }
}

export class MistakeBankPage {
  constructor(
    readonly revisionScopeKey: string,
    readonly highWaterSequence: string,
    readonly items: readonly MistakeBankListItem[],
    readonly nextCursor: string | null,
  ) {
    // Freezes the very array passed in, not a copy, so a caller that builds a page directly can no
    // longer change its own list. fromMap hands over a freshly mapped one.
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): MistakeBankPage {
    const { contract, items, revisionScopeKey, highWaterSequence } = map;
    if (
      contract !== MISTAKE_BANK_CONTRACT ||
      !Array.isArray(items) ||
      typeof revisionScopeKey !== 'string' ||
      typeof highWaterSequence !== 'string'
    ) {
      throw new FormatException('Invalid mistake-bank page');
    }
    if (!canonicalSequence(highWaterSequence)) throw new FormatException('Invalid mistake-bank high water');
    // One unreadable element throws and fails the whole page; nothing is skipped.
    const read = (items as unknown[]).map((element) => MistakeBankListItem.fromMap(requireMap(element)));
    const nextCursor = textOrNull(map.nextCursor);
    return new MistakeBankPage(revisionScopeKey, highWaterSequence, read, nextCursor);
  }
}

export class MistakeBankHistory {
  constructor(
    readonly sequence: string,
    readonly outcome: string,
    readonly effective: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): MistakeBankHistory {
    // The required texts are read first, so an empty sequence or outcome is reported as missing
    // and does not reach the combined check below.
    const sequence = requiredText(map, 'sequence');
    const outcome = requiredText(map, 'outcome');
    const effective = map.effective;
    if (!canonicalSequence(sequence) || !OUTCOMES.includes(outcome) || typeof effective !== 'boolean') {
      throw new FormatException('Invalid mistake history row');
    }
    return new MistakeBankHistory(sequence, outcome, effective);
  }
}

export class MistakeBankDetail {
  constructor(
    readonly item: MistakeBankListItem,
    readonly historicalContextStatus: string,
    readonly revisionScopeKey: string,
    readonly highWaterSequence: string,
    readonly historicalContext: JsonMap | null,
    readonly history: readonly MistakeBankHistory[],
    readonly nextHistorySequence: string | null,
  ) {
    Object.freeze(this.history);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): MistakeBankDetail {
    const { contract, history, revisionScopeKey, highWaterSequence, historicalContextStatus } = map;
    if (contract !== MISTAKE_BANK_CONTRACT || !Array.isArray(history)) {
      throw new FormatException('Invalid mistake-bank detail');
    }
    const item = requireMap(map.item);
    // highWaterSequence is still of unknown type here; canonicalSequence tests its kind as well as
    // its form and narrows it to a string.
    if (typeof revisionScopeKey !== 'string' || !canonicalSequence(highWaterSequence)) {
      throw new FormatException('Missing mistake-bank detail context');
    }
    if (typeof historicalContextStatus !== 'string' || !CONTEXT_STATUSES.includes(historicalContextStatus)) {
      throw new FormatException('Invalid historical context status');
    }
    const listItem = MistakeBankListItem.fromDetailItem(item);
    // The scope is already known to be a text; this call additionally refuses an empty one, which
    // a page accepts.
    requiredText(map, 'revisionScopeKey');
    // A shallow copy: later changes to the top-level keys of the reply's context do not reach the
    // detail, but nested objects are shared. A value that is not an object becomes null.
    const context = isJsonMap(map.historicalContext) ? { ...map.historicalContext } : null;
    const rows = (history as unknown[]).map((element) => MistakeBankHistory.fromMap(requireMap(element)));
    const nextHistorySequence = textOrNull(map.nextHistorySequence);
    return new MistakeBankDetail(
      listItem,
      historicalContextStatus,
      revisionScopeKey,
      highWaterSequence,
      context,
      rows,
      nextHistorySequence,
    );
  }
}
