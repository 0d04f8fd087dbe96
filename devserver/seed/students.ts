// Students of the rankings and of the seated competition players: the demo users and enough others for several pages.

const FIRST = [
  'سارا',
  'علی',
  'مریم',
  'رضا',
  'زهرا',
  'امیر',
  'فاطمه',
  'حسین',
  'نگار',
  'محمد',
  'یاسمن',
  'کیان',
  'هستی',
  'آرش',
  'ترانه',
];
const LAST = [
  'محمدی',
  'رضایی',
  'حسینی',
  'کریمی',
  'احمدی',
  'موسوی',
  'جعفری',
  'صادقی',
  'رحیمی',
  'نوری',
  'کاظمی',
];
const COURSES = [
  { categoryId: 'c-math', categoryName: 'ریاضی نهم', categoryIndex: 1 },
  { categoryId: 'c-science', categoryName: 'علوم تجربی نهم', categoryIndex: 2 },
  { categoryId: 'c-persian', categoryName: 'ادبیات فارسی', categoryIndex: 3 },
  { categoryId: 'c-english', categoryName: 'زبان انگلیسی', categoryIndex: 4 },
  { categoryId: 'c-history', categoryName: 'مطالعات اجتماعی', categoryIndex: 5 },
];

// A type, not an interface, so that rows pass as plain JSON objects.
export type CategoryPowerRow = {
  categoryId: string;
  categoryName: string;
  categoryIndex: number;
  answeredQuestions: number;
  correctAnswers: number;
  incorrectAnswers: number;
  power: number;
};

export interface Student {
  id: string;
  name: string;
  username: string;
  avatar: string;
  points: number;
  daily: number;
  weekly: number;
  monthly: number;
  streak: number;
  longestStreak: number;
  online: boolean;
  quizzesPlayed: number;
  answered: number;
  correct: number;
  categoryPowers: CategoryPowerRow[];
}

/** The number of other students kept by default; the active demo students rank beside them. */
export const DEFAULT_OTHER_STUDENTS = 75;

function coursePowers(i: number, answered: number, correct: number): CategoryPowerRow[] {
  // Two to four courses share the answers; the share of correct ones differs a little from course to course.
  const count = 2 + (i % 3);
  const ratio = correct / Math.max(answered, 1);
  let leftCorrect = correct;
  return Array.from({ length: count }, (_, k) => {
    const last = k === count - 1;
    const share = last ? answered - Math.floor(answered / count) * (count - 1) : Math.floor(answered / count);
    const tilt = (((k * 13 + i) % 21) - 10) / 100;
    const cor = last
      ? Math.max(0, Math.min(share, leftCorrect))
      : Math.max(0, Math.min(share, leftCorrect, Math.round(share * (ratio + tilt))));
    leftCorrect -= cor;
    return {
      ...COURSES[(i + k * 2) % COURSES.length]!,
      answeredQuestions: share,
      correctAnswers: cor,
      incorrectAnswers: share - cor,
      power: share === 0 ? 0 : Math.round((cor / share) * 1000) / 10,
    };
  });
}

/** A first and last name, never one a demo student has: an invitation by name must find one student. */
function nameOf(i: number, taken: ReadonlySet<string>): string {
  const first = FIRST[i % FIRST.length] ?? 'دانش‌آموز';
  for (let shift = 0; shift < LAST.length; shift += 1) {
    const name = `${first} ${LAST[(i * 7 + shift) % LAST.length] ?? ''}`.trim();
    if (!taken.has(name)) return name;
  }
  return `${first} ${i + 1}`;
}

/** A generated student whose figures agree: period points within the total, a streak within the longest. */
function student(i: number, taken: ReadonlySet<string>): Student {
  const answered = 40 + ((i * 37) % 420);
  const powers = coursePowers(i, answered, Math.round(answered * (0.42 + ((i * 17) % 50) / 100)));
  // Past the default students the points fall more slowly, so a long ranking stays above zero.
  const points =
    i < DEFAULT_OTHER_STUDENTS ? 3200 - i * 37 : 400 - Math.round((i - DEFAULT_OTHER_STUDENTS) * 0.7);
  const monthly = Math.min(points, (i * 53) % 1500);
  const weekly = Math.min(monthly, (i * 29) % 400);
  const streak = (i * 11) % 45;
  return {
    id: `s-${2001 + i}`,
    name: nameOf(i, taken),
    username: `student${2001 + i}`,
    avatar: `assets/images/user_avatars/user${(i % 34) + 1}.png`,
    points,
    daily: Math.min(weekly, (i * 13) % 90),
    weekly,
    monthly,
    streak,
    longestStreak: Math.max(streak, 45 - (i % 20)),
    online: i % 4 === 0,
    quizzesPlayed: 5 + ((i * 7) % 60),
    answered,
    correct: powers.reduce((sum, row) => sum + row.correctAnswers, 0),
    categoryPowers: powers,
  };
}

/**
 * Students of the rankings besides the demo ones: 75, or as many as a longer ranking asks for (`total` counts the
 * active demo students too).
 */
export function otherStudents(
  demo: readonly { name: string; status: string }[],
  total: number | undefined,
): Student[] {
  const demoCount = demo.filter((u) => u.status === 'active').length;
  const taken = new Set(demo.map((u) => u.name));
  const count =
    total !== undefined && total > demoCount + DEFAULT_OTHER_STUDENTS
      ? total - demoCount
      : DEFAULT_OTHER_STUDENTS;
  return Array.from({ length: count }, (_, i) => student(i, taken));
}
