/*
 * Fixes the link grammar by example: which texts open a page, which canonical path they get, and
 * which give null. A text is split by parseAppUri, then its host and decoded path segments pick a
 * row by the first word, and the row checks the id or reads the query. The tests also cover the
 * share link that AppDeepLinks builds and parseAppUri by itself.
 */
import { describe, expect, it } from 'vitest';
import { AppDeepLinkDestination as D, AppDeepLinkParser, AppDeepLinks } from './app_deep_link';
import { parseAppUri } from './app_uri';

const parse = (text: string) => AppDeepLinkParser.parse(text);
const web = (path: string) => `https://vellora.ir${path}`;

describe('AppDeepLinkParser: one row of the grammar each', () => {
  // Several spellings share one canonical path, because repeats are recognised by that path. Some
  // rows ignore further segments: /notifications/x still opens the list, and
  // /competitions/c1/extra uses only c1.
  it.each([
    ['/notification', D.notifications, '/notifications'],
    ['/notifications/x', D.notifications, '/notifications'],
    ['/settings/anything', D.settings, '/settings'],
    ['/competition', D.competitions, '/competitions'],
    ['/competitions/c1/extra', D.competition, '/competitions/c1'],
    ['/duels', D.createDuel, '/duels/new'],
    ['/duel/new', D.createDuel, '/duels/new'],
    ['/challenges/self', D.selfChallenge, '/challenges/self'],
    ['/self-challenge/x', D.selfChallenge, '/challenges/self'],
    ['/rewards/daily', D.dailyRewards, '/rewards/daily'],
    ['/daily-rewards', D.dailyRewards, '/rewards/daily'],
    ['/referrals', D.referrals, '/referrals'],
    ['/referrals/mine', D.myReferrals, '/referrals/mine'],
    ['/referrals/codes', D.referralCodes, '/referrals/codes'],
    ['/bookmarks', D.bookmarks, '/bookmarks'],
    ['/quizzes/completed', D.completedQuizzes, '/quizzes/completed'],
    ['/completed-quizzes', D.completedQuizzes, '/quizzes/completed'],
    ['/categories/c-7', D.category, '/categories/c-7'],
    ['/subcategories/s_2', D.subcategory, '/subcategories/s_2'],
    ['/quizzes/q1', D.quiz, '/quizzes/q1'],
    ['/reports', D.issueReports, '/reports'],
    ['/reports/new', D.reportIssue, '/reports/new'],
    ['/missions', D.missions, '/missions?tab=0'],
    ['/journey', D.journey, '/journey'],
    ['/store', D.store, '/store'],
    ['/points/history', D.pointsHistory, '/points/history'],
    ['/leaderboards/streak', D.streakLeaderboard, '/leaderboards/streak'],
    ['/leaderboard/streak', D.streakLeaderboard, '/leaderboards/streak'],
  ])('%s → %s at %s', (text, destination, path) => {
    expect(parse(text)).toMatchObject({ destination, path });
  });
});

