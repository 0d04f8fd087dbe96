// The seeded catalogue: courses, their lessons with HTML pages, quizzes and questions of every kind. The content is
// data (fixtures/catalogue.json); this module only gives it ids, pictures and its server shape, so ids and contents
// are the same on every start. Two long lessons are made from small word tables rather than written out.
import { createHash } from 'node:crypto';
import content from '../fixtures/catalogue.json' with { type: 'json' };
import type { Json } from './util';
import { faNum } from './util';

export interface SeedPage {
  id: string;
  title: string;
  revision: number;
  html: string;
  /**
   * Hex digest of the html encoded as UTF-8. Whoever changes html must recompute this and the
   * etag, since neither is derived again later.
   */
  sha256: string;
  /**
   * The first 16 hex digits of the digest, with the double quotes as part of the value.
   */
  etag: string;
}

export interface SeedLesson {
  id: string;
  courseId: string;
  name: string;
  description: string;
  index: number;
  thumbnailUrl: string;
  isUnlocked: boolean;
  /**
   * The same for all lessons of a versioned course, and null for the lessons of an unversioned
   * one.
   */
  curriculumRevisionId: string | null;
  pages: SeedPage[];
  quizIds: string[];
  objectives: { id: string; title: string }[];
}

export interface SeedCourse {
  id: string;
  name: string;
  description: string;
  thumbnailUrl: string;
  featured: boolean;
  lessonIds: string[];
}

/**
 * Here subcategoryId is the id of the lesson and categoryId the id of the course. Routes compare
 * categoryId with the course in the path to reject quizzes of other courses.
 */
export interface SeedQuiz {
  id: string;
  name: string;
  description: string;
  subcategoryId: string;
  categoryId: string;
  difficultyLevel: number;
  questionIds: string[];
  pointsRequired: number;
  isUnlocked: boolean;
  unlockStation: number;
  unlockPointsRequired: number;
  thumbnailUrl: string;
  isRequired: boolean;
  passingScorePercent: number;
  live: { isLive: boolean; startAt: string | null; endAt: string | null } | null;
}

/** A question as the server stores it: its JSON, plus the right answer kept apart for scoring. */
export interface SeedQuestion {
  id: string;
  quizId: string;
  /**
   * Zero-based position in the options, so the options must keep their fixture order.
   */
  correctAnswer: number;
  /**
   * This JSON carries correctAnswer and an explanation as well, so a reply that must not reveal
   * the answer has to go through frozenQuestionJson.
   */
  json: Json;
}

/**
 * Four flat lists in fixture order, joined by ids instead of nesting. Ids must be unique within
 * each list, because lookups go through maps keyed by id.
 */
export interface Catalogue {
  courses: SeedCourse[];
  lessons: SeedLesson[];
  quizzes: SeedQuiz[];
  questions: SeedQuestion[];
}

type Kind = 'text' | 'image' | 'audio' | 'video' | 'truefalse' | 'fill' | 'imageOptions';

interface QuestionFixture {
  kind?: string;
  text: string;
  options: string[];
  correct: number;
  explanation?: string;
  funFact?: string;
  misconception?: string;
}

/** A live window in hours from the server's start; null leaves that end out. True: from an hour ago for a week. */
type LiveFixture = boolean | { isLive: boolean; startHours: number | null; endHours: number | null };

/**
 * When questionSet is given it wins, and any questions listed beside it are ignored.
 */
interface QuizFixture {
  name: string;
  difficulty: number;
  /** The quiz's own questions, or the name of a shared set. */
  questions?: QuestionFixture[];
  questionSet?: string;
  locked?: boolean;
  live?: LiveFixture;
}

/**
 * When generatedQuizzes is given, the quizzes field is not read at all.
 */
interface LessonFixture {
  name: string;
  description: string;
  objectives: string[];
  pages: { title: string; body: string }[];
  quizzes?: QuizFixture[];
  generatedQuizzes?: { kind: string; count: number };
  locked?: boolean;
}

interface CourseFixture {
  id: string;
  name: string;
  description: string;
  featured: boolean;
  versioned: boolean;
  lessons: LessonFixture[];
}

interface CatalogueFixture {
  questionSets: Record<string, QuestionFixture[]>;
  courses: CourseFixture[];
}

/**
 * The cast checks nothing at run time. Of the mistakes in the data, an unknown generator kind or
 * question set name is reported by an explicit error while the catalogue is being built.
 */
