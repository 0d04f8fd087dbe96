// The grammar of links into the app: the app's scheme, web links on its two web hosts, and bare paths. Parsing is
// pure and never fails; a link it does not understand gives null.
import { AppConfig } from '../configs/app_config';
import { pathSegment } from '../utils/path_segment';
import { type AppUri, parseAppUri } from './app_uri';

export enum AppDeepLinkDestination {
  notifications = 'notifications',
  settings = 'settings',
  competitions = 'competitions',
  competition = 'competition',
  createDuel = 'createDuel',
  selfChallenge = 'selfChallenge',
  dailyRewards = 'dailyRewards',
  dailyPlan = 'dailyPlan',
  referrals = 'referrals',
  myReferrals = 'myReferrals',
  referralCodes = 'referralCodes',
  bookmarks = 'bookmarks',
  completedQuizzes = 'completedQuizzes',
  issueReports = 'issueReports',
  reportIssue = 'reportIssue',
  missions = 'missions',
  journey = 'journey',
  store = 'store',
  pointsHistory = 'pointsHistory',
  streakLeaderboard = 'streakLeaderboard',
  category = 'category',
  subcategory = 'subcategory',
  quiz = 'quiz',
}

export enum ContentDeepLinkKind {
  category = 'category',
  subcategory = 'subcategory',
  quiz = 'quiz',
}

export interface AppDeepLink {
  readonly destination: AppDeepLinkDestination;
  /** The canonical path: the opened page's route name, and how repeats are recognised. */
  readonly path: string;
  readonly id: string | null;
  readonly username: string | null;
  /** The missions page's first tab (0 or 1); 0 elsewhere. */
  readonly tab: number;
}

/** The link written out with its scheme and host in lower case. */
function normalForm(uri: AppUri): string {
  let out = uri.scheme === '' ? '' : `${uri.scheme.toLowerCase()}:`;
  if (uri.host !== null) {
    out += '//';
    if (uri.userInfo !== null) out += `${uri.userInfo}@`;
    out += uri.host.toLowerCase();
    if (uri.port !== null) out += `:${uri.port}`;
  }
  out += uri.path;
  if (uri.query !== null) out += `?${uri.query}`;
  if (uri.fragment !== null) out += `#${uri.fragment}`;
  return out;
}

