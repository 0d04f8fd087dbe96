// Rules of the stand-in server that screens rely on: nothing is charged twice, revisions and clocks decide.
import { type ApiTestKit, createApiTestKit } from '../../src/test/api_test_kit';
import { figuresOf } from '../figures';

/**
 * Replaced before each test, so a charge or a claim made in one test does not reach the next.
 * Helpers read this variable at the time of the call and follow a kit that a test swaps in.
 */
let kit: ApiTestKit;

beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
});
// Only one test fakes the clock, but restoring it here covers that test even when it fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value whose fields can be matched. A call that succeeds gives null, so
 * an expected refusal that did not happen fails the assertion instead of passing unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * Read from the server's store and not from a reply, so it shows what was really charged even when
 * the reply never arrives.
 */
const credits = () => figuresOf(kit.server.store, 'u-1001').credits;

describe('credits are charged once per idempotency key', () => {
  it('a booster bought twice with one key costs once; a new key costs again; too little credit is refused', async () => {
    const start = credits() ?? 0;
    const spend = {
      idempotencyKey: 'u-1001:qs-1:skip:1',
      points: 15,
      spendType: 'skip_question',
      title: 'رد کردن پرسش',
    };
    // Both calls send the same key. The second has to report the balance after the first, 15 below
    // the start, and mark itself as already applied.
    const first = await kit.api.spendPoints(spend);
    const again = await kit.api.spendPoints(spend);
    expect(first.currentCredits).toBe(start - 15);
    expect(again).toMatchObject({ currentCredits: start - 15, alreadyApplied: true });
    // The same purchase under a new key is a new purchase, which brings the total to 30.
    await kit.api.spendPoints({ ...spend, idempotencyKey: 'u-1001:qs-1:skip:2' });
    expect(credits()).toBe(start - 30);
    expect(
      await failure(kit.api.spendPoints({ ...spend, idempotencyKey: 'big', points: 10_000 })),
    ).toMatchObject({ statusCode: 409 });
    // The history holds two rows for the two paid purchases: neither the replay nor the refused
    // one may add a row of its own at the top. The titles come from the server, not from the
    // `title` that was sent.
    const ledger = await kit.api.getMyCreditHistoryPage(0);
    expect((ledger.items as { title: string }[]).slice(0, 2).map((r) => r.title)).toEqual([
      'Skip question',
      'Skip question',
    ]);
  });

  it('a self-challenge start is refused at a stale cost, then reserved once for its key', async () => {
    // The student has used 20 of the 30 free questions, so 20 more are 10 free and 10 paid: one
    // started block, at a cost of 10.
    const allowance = await kit.api.getSelfChallengeAllowance({ difficultyLevel: 2, questionCount: 20 });
    expect(allowance).toMatchObject({ freeQuestionLimit: 30, questionsUsed: 20, cost: 10 });
    const start = { difficultyLevel: 2, expectedCost: 0, idempotencyKey: 'sc-7', questionCount: 20 };
    // The refusal must not use up the key, since the same `sc-7` is accepted below once the cost
    // is right.
    expect(await failure(kit.api.startSelfChallenge(start))).toMatchObject({ statusCode: 409 });
    const before = credits() ?? 0;
    const reserved = await kit.api.startSelfChallenge({ ...start, expectedCost: 10 });
    const replay = await kit.api.startSelfChallenge({ ...start, expectedCost: 10 });
    expect(reserved.currentCredits).toBe(before - 10);
    // The whole reply is compared, not just the balance: a replay returns what was remembered,
    // without computing the cost again.
    expect(replay).toEqual(reserved);
    expect(credits()).toBe(before - 10);
  });

  // In both cases the server handles the request and only the answer is spoilt, so the client
  // cannot tell whether it was charged.
  it.each([
    ['a dropped connection', { dropReply: true }],
    ['a gateway time-out', { statusAfterHandling: 504 }],
  ])(
    'a reservation whose reply is lost to %s is made all the same, and its retry is not charged again',
    async (_n, fault) => {
      const start = { difficultyLevel: 0, expectedCost: 10, idempotencyKey: 'sc-lost', questionCount: 20 };
      const before = credits() ?? 0;
      // `times: 1` limits the fault to the first request, so the retry below reaches the client
      // undisturbed.
      kit.server.faults.set({ path: '/api/credits/self-challenge/start', times: 1, ...fault });
      expect(await failure(kit.api.startSelfChallenge(start))).not.toBeNull();
      // Checked between the failure and the retry: the charge already stands here, which shows
      // that the retry only reads back a reservation and does not make it.
      expect(credits()).toBe(before - 10);
      expect(await kit.api.startSelfChallenge(start)).toMatchObject({ currentCredits: before - 10 });
      expect(credits()).toBe(before - 10);
    },
  );

  it('the daily reward is paid once a day and the chest once', async () => {
    // Must run before the check-in, as it shows that the student starts the day unclaimed.
    expect(await kit.api.hasClaimedTodayAsync()).toBe(false);
    const first = await kit.api.checkInForDailyReward();
    expect(first).toMatchObject({
      success: true,
      currentStreak: 7,
      rewardTier: 'silver',
      creditsAwarded: 10,
    });
    // A second check-in on the same day is a normal reply with `success: false`, not an error, so
    // it is awaited directly and not through `failure`.
    expect(await kit.api.checkInForDailyReward()).toMatchObject({ success: false, creditsAwarded: 0 });
    expect(await kit.api.hasClaimedTodayAsync()).toBe(true);
    expect((await kit.api.getRecentRewards())[0]).toMatchObject({ streakDay: 7, rewardTier: 'silver' });
    // The chest is claimed separately from the daily reward and also answers a repeat with a flag
    // instead of an error.
    expect(await kit.api.claimDailyQuestChest()).toMatchObject({ claimed: true, creditsAwarded: 15 });
    expect(await kit.api.claimDailyQuestChest()).toMatchObject({ claimed: false, alreadyClaimed: true });
  });

  it('a quiz result sent again with its key is applied once', async () => {
    const payload = {
      userId: 'u-1001',
      quizId: 'q-persian-1-1',
      submissionKey: '0b7d3c52-1f2e-4a3b-9c4d-5e6f7a8b9c0d',
      questionIds: ['qs-persian-1-1-1', 'qs-persian-1-1-2'],
      selectedAnswers: [0, 2],
      timeTakenSeconds: 31,
    };
    // The payload carries no curriculum token, so the session check is skipped and the submission
    // key alone decides whether the attempt is new.
    const first = await kit.api.createQuizResult(payload);
    expect(first).toMatchObject({ correctAnswers: 2, wrongAnswers: 0, alreadyApplied: false });
    // Taken after the first submission, so the comparison below isolates the effect of the repeat.
    const points = figuresOf(kit.server.store, 'u-1001').points;
    expect(await kit.api.createQuizResult(payload)).toMatchObject({ id: first.id, alreadyApplied: true });
    expect(figuresOf(kit.server.store, 'u-1001').points).toBe(points);
    // The latest result is still the first one, so the repeat stored no second attempt.
    expect((await kit.api.getLatestQuizResult('u-1001', 'q-persian-1-1'))?.id).toBe(first.id);
    // The new submission key rules out a replay: the refusal comes from the `userId` that is not
    // the signed-in student's.
    expect(
      await failure(kit.api.createQuizResult({ ...payload, userId: 'u-1002', submissionKey: 'x' })),
    ).toMatchObject({ statusCode: 403 });
  });
});