const FIXTURE = content as CatalogueFixture;

/**
 * The length matters to vocabularyPack, which walks the list in steps, and the first ten entries
 * also feed the word bank. Changing the order changes generated questions.
 */
const WORDS: [string, string][] = [
  ['apple', 'سیب'],
  ['book', 'کتاب'],
  ['window', 'پنجره'],
  ['river', 'رودخانه'],
  ['friend', 'دوست'],
  ['garden', 'باغ'],
  ['teacher', 'معلم'],
  ['market', 'بازار'],
  ['mountain', 'کوه'],
  ['bread', 'نان'],
  ['street', 'خیابان'],
  ['sky', 'آسمان'],
];

/** One daily vocabulary pack: four "what does this word mean" questions, the right answer moving along. */
function vocabularyPack(pack: number): QuizFixture {
  const questions = [0, 1, 2, 3].map((i): QuestionFixture => {
    // Each pack takes the next four words and wraps at the end. Pack 1 uses positions 4 to 7 and
    // pack 3 positions 0 to 3, so with twelve words the same groups return every three packs.
    const at = (pack * 4 + i) % WORDS.length;
    const word = WORDS[at] ?? WORDS[0]!;
    // Wrong answers lie 5, 10 and 15 places further on. From position 4 that gives 9, 2 and 7: all
    // different, and none the word itself. This holds for twelve words; with ten, the second step
    // would land on the right answer again.
    const options = [1, 2, 3].map((k) => WORDS[(at + k * 5) % WORDS.length]?.[1] ?? 'واژه');
    const correct = (pack + i) % 4;
    // Inserting into the three wrong answers yields four options with the right one exactly at
    // index correct; index 3 appends it. In pack 1 the four questions have it at 1, 2, 3 and 0.
    options.splice(correct, 0, word[1]);
    return { text: `معنی واژه «${word[0]}» چیست؟`, options, correct };
  });
  // The difficulty runs from 1 to 3 with the pack number: pack 1 gets 2, pack 2 gets 3 and pack 3
  // gets 1.
  return { name: `واژگان روزانه بسته ${faNum(pack)}`, difficulty: 1 + (pack % 3), questions };
}

/** One quiz of the word bank: a single question, across the four levels. */
function wordBankQuiz(i: number): QuizFixture {
  // Only the first ten words are used, so quizzes 0 and 10 share a word and are told apart by the
  // running number in the name.
  const word = WORDS[i % 10]?.[1] ?? 'سیب';
  return {
    name: `تمرین واژه ${word} ${faNum(i + 1)}`,
    difficulty: 1 + (i % 4),
    questions: [
      {
        text: `معنی فارسی واژه شماره ${i + 1} کدام است؟`,
        options: [word, 'آب', 'خورشید', 'ماه'],
        correct: 0,
      },
    ],
  };
}

/**
 * Both generators are called with a zero-based number. The vocabulary packs count from 1, hence
 * the added one, while wordBankQuiz adds its own where it shows a number.
 */
const GENERATORS: Record<string, (n: number) => QuizFixture> = {
  'vocabulary-packs': (n) => vocabularyPack(n + 1),
  'word-bank': wordBankQuiz,
};

/**
 * Chooses between the generator and the written quizzes. An unknown kind throws, which stops the
 * catalogue from being built instead of leaving a lesson silently empty.
 */
function quizFixturesOf(lesson: LessonFixture): QuizFixture[] {
  const generated = lesson.generatedQuizzes;
  if (generated === undefined) return lesson.quizzes ?? [];
  const make = GENERATORS[generated.kind];
  if (make === undefined) throw new Error(`Unknown generated quizzes: ${generated.kind}`);
  return Array.from({ length: generated.count }, (_, i) => make(i));
}

/**
 * Resolves a quiz to its question fixtures. Quizzes naming the same set receive the same array, so
 * the entries must be treated as read-only; ids are given per quiz later.
 */
function questionsOf(quiz: QuizFixture): QuestionFixture[] {
  if (quiz.questionSet === undefined) return quiz.questions ?? [];
  const set = FIXTURE.questionSets[quiz.questionSet];
  if (set === undefined) throw new Error(`Unknown question set: ${quiz.questionSet}`);
  return set;
}

/**
 * The result is what gets hashed, so any change to this template, even to a line break, changes
 * the sha256 and etag of every page.
 */