describe('AppDeepLinkParser: schemes, hosts and case', () => {
  it.each([
    ['vellora://open/learning/daily-plan', '/learning/daily-plan'],
    ['VELLORA://OPEN/learning/daily-plan', '/learning/daily-plan'],
    ['/learning/daily-plan', '/learning/daily-plan'],
    ['vellora://competitions/AbC-9', '/competitions/AbC-9'],
    ['vellora://app/quizzes/q1', '/quizzes/q1'],
    ['vellora://open/quizzes/q1', '/quizzes/q1'],
    ['/link/quizzes/q1', '/quizzes/q1'],
    [web('/app/quizzes/q1'), '/quizzes/q1'],
    ['http://WWW.Vellora.IR/quizzes/q1', '/quizzes/q1'],
    ['/Quizzes//Q1/', '/quizzes/Q1'],
    ['/%51uizzes/%51%31', '/quizzes/Q1'],
    ['/ quizzes / q1 ', '/quizzes/q1'],
    ['/missions?tab=7', '/missions?tab=1'],
    ['/missions?tab=-3', '/missions?tab=0'],
    ['/missions?tab=x', '/missions?tab=0'],
    ['/missions?tab=1&tab=0', '/missions?tab=1'],
  ])('%s opens %s', (text, path) => {
    expect(parse(text)?.path).toBe(path);
  });

  // The daily plan is compared as a whole link before any splitting, so a query, a trailing slash,
  // a capital in the path or the web host makes it miss, and no row exists for "learning". Quizzes
  // take exactly two segments, unlike competitions. Decoding happens after the split on "/", so
  // a%2Fb stays one segment and then fails the id rule.
  it.each([
    [web('/learning/daily-plan')],
    ['vellora://open/learning/daily-plan?x=1'],
    ['vellora://open/learning/daily-plan/'],
    ['/learning/Daily-plan'],
    ['ftp://vellora.ir/quizzes/q1'],
    ['https://evil.example/quizzes/q1'],
    ['https://vellora.ir.evil.example/quizzes/q1'],
    ['vellora://open'],
    ['vellora://open/app'],
    ['/'],
    [''],
    ['/quizzes/q1/extra'],
    ['/competitions/bad%20id'],
    ['/duels/old'],
    ['/referrals/other'],
    ['/reports/old'],
    ['/challenges/other'],
    ['/rewards'],
    ['/points'],
    ['/leaderboards/weekly'],
    ['/categories'],
    ['/unknown'],
    ['/quizzes/%E0%A4%A'],
    ['/quizzes/..'],
    ['/quizzes/.'],
    ['/competitions/%2E%2E'],
    ['/quizzes/a%2Fb'],
    ['javascript:alert(1)'],
  ])('%j is not a link the app opens', (text) => {
    expect(parse(text)).toBeNull();
  });

  it('keeps the id as received, trimmed, and matches the words in lower case', () => {
    expect(parse('VELLORA://Competitions/ AbC-9 ')).toEqual({
      destination: D.competition,
      path: '/competitions/AbC-9',
      id: 'AbC-9',
      username: null,
      tab: 0,
    });
  });

  // Encoding lets each id reach the rule unchanged, so the refusals come from the rule itself: 161
  // characters is one too many, and letters and digits outside ASCII do not match.
  it.each([
    ['a'.repeat(160), true],
    ['a'.repeat(161), false],
    ['q.1_-Z', true],
    ['ق۱', false],
  ])('an id %j is accepted: %s', (id, accepted) => {
    expect(parse(`/quizzes/${encodeURIComponent(id)}`)?.id ?? null).toBe(accepted ? id : null);
  });

  // A bad username costs only the username; the duel page still opens. Trimming comes before the
  // length check of 1 to 64, so a name of spaces counts as empty, while a tab inside the name
  // survives trimming and is refused as a control character.
  it.each([
    ['/duels?username=%20ali%20', 'ali'],
    ['/duels/new?username=sara+k', 'sara k'],
    [`/duels?username=${'a'.repeat(64)}`, 'a'.repeat(64)],
    [`/duels?username=${'a'.repeat(65)}`, null],
    ['/duels?username=a%09b', null],
    ['/duels?username=a%7Fb', null],
    ['/duels?username=%20%20', null],
    ['/duels', null],
  ])('%s opens the duel page with the username %j', (text, username) => {
    expect(parse(text)).toMatchObject({ destination: D.createDuel, username });
  });

  // A broken escape in the path rejects the whole link, but in the query it drops just that part.
  // A dropped part does not claim its key: in tab=%E0&tab=1 the second tab is the first one
  // stored, so the result is 1.
  it.each([
    ['/quizzes/q1?x=%ZZ', { destination: D.quiz, id: 'q1' }],
    ['/duels?username=%E0%A4%A', { destination: D.createDuel, username: null }],
    ['/duels?x=%&username=ali', { destination: D.createDuel, username: 'ali' }],
    ['/duels?%ZZ=1&username=ali', { destination: D.createDuel, username: 'ali' }],
    ['/missions?tab=%G1', { destination: D.missions, tab: 0, path: '/missions?tab=0' }],
    ['/missions?tab=%E0&tab=1', { destination: D.missions, tab: 1 }],
  ])('%s opens without the badly encoded value alone', (text, link) => {
    expect(parse(text)).toMatchObject(link);
  });

  it('reads the tab of the missions link', () => {
    expect(parse('/missions?tab=1')).toMatchObject({ tab: 1, path: '/missions?tab=1' });
    // Only the missions row reads the tab; elsewhere the parameter is ignored and the field stays
    // 0.
    expect(parse('/quizzes/q1?tab=1')?.tab).toBe(0);
  });
});

describe('AppDeepLinks.competition', () => {
  it('builds the share page on the web host, which parses back to the same competition', () => {
    expect(AppDeepLinks.competition('c-1')).toBe('https://vellora.ir/competitions/c-1');
    expect(parse(AppDeepLinks.competition('Cup_9'))).toMatchObject({
      destination: D.competition,
      id: 'Cup_9',
    });
    // The id is escaped as one segment, so a slash inside it cannot add a level to the path.
    expect(AppDeepLinks.competition('a b/c')).toBe('https://vellora.ir/competitions/a%20b%2Fc');
  });
});

describe('parseAppUri', () => {
  // Splitting leaves case alone; lowering the scheme and host is the link parser's job. The port
  // stays a text, and one that is not a number makes the whole address null.
  it('keeps a custom scheme host in its case and splits the parts', () => {
    expect(parseAppUri('Vellora://Open:12/a/b?x=1#f')).toEqual({
      scheme: 'Vellora',
      host: 'Open',
      userInfo: null,
      port: '12',
      path: '/a/b',
      query: 'x=1',
      fragment: 'f',
    });
    expect(parseAppUri('/a b')?.path).toBe('/a b');
    expect(parseAppUri('https://h:x/a')).toBeNull();
  });
});