describe('competitions follow the server clock', () => {
  it('a live competition opens its questions in turn and then ends with prizes', async () => {
    // Only `Date` is faked. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T16:00:00Z'));
    // The seed's matches count from the server's start.
    kit = createApiTestKit();
    // The new kit has its own server and store, so the sign-in of `beforeEach` does not carry over
    // to it.
    await kit.signIn('u-1001');
    const live = (await kit.api.getCompetitions({ mode: 'live', status: 'open' }))[0]!;
    expect(live.status).toBe('open');
    const joined = await kit.api.joinCompetition(String(live.id));
    expect(joined).toMatchObject({ joined: true });
    // Joining twice is a conflict, unlike the keyed purchases above, where a repeat is answered
    // with the first result.
    expect(await failure(kit.api.joinCompetition(String(live.id)))).toMatchObject({ statusCode: 409 });

    // 25 seconds after the start the first question is over and the second, index 1, is open. The
    // time is counted from the match's own `startsAt`, so the test does not depend on when the
    // seed schedules it.
    vi.setSystemTime(new Date(Date.parse(String(live.startsAt)) + 25_000));
    const state = await kit.api.getCompetitionState(String(live.id));
    expect(state).toMatchObject({
      currentQuestionIndex: 1,
      canAnswer: true,
      serverNowUtc: new Date(Date.now()).toISOString(),
    });
    expect((state.competition as { status: string }).status).toBe('in_progress');
    // Index 1 is the open question. Once it is answered the state stays on it but takes no second
    // answer.
    await kit.api.submitCompetitionAnswer(String(live.id), 1, 0);
    expect(await kit.api.getCompetitionState(String(live.id))).toMatchObject({
      hasAnsweredCurrentQuestion: true,
      canAnswer: false,
    });
    // Index 0 is already past, and an answer to it is refused even though the match is still
    // running.
    expect(await failure(kit.api.submitCompetitionAnswer(String(live.id), 0, 0))).toMatchObject({
      statusCode: 409,
    });

    // Ten minutes is well past the last question, so the match counts as completed without any
    // call that ends it.
    vi.setSystemTime(new Date(Date.parse(String(live.startsAt)) + 10 * 60_000));
    const board = await kit.api.getCompetitionLeaderboard(String(live.id));
    expect(board[0]).toMatchObject({ rank: 1 });
    expect((await kit.api.getCompetition(String(live.id))).status).toBe('completed');
  });

  it('a duel player opens each question, answers it and finishes', async () => {
    const { questionCount } = await kit.api.getCompetition('cmp-duel-1');
    // The duel is seeded partway through: index 3 is the first question still to be opened. With
    // the seed's 4 questions the loop runs once, and a longer duel would be played to its end too.
    for (let index = 3; index < Number(questionCount); index += 1) {
      const opened = await kit.api.openCompetitionQuestion('cmp-duel-1');
      expect(opened).toMatchObject({
        currentQuestionIndex: index,
        canAnswer: true,
        needsQuestionOpen: false,
      });
      // After an answer no question is current until the player opens the next one; a duel does
      // not move on by the clock as a live match does.
      await kit.api.submitCompetitionAnswer('cmp-duel-1', index, 1);
      expect(await kit.api.getCompetitionState('cmp-duel-1')).toMatchObject({ currentQuestionIndex: null });
    }
    const duel = await kit.api.getCompetition('cmp-duel-1');
    expect(duel).toMatchObject({
      myParticipantStatus: 'finished',
      isMyTurn: false,
      opponentUsername: 'user1002',
    });
    // A finished player has no question left to open, so the attempt is a conflict.
    expect(await failure(kit.api.openCompetitionQuestion('cmp-duel-1'))).toMatchObject({ statusCode: 409 });
  });

  it('creates a duel against a found opponent and refuses an unknown one in English, as the server does', async () => {
    // The opponent is found by search and its username passed on, so the test needs no fixed id
    // from the seed.
    const found = await kit.api.searchDuelOpponents('student200');
    expect(found.length).toBeGreaterThan(0);
    const duel = await kit.api.createDuel('c-math', 5, String(found[0]!.username));
    expect(duel).toMatchObject({ mode: 'turn_based', maxParticipants: 2, isJoined: true });
    expect(await failure(kit.api.createDuel(null, 0, 'nobody-here'))).toMatchObject({
      statusCode: 404,
      serverMessage: 'Opponent not found.',
    });
  });
});