function pageHtml(title: string, body: string, picture: string): string {
  return `<article dir="rtl" lang="fa">
<h1>${title}</h1>
${body}
<figure><img src="${picture}" alt="${title}" width="320" height="200"><figcaption>${title}</figcaption></figure>
</article>`;
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Starts from the shape of a plain text question and then lets the kind override single fields.
 * The number n is needed only for the video link.
 */
function questionJson(
  id: string,
  quiz: SeedQuiz,
  lesson: SeedLesson,
  entry: QuestionFixture,
  n: number,
): Json {
  // The fixture's kind is a free string, so the cast can be untrue. An unknown kind reaches the
  // default branch and is served as plain text.
  const kind = (entry.kind ?? 'text') as Kind;
  const base: Json = {
    id,
    quizId: quiz.id,
    quizIds: [quiz.id],
    subcategoryIds: [lesson.id],
    categoryId: lesson.courseId,
    subcategoryName: lesson.name,
    text: entry.text,
    type: 'text_only',
    options: entry.options,
    correctAnswer: entry.correct,
    explanation: entry.explanation ?? `<p>پاسخ درست گزینه ${faNum(entry.correct + 1)} است.</p>`,
    learningObjective: lesson.objectives[0]?.title ?? null,
    funFact: entry.funFact ?? null,
    misconception: entry.misconception ?? null,
    relatedTopic: lesson.name,
    optionLayout: 'list',
  };
  switch (kind) {
    case 'image':
      base.type = 'text_with_image';
      base.imageLinkForQuestion = `/uploads/questions/${id}.png`;
      base.imageLinkForDescription = `/uploads/explanations/${id}.png`;
      break;
    case 'audio':
      base.type = 'text_with_audio';
      base.audioUrl = `/uploads/audio/${id}.wav`;
      break;
    case 'video':
      base.type = 'text_with_video';
      // Uses the question's number across the whole catalogue, padded to four digits, so question
      // 7 ends in 0007.
      base.videoUrl = `https://www.youtube.com/watch?v=vellora${String(n).padStart(4, '0')}`;
      break;
    // Stays "text_only" like an ordinary question; only the layout differs.
    case 'truefalse':
      base.optionLayout = 'grid';
      break;
    case 'fill':
      base.type = 'fill_blanks';
      break;
    case 'imageOptions':
      // Here the fixture's option strings are picture names that go into the file path, while the
      // visible text is just the option's number. The mapping keeps the order, so correctAnswer
      // still points at the right one.
      base.options = entry.options.map((name, i) => ({
        imageUrl: `/uploads/options/${id}-${name}.png`,
        text: `گزینه ${faNum(i + 1)}`,
      }));
      base.optionLayout = 'grid';
      break;
    default:
      break;
  }
  return base;
}

/**
 * Turns hour offsets into ISO times around now. With now at 10:00, true gives a window from 09:00
 * today to 10:00 seven days later. False or a missing value means the quiz has no live window at
 * all.
 */
function liveWindow(live: LiveFixture | undefined, now: Date): SeedQuiz['live'] {
  if (live === undefined || live === false) return null;
  const at = (hours: number | null) =>
    hours === null ? null : new Date(now.getTime() + hours * 3_600_000).toISOString();
  if (live === true) return { isLive: true, startAt: at(-1), endAt: at(7 * 24) };
  return { isLive: live.isLive, startAt: at(live.startHours), endAt: at(live.endHours) };
}

const EXTRA_SUBJECTS = [
  'ریاضی',
  'علوم',
  'ادبیات',
  'زبان انگلیسی',
  'عربی',
  'تاریخ',
  'جغرافیا',
  'هنر',
  'تفکر',
  'قرآن',
];

/**
 * Courses beyond the seeded ones, up to `total` courses in all, for measuring long lists. Each has a picture and
 * no lessons; names follow the subject, a grade and a number, so the list sorts across the whole alphabet.
 */
function addExtraCourses(courses: SeedCourse[], total: number): void {
  // Numbering continues after the courses already present: with 5 seeded and a total of 8, this
  // adds numbers 6, 7 and 8. A total at or below the present count, such as the default 0, adds
  // nothing.
  for (let n = courses.length + 1; n <= total; n += 1) {
    const subject = EXTRA_SUBJECTS[n % EXTRA_SUBJECTS.length] ?? 'درس';
    const id = `c-extra-${n}`;
    courses.push({
      id,
      name: `${subject} پایه ${faNum(7 + (n % 6))} (${faNum(n)})`,
      description: `درس ${subject} برای تمرین بیشتر.`,
      thumbnailUrl: `/uploads/courses/${id}.png`,
      featured: false,
      lessonIds: [],
    });
  }
}

/** The catalogue, with live windows counted from `now`, and `courseCount` courses when more than the seeded ones. */
export function buildCatalogue(now: Date = new Date(), courseCount = 0): Catalogue {
  const cat: Catalogue = { courses: [], lessons: [], quizzes: [], questions: [] };
  // Runs on across all courses and is not reset per quiz, so adding a question to the fixture
  // shifts the numbers, and with them the video links, of those after it.
  let questionNo = 0;
  for (const courseFixture of FIXTURE.courses) {
    const course: SeedCourse = {
      id: courseFixture.id,
      name: courseFixture.name,
      description: courseFixture.description,
      thumbnailUrl: `/uploads/courses/${courseFixture.id}.png`,
      featured: courseFixture.featured,
      lessonIds: [],
    };
    cat.courses.push(course);
    courseFixture.lessons.forEach((lessonFixture, lessonIndex) => {
      // Swaps the leading "c-" for "l-" and adds the position: the second lesson of c-math is
      // l-math-2. Ids follow from positions, so reordering lessons in the fixture gives them other
      // ids.
      const lessonId = `${courseFixture.id.replace(/^c-/, 'l-')}-${lessonIndex + 1}`;
      const lesson: SeedLesson = {
        id: lessonId,
        courseId: course.id,
        name: lessonFixture.name,
        description: lessonFixture.description,
        index: lessonIndex + 1,
        thumbnailUrl: `/uploads/lessons/${lessonId}.png`,
        isUnlocked: lessonFixture.locked !== true,
        curriculumRevisionId: courseFixture.versioned ? `rev-${courseFixture.id}-1404-1` : null,
        pages: lessonFixture.pages.map((page, i) => {
          // The html must be complete, picture path included, before the digest is taken from it
          // on the next line.
          const html = pageHtml(page.title, page.body, `/uploads/lessons/${lessonId}-p${i + 1}.svg`);
          const digest = sha256(html);
          return {
            id: `${lessonId}-p${i + 1}`,
            title: page.title,
            revision: 1,
            html,
            sha256: digest,
            etag: `"${digest.slice(0, 16)}"`,
          };
        }),
        quizIds: [],
        objectives: lessonFixture.objectives.map((title, i) => ({ id: `${lessonId}-o${i + 1}`, title })),
      };
      // Each parent is already in its list when its children are made, and its id array is filled
      // afterwards through the same object. The lesson must exist first because its quizzes and
      // questions read its name, id and objectives.
      course.lessonIds.push(lessonId);
      cat.lessons.push(lesson);
      quizFixturesOf(lessonFixture).forEach((quizFixture, quizIndex) => {
        // Cutting two characters removes "l-", so l-math-2 gives q-math-2-1 for its first quiz,
        // and the questions below become qs-math-2-1-1 and so on. This needs course ids that begin
        // with "c-"; any other would lose real characters here.
        const quizId = `q-${lessonId.slice(2)}-${quizIndex + 1}`;
        const locked = quizFixture.locked === true;
        const questionFixtures = questionsOf(quizFixture);
        const quiz: SeedQuiz = {
          id: quizId,
          name: quizFixture.name,
          description: `<p>${quizFixture.name}: ${faNum(questionFixtures.length)} پرسش از درس «${lesson.name}».</p>`,
          subcategoryId: lessonId,
          categoryId: course.id,
          difficultyLevel: quizFixture.difficulty,
          questionIds: [],
          pointsRequired: locked ? 1500 : 0,
          isUnlocked: !locked,
          unlockStation: locked ? 3 : 1,
          unlockPointsRequired: locked ? 1500 : 0,
          thumbnailUrl: `/uploads/quizzes/${quizId}.png`,
          isRequired: quizIndex === 0,
          passingScorePercent: 70,
          live: liveWindow(quizFixture.live, now),
        };
        cat.quizzes.push(quiz);
        lesson.quizIds.push(quizId);
        // Questions get ids per quiz, so two quizzes drawing on one shared set still end up with
        // separate question rows.
        questionFixtures.forEach((entry, i) => {
          questionNo += 1;
          const id = `qs-${quizId.slice(2)}-${i + 1}`;
          quiz.questionIds.push(id);
          cat.questions.push({
            id,
            quizId,
            correctAnswer: entry.correct,
            json: questionJson(id, quiz, lesson, entry, questionNo),
          });
        });
      });
    });
  }
  // Must come after the fixture courses, because the extra ones are numbered from the current
  // length of the list.
  addExtraCourses(cat.courses, courseCount);
  return cat;
}

/** A quiz as the catalogue replies send it. */
export function quizJson(quiz: SeedQuiz): Json {
  // Sends the number of questions instead of their ids, and the live window under the name
  // liveQuizConfig, null when there is none.
  return {
    id: quiz.id,
    name: quiz.name,
    description: quiz.description,
    subcategoryId: quiz.subcategoryId,
    categoryId: quiz.categoryId,
    thumbnailUrl: quiz.thumbnailUrl,
    difficultyLevel: quiz.difficultyLevel,
    questionCount: quiz.questionIds.length,
    pointsRequired: quiz.pointsRequired,
    isUnlocked: quiz.isUnlocked,
    unlockStation: quiz.unlockStation,
    unlockPointsRequired: quiz.unlockPointsRequired,
    isRequired: quiz.isRequired,
    passingScorePercent: quiz.passingScorePercent,
    liveQuizConfig: quiz.live,
  };
}

/** A question as sent to the curriculum (frozen): no right answer, options as objects. */
export function frozenQuestionJson(question: SeedQuestion): Json {
  const json = question.json;
  const options = Array.isArray(json.options) ? (json.options as unknown[]) : [];
  // Besides correctAnswer, the explanation has to stay out, since its default text names the right
  // option. Plain string options are wrapped as objects, while picture options already are objects
  // and pass unchanged.
  return {
    id: question.id,
    text: json.text,
    type: json.type,
    imageLinkForQuestion: json.imageLinkForQuestion ?? null,
    options: options.map((option) => (typeof option === 'string' ? { text: option } : option)),
    timeLimit: 45,
  };
}

/** The catalogue of one server instance. */
export function catalogueOf(store: { readonly catalogue: Catalogue }): Catalogue {
  return store.catalogue;
}

/**
 * Keyed weakly by the catalogue object, so an index does not keep a discarded catalogue in memory,
 * and two catalogues never mix their rows.
 */
const indexes = new WeakMap<Catalogue, Map<string, unknown>>();

/** Finds by id through one index per catalogue and kind, built on first use. */
function byId<T extends { id: string }>(cat: Catalogue, kind: keyof Catalogue, id: string): T | undefined {
  let all = indexes.get(cat);
  if (all === undefined) {
    all = new Map();
    indexes.set(cat, all);
  }
  let index = all.get(kind) as Map<string, T> | undefined;
  // A differing size means rows were added or removed since the index was built, so it is rebuilt.
  // Replacing a row or changing its id at equal length goes unnoticed, and repeated ids would keep
  // the map smaller than the list and force a rebuild on every lookup.
  if (index === undefined || index.size !== cat[kind].length) {
    index = new Map((cat[kind] as unknown as T[]).map((row) => [row.id, row]));
    all.set(kind, index);
  }
  return index.get(id);
}

/**
 * Like the other lookups here, this hands out the catalogue's own row and not a copy, so a change
 * made by a caller is seen by everyone using that catalogue.
 */
export function courseById(cat: Catalogue, id: string): SeedCourse | undefined {
  return byId<SeedCourse>(cat, 'courses', id);
}

export function lessonById(cat: Catalogue, id: string): SeedLesson | undefined {
  return byId<SeedLesson>(cat, 'lessons', id);
}

export function quizById(cat: Catalogue, id: string): SeedQuiz | undefined {
  return byId<SeedQuiz>(cat, 'quizzes', id);
}

export function questionById(cat: Catalogue, id: string): SeedQuestion | undefined {
  return byId<SeedQuestion>(cat, 'questions', id);
}

/**
 * Keeps the order of questionIds, which is the order in the fixture. Ids without a row are left
 * out, so the result may be shorter than the quiz's questionCount.
 */
export function questionsOfQuiz(cat: Catalogue, quiz: SeedQuiz): SeedQuestion[] {
  return quiz.questionIds
    .map((id) => questionById(cat, id))
    .filter((q): q is SeedQuestion => q !== undefined);
}