/** Percent-decodes; null when the text holds a broken escape or bytes that are not UTF-8. */
function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The query's parameters, "+" as a space; a part that fails to decode is left out, as an unreadable value. */
function queryParameters(query: string | null): Map<string, string> {
  const params = new Map<string, string>();
  if (query === null || query === '') return params;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    const value = decode((eq < 0 ? '' : part.slice(eq + 1)).replace(/\+/g, ' '));
    if (key === null || value === null) continue;
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

const ID = /^[A-Za-z0-9_.-]{1,160}$/;

/** An object id; "." and ".." are refused, so no id can climb a request path. */
export function isValidDeepLinkId(id: string): boolean {
  return ID.test(id) && id !== '.' && id !== '..';
}

function usernameOf(params: Map<string, string>): string | null {
  const name = params.get('username')?.trim();
  if (name === undefined || name.length < 1 || name.length > 64) return null;
  for (let i = 0; i < name.length; i += 1) {
    const unit = name.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return null;
  }
  return name;
}

/** The "tab" parameter as 0 or 1: an integer text clamped, anything else 0. */
function tabOf(params: Map<string, string>): number {
  const text = params.get('tab');
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return 0;
  if (text.startsWith('-')) return 0;
  return /[1-9]/.test(text) ? 1 : 0;
}

interface Segment {
  /** As received, trimmed (ids keep their case). */
  readonly raw: string;
  readonly lower: string;
}

type Row = (s: readonly Segment[], params: Map<string, string>) => AppDeepLink | null;
const D = AppDeepLinkDestination;

function link(
  destination: AppDeepLinkDestination,
  path: string,
  extra: Partial<AppDeepLink> = {},
): AppDeepLink {
  return { destination, path, id: null, username: null, tab: 0, ...extra };
}

function withId(
  destination: AppDeepLinkDestination,
  prefix: string,
  s: readonly Segment[],
): AppDeepLink | null {
  const id = s[1]?.raw ?? '';
  return isValidDeepLinkId(id) ? link(destination, prefix + id, { id }) : null;
}

const second = (s: readonly Segment[]) => s[1]?.lower ?? null;

// The first segment's rows, in table order; the first row whose condition holds decides.
const ROWS: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['notification', () => link(D.notifications, '/notifications')],
  ['notifications', () => link(D.notifications, '/notifications')],
  ['settings', () => link(D.settings, '/settings')],
  [
    'competition',
    (s) =>
      s.length === 1 ? link(D.competitions, '/competitions') : withId(D.competition, '/competitions/', s),
  ],
  [
    'competitions',
    (s) =>
      s.length === 1 ? link(D.competitions, '/competitions') : withId(D.competition, '/competitions/', s),
  ],
  [
    'duel',
    (s, p) =>
      s.length === 1 || second(s) === 'new'
        ? link(D.createDuel, '/duels/new', { username: usernameOf(p) })
        : null,
  ],
  [
    'duels',
    (s, p) =>
      s.length === 1 || second(s) === 'new'
        ? link(D.createDuel, '/duels/new', { username: usernameOf(p) })
        : null,
  ],
  ['challenges', (s) => (second(s) === 'self' ? link(D.selfChallenge, '/challenges/self') : null)],
  ['self-challenge', () => link(D.selfChallenge, '/challenges/self')],
  ['rewards', (s) => (second(s) === 'daily' ? link(D.dailyRewards, '/rewards/daily') : null)],
  ['daily-rewards', () => link(D.dailyRewards, '/rewards/daily')],
  [
    'referrals',
    (s) => {
      if (s.length === 1) return link(D.referrals, '/referrals');
      if (second(s) === 'mine') return link(D.myReferrals, '/referrals/mine');
      if (second(s) === 'codes') return link(D.referralCodes, '/referrals/codes');
      return null;
    },
  ],
  ['bookmarks', () => link(D.bookmarks, '/bookmarks')],
  [
    'quizzes',
    // "completed" is matched first: a quiz whose id is "completed" cannot be opened by a link.
    (s) => {
      if (second(s) === 'completed') return link(D.completedQuizzes, '/quizzes/completed');
      return s.length === 2 ? withId(D.quiz, '/quizzes/', s) : null;
    },
  ],
  ['completed-quizzes', () => link(D.completedQuizzes, '/quizzes/completed')],
  ['categories', (s) => (s.length === 2 ? withId(D.category, '/categories/', s) : null)],
  ['subcategories', (s) => (s.length === 2 ? withId(D.subcategory, '/subcategories/', s) : null)],
  [
    'reports',
    (s) => {
      if (s.length === 1) return link(D.issueReports, '/reports');
      return second(s) === 'new' ? link(D.reportIssue, '/reports/new') : null;
    },
  ],
  [
    'missions',
    (_s, p) => {
      const tab = tabOf(p);
      return link(D.missions, `/missions?tab=${tab}`, { tab });
    },
  ],
  ['journey', () => link(D.journey, '/journey')],
  ['store', () => link(D.store, '/store')],
  ['points', (s) => (second(s) === 'history' ? link(D.pointsHistory, '/points/history') : null)],
  [
    'leaderboards',
    (s) => (second(s) === 'streak' ? link(D.streakLeaderboard, '/leaderboards/streak') : null),
  ],
  ['leaderboard', (s) => (second(s) === 'streak' ? link(D.streakLeaderboard, '/leaderboards/streak') : null)],
]);

const DAILY_PLAN_LINKS = [
  `${AppConfig.deepLinkScheme}://${AppConfig.deepLinkOpenHost}/learning/daily-plan`,
  '/learning/daily-plan',
];

function parseUri(uri: AppUri): AppDeepLink | null {
  if (DAILY_PLAN_LINKS.includes(normalForm(uri))) return link(D.dailyPlan, '/learning/daily-plan');

  const raw: string[] = [];
  const scheme = uri.scheme.toLowerCase();
  const host = (uri.host ?? '').toLowerCase();
  if (scheme === AppConfig.deepLinkScheme) {
    if (host !== '' && host !== AppConfig.deepLinkOpenHost) raw.push(host);
  } else if (scheme === 'https' || scheme === 'http') {
    if (!AppConfig.webHosts.some((h) => h.toLowerCase() === host)) return null;
  } else if (scheme !== '') {
    return null;
  }
  for (const piece of uri.path.split('/')) {
    const decoded = decode(piece);
    if (decoded === null) return null;
    raw.push(decoded);
  }
  const params = queryParameters(uri.query);

  const segments: Segment[] = [];
  for (const piece of raw) {
    const trimmed = piece.trim();
    if (trimmed !== '') segments.push({ raw: trimmed, lower: trimmed.toLowerCase() });
  }
  if (['app', 'open', 'link'].includes(segments[0]?.lower ?? '')) segments.shift();
  const first = segments[0];
  if (first === undefined) return null;
  return ROWS.get(first.lower)?.(segments, params) ?? null;
}

export const AppDeepLinkParser = {
  /** The link's destination and arguments, or null for a link the app does not open. Never throws. */
  parse(uri: AppUri | string | null | undefined): AppDeepLink | null {
    try {
      const parsed = typeof uri === 'string' ? parseAppUri(uri) : (uri ?? null);
      return parsed === null ? null : parseUri(parsed);
    } catch {
      return null;
    }
  },
} as const;

export const AppDeepLinks = {
  /** The https page of a competition on the app's web host. */
  competition(id: string): string {
    return `https://${AppConfig.shareWebHost}/${normalizedPath(`/competitions/${pathSegment(id)}`)}`;
  },
} as const;

function normalizedPath(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}
