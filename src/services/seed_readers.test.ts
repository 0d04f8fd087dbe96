// The stand-in server's seed read through the app's own data layer and readers: every seeded reply must be
// one that the app accepts, so screens built on it show content and not error cards.
import { catalogueOf } from '../../devserver/seed/catalogue';
import { EngagementToday } from '../models/engagement_today';
import { MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { FirebaseService } from './firebase_service';
import { LmsService } from './lms_service';

let kit: ApiTestKit;
let data: FirebaseService;
let lms: LmsService;

// Both services share the kit's signed-in client, so their requests land in the one server log
// that the tests read.
beforeEach(async () => {
  setBoxStore(new MemoryBoxStore());
  kit = createApiTestKit();
  await kit.signIn('u-1001');
  data = new FirebaseService({ api: kit.api });
  lms = new LmsService({ api: kit.api });
});

describe('the seed through the app readers', () => {
  it('courses, their lessons and every quiz with its questions of every kind', async () => {
    const courses = await data.getCategories();
    expect(courses.map((c) => c.id).sort()).toEqual([
      'c-english',
      'c-history',
      'c-math',
      'c-persian',
      'c-science',
    ]);
    expect(courses.every((c) => c.thumbnailUrl.endsWith('.png'))).toBe(true);
    // The kinds are gathered across all courses and compared once at the end. A question without a
    // type adds an empty string and so fails that comparison.
    const kinds = new Set<string>();
    const optionKinds = new Set<string>();
    for (const course of courses) {
      const lessons = await data.getSubcategories(course.id ?? '');
      expect(lessons.length).toBeGreaterThan(0);
      // The two long lessons (230 and 500 quizzes) only repeat the kinds already met.
      for (const lesson of lessons.filter((l) => l.id !== 'l-english-1' && l.id !== 'l-english-3')) {
        for (const quiz of await data.getSubcategoryQuizzes(lesson.id ?? '')) {
          const questions = await data.getQuestions(quiz.id ?? '');
          // A quiz announces its number of questions separately from the questions themselves, so
          // the seed has to keep the two in step.
          expect(questions.length, `${quiz.id} has questions`).toBe(quiz.questionCount);
          for (const q of questions) {
            kinds.add(q.type ?? '');
            optionKinds.add(q.optionsType ?? '');
            if (q.type === 'text_with_image')
              expect(q.imageLinkForQuestion).toMatch(/\/api\/Uploads\/questions\/.+\.png$/);
            if (q.type === 'text_with_audio')
              expect(q.audioUrl).toMatch(/^http:\/\/devserver\.test\/uploads\/audio\/.+\.wav$/);
          }
        }
      }
    }
    expect([...kinds].sort()).toEqual([
      'fill_blanks',
      'text_only',
      'text_with_audio',
      'text_with_image',
      'text_with_video',
    ]);
    // Option kinds are checked more loosely than question kinds: others may occur, but image
    // options must be among them.
    expect(optionKinds).toContain('image');
  });

  it('every picture and sound the seed names is served', async () => {
    const cat = catalogueOf(kit.server.store);
    const names = new Set<string>();
    // Walks arrays and objects to any depth and keeps only texts that begin with /uploads/.
    // Anything else is ignored, including the undefined left by a page without a src.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/uploads/')) names.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    collect(cat.courses);
    // A page's HTML is one long text that does not begin with /uploads/, so its address has to be
    // cut out first. Only the first src of each page is taken.
    collect(
      cat.lessons.map((l) => ({
        thumbnailUrl: l.thumbnailUrl,
        pages: l.pages.map((p) => p.html.match(/src="([^"]+)"/)?.[1]),
      })),
    );
    collect(cat.quizzes.map((q) => q.thumbnailUrl));
    collect(cat.questions.map((q) => q.json));
    // Without a lower bound the loop below would pass on an empty set, for example after a change
    // of the path prefix.
    expect(names.size).toBeGreaterThan(250);
    for (const name of names) {
      // The app asks for files in both forms, as the picture and sound addresses in the first test
      // show, so /uploads/x.png must also answer as /api/Uploads/x.png.
      for (const path of [name, name.replace(/^\/uploads\//, '/api/Uploads/')]) {
        const reply = await kit.server.fetch(`${kit.server.baseUrl}${path}`);
        expect(reply.status, path).toBe(200);
        expect(reply.headers.get('content-type')).toMatch(/^(image\/svg\+xml|image\/png|audio\/wav)$/);
      }
    }
  });

  it('lessons, their versioned and unversioned pages, daily plans and recommendations', async () => {
    const versioned = await lms.getLesson('l-math-1');
    expect(versioned.curriculumRevisionId).toBe('rev-c-math-1404-1');
    expect(await lms.getPageHtml(versioned.pages[0]!)).toContain('عدد گویا');
    // Only the page id is passed, yet the request path must name the course c-math as well. The
    // log is read straight after the call because its last entry is the one checked.
    await lms.markRead(versioned.pages[0]!.id);
    expect(kit.server.log.at(-1)?.path).toBe('/api/lms/courses/c-math/content-pages/l-math-1-p1/read');

    const plain = await lms.getLesson('l-science-1');
    expect(plain.curriculumRevisionId).toBeNull();
    expect(await lms.getPageHtml(plain.pages[1]!)).toContain('نافلزها');
    // The repeated read is deliberate: the second request must carry if-none-match with a quoted
    // tag and still yield the page's text.
    expect(await lms.getPageHtml(plain.pages[1]!)).toContain('نافلزها');
    expect(kit.server.log.at(-1)?.headers['if-none-match']).toMatch(/^"/);

    for (const course of ['c-math', 'c-science', 'c-persian', 'c-history']) {
      const plan = await lms.getDailyPlan(course);
      expect(plan.items.length, course).toBeGreaterThan(0);
    }
    // English is the one seeded course without a plan. The reader must pass on both the 409 and
    // the server's own message, not an empty plan.
    await expect(lms.getDailyPlan('c-english')).rejects.toMatchObject({
      statusCode: 409,
      serverMessage: expect.stringContaining('dashboard_publication_unavailable') as unknown,
    });
    const mathPlan = await lms.getDailyPlan('c-math');
    const review = mathPlan.items.find((i) => i.lane === 'review');
    expect(review?.primaryReview).not.toBeNull();
    // The launch needs the review reference and the activity id of the same plan item, so a review
    // item without a reference would fail the check above before it got here.
    const session = await lms.launchReviewQuiz(review!.primaryReview!, 'c-math', review!.activityId);
    expect(session.questions.length).toBeGreaterThan(1);

    const advice = await lms.getRecommendations(versioned);
    expect(advice.decisions.length).toBeGreaterThan(0);
  });

  it('curriculum sessions, the mistake bank with its retry, and a confirmed curriculum submission', async () => {
    // A quiz outside the curriculum gives null instead of a session; a curriculum quiz gives a
    // session with its own submission key and context token, which are sent back together further
    // down.
    expect(await lms.startQuiz('q-science-1-1')).toBeNull();
    const session = await lms.startQuiz('q-math-1-1');
    expect(session?.questions).toHaveLength(7);

    const first = await lms.getMistakes('c-math');
    expect(first.items).toHaveLength(25);
    expect(first.nextCursor).toBe('25');
    // The second page is asked for with the cursor, high-water sequence and scope of the first.
    // The bank holds 32 mistakes, 25 and then 7, and a null cursor marks the end.
    const second = await lms.getMistakes('c-math', {
      cursor: first.nextCursor,
      highWater: first.highWaterSequence,
      scope: first.revisionScopeKey,
    });
    expect(second.items).toHaveLength(7);
    expect(second.nextCursor).toBeNull();
    const item = first.items.find((i) => i.state === 'reopened')!;
    const detail = await lms.getMistakeDetail(
      'c-math',
      item.id,
      first.highWaterSequence,
      null,
      first.revisionScopeKey,
    );
    expect(detail.history.length).toBeGreaterThan(0);
    const retry = await lms.retryMistake(first.items[0]!.route);
    expect(retry.questions.length).toBeGreaterThan(0);

    const result = await kit.api.createQuizResult({
      userId: 'u-1001',
      quizId: 'q-math-1-1',
      submissionKey: session!.submissionKey,
      curriculumContextToken: session!.curriculumContextToken,
      questionIds: session!.questions.map((q) => q.id ?? ''),
      selectedAnswers: session!.questions.map(() => 1),
      timeTakenSeconds: 80,
    });
    expect(result).toMatchObject({
      userId: 'u-1001',
      quizId: 'q-math-1-1',
      idempotencySupported: true,
      submissionKey: session!.submissionKey,
      alreadyApplied: false,
    });
    // The same submission key with an empty answer sheet must return the first result's id and
    // alreadyApplied true. A repeat is recognised by its key and not graded again from the new
    // body.
    const again = await kit.api.createQuizResult({
      userId: 'u-1001',
      quizId: 'q-math-1-1',
      submissionKey: session!.submissionKey,
      curriculumContextToken: session!.curriculumContextToken,
      questionIds: [],
      selectedAnswers: [],
      timeTakenSeconds: 1,
    });
    expect(again).toMatchObject({ id: result.id, alreadyApplied: true });
  });

  it('ledger, leaderboards and the today record in several pages', async () => {
    // lastDocument is the offset of the next page and null on the last one. The third page starts
    // at 40 and ends the list, so the seeded ledger has between 41 and 60 rows.
    const page1 = await data.getPointsHistory();
    expect(page1.items).toHaveLength(20);
    expect(page1.lastDocument).toBe(20);
    const page3 = await data.getPointsHistory({ offset: 40 });
    expect(page3.items.length).toBeGreaterThan(0);
    expect(page3.lastDocument).toBeNull();

    for (const period of ['daily', 'weekly', 'monthly', 'all-time']) {
      const board = await data.getTopUsersDataPaginated(period);
      expect(board.items, period).toHaveLength(20);
      expect(board.lastDocument).toBe(20);
    }
    // The board must run out within the page that starts at 80, so the seed has to stay below 100
    // ranked students.
    expect((await data.getTopUsersDataPaginated('all-time', { lastDocument: 80 })).items.length).toBeLessThan(
      20,
    );
    expect(await kit.api.getStreakLeaderboard({ offset: 20 })).toHaveLength(20);

    // The reply goes through the model's own reader, so a member that the reader refuses would
    // fail here.
    const today = EngagementToday.fromMap(await kit.api.getEngagementToday(1));
    expect(today.dailyQuests).toHaveLength(3);
    expect(today.primaryAction.type).toBe('recommended_quiz');
    expect(today.primaryAction.entityId).toMatch(/^q-/);
  });
});