describe('a test moves one match clock', () => {
  // Calls the server's `/__dev` routes directly, without the API client. Passing any body, even an
  // empty object, makes it a POST; leaving it out makes it a GET.
  async function dev(path: string, body?: unknown): Promise<Record<string, unknown>> {
    const response = await kit.server.fetch(`${kit.server.baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  }
  // Asks the server again on each call, so every check sees the status under the clock as it was
  // last moved.
  const status = async (id: string) => (await kit.api.getCompetition(id)).status;

  it('a copy runs on its own clock: lobby, questions with a break between them, then the end', async () => {
    // The copy begins 60 seconds from now, which leaves time to see it in its lobby before the
    // clock is moved.
    const { id } = (await dev('/__dev/competitions/cmp-live-2/copy', { startsInSeconds: 60 })) as {
      id: string;
    };
    expect(await status(id)).toBe('open');
    // 61 seconds is one second past the start, so the first question is showing.
    await dev(`/__dev/competitions/${id}/clock`, { advanceSeconds: 61 });
    expect(await status(id)).toBe('in_progress');
    // The original has not moved: its clock is separate from that of its copy.
    expect(await status('cmp-live-2')).toBe('open');
    expect(await kit.api.getCompetitionState(id)).toMatchObject({
      currentQuestionIndex: 0,
      canAnswer: false,
    });
    // 20 seconds of answer time, then nothing is open until the next question.
    await dev(`/__dev/competitions/${id}/clock`, { secondsFromStart: 21 });
    expect(await kit.api.getCompetitionState(id)).toMatchObject({
      currentQuestion: null,
      currentQuestionIndex: null,
    });
    // `secondsFromStart` sets the clock to an absolute point of the match, while `advanceSeconds`
    // adds to where it stands. At 21 seconds nothing was open; at 26 the second question is.
    await dev(`/__dev/competitions/${id}/clock`, { secondsFromStart: 26 });
    expect(await kit.api.getCompetitionState(id)).toMatchObject({ currentQuestionIndex: 1 });
    await dev(`/__dev/competitions/${id}/clock`, { advanceSeconds: 600 });
    expect(await status(id)).toBe('completed');
  });

  it('a live match with one player is cancelled at its start and gives the fee back once', async () => {
    // Taken before the match is created, because creating it already charges the fee of 5.
    const before = credits() ?? 0;
    const created = await kit.api.createCompetition(null, 5, new Date(Date.now() + 5 * 60_000));
    const id = String(created.id);
    expect(credits()).toBe(before - 5);
    // Moves the clock by the same five minutes that lay before the start, with nobody but the
    // creator having joined.
    await dev(`/__dev/competitions/${id}/clock`, { advanceSeconds: 5 * 60 });
    expect(await status(id)).toBe('cancelled');
    // Another read after the cancellation: the balance below would be too high if each look at a
    // cancelled match refunded the fee again.
    await kit.api.getCompetitionState(id);
    expect(credits()).toBe(before);
  });

  it('a duel question left to time out counts as missed, and the last one finishes the turn', async () => {
    // Works on a copy, so moving the clock leaves the seeded duel alone. The copy keeps the
    // progress of its original, which is why index 3 opens first.
    const { id } = (await dev('/__dev/competitions/cmp-duel-1/copy', {})) as { id: string };
    const { questionCount } = await kit.api.getCompetition(id);
    expect(await kit.api.openCompetitionQuestion(id)).toMatchObject({ currentQuestionIndex: 3 });
    // With 4 questions, index 3 is the last one, so missing it must finish the player's turn.
    expect(questionCount).toBe(4);
    // 21 seconds outlasts the time for an answer. None is sent, so the question closes by the
    // clock alone.
    await dev(`/__dev/competitions/${id}/clock`, { advanceSeconds: 21 });
    expect(await kit.api.getCompetitionState(id)).toMatchObject({
      currentQuestionIndex: null,
      needsQuestionOpen: false,
      competition: { myParticipantStatus: 'finished', isMyTurn: false },
    });
    // A further day settles the duel although the opponent's side was not played in this test; the
    // winner then holds the prize and the other player gets 0.
    await dev(`/__dev/competitions/${id}/clock`, { advanceSeconds: 24 * 60 * 60 });
    const board = await kit.api.getCompetitionLeaderboard(id);
    expect(board[0]).toMatchObject({ userName: 'سارا محمدی', correctAnswers: 3, rank: 1, prizeCredits: 18 });
    expect(board[1]).toMatchObject({ userName: 'علی رضایی', rank: 2, prizeCredits: 0 });
  });
});

describe('support tickets', () => {
  it('a new ticket is listed first and takes replies until it is closed', async () => {
    const created = await kit.api.createAppIssueReport({
      category: 'content',
      subject: 'پاسخ نادرست',
      description: 'گزینه درست پرسش دوم اشتباه است.',
      severity: 'high',
    });
    // The total of 24 includes the new ticket, so the student starts with 23, and the new one
    // leads the first page.
    const list = await kit.api.getMyAppIssueReports(0);
    expect((list.items as { id: string }[])[0]?.id).toBe(created.id);
    expect(list.totalCount).toBe(24);
    // The count of 2 is the ticket's own description plus this reply.
    const replied = await kit.api.addAppIssueReportMessage(String(created.id), 'تصویر را هم فرستادم.');
    expect(replied.messageCount).toBe(2);
    // `t-2` is a seeded ticket that no longer takes replies, so the message is refused as a
    // conflict.
    expect(await failure(kit.api.addAppIssueReportMessage('t-2', 'باز هم'))).toMatchObject({
      statusCode: 409,
    });
    expect((await kit.api.getMyAppIssueReports(0, 'resolved')).totalCount).toBe(1);
  });
});

describe('the lesson font', () => {
  it('is a TrueType file whose tables all lie inside it, readable from a frame without an origin', async () => {
    // A sandboxed frame without an origin sends the literal text `null` as its `Origin` header.
    // The wildcard in the reply admits it without naming it.
    const reply = await kit.server.fetch(`${kit.server.baseUrl}/fonts/iransans-fa.ttf`, {
      headers: { origin: 'null' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const font = new DataView(await reply.arrayBuffer());
    // A font with TrueType outlines begins with this version number. `DataView` reads big-endian
    // by default, which is the byte order of the format.
    expect(font.getUint32(0)).toBe(0x00010000);
    const tables = font.getUint16(4);
    const tags: string[] = [];
    for (let i = 0; i < tables; i += 1) {
      // The table directory follows a 12-byte header in records of 16 bytes: tag, checksum, offset
      // and length, 4 bytes each. The third record (i = 2) therefore starts at byte 44.
      const record = 12 + i * 16;
      tags.push(String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(record + k))));
      // Offset (at +8) plus length (at +12) is where the table ends. A value past the end of the
      // file would mean a truncated or badly built font.
      expect(font.getUint32(record + 8) + font.getUint32(record + 12)).toBeLessThanOrEqual(font.byteLength);
    }
    // The format wants the directory in ascending order of tags. The copy matters: `sort` works in
    // place, and sorting `tags` itself would compare the array with itself.
    expect(tags).toEqual([...tags].sort());
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'loca', 'name']));
    // The app's face: its family name is in the name table as UTF-16.
    const utf16 = (text: string) => [...text].map((c) => `\0${c}`).join('');
    // For ASCII characters, big-endian UTF-16 is a zero byte followed by the character. Decoding
    // the file as latin1 keeps those bytes as single characters, so the name can be found by a
    // plain text search.
    expect(new TextDecoder('latin1').decode(font)).toContain(utf16('Vazirmatn FD NL'));
  });
});
