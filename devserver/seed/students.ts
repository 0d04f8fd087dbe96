// Students of the rankings and of the seated competition players: the demo users and enough others for several pages.
import type { Store } from '../store';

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
}

/** Students of the rankings: the demo users and enough others for several pages. */
export function studentsOf(store: Store): Student[] {
  return store.state('ranking-students', () => {
    const others: Student[] = Array.from({ length: 75 }, (_, i) => ({
      id: `s-${2001 + i}`,
      name: `${FIRST[i % FIRST.length] ?? 'دانش آموز'} ${LAST[(i * 7) % LAST.length] ?? ''}`.trim(),
      username: `student${2001 + i}`,
      avatar: `assets/images/user_avatars/user${(i % 34) + 1}.png`,
      points: 3200 - i * 37,
      daily: (i * 13) % 90,
      weekly: (i * 29) % 400,
      monthly: (i * 53) % 1500,
      streak: (i * 11) % 45,
      longestStreak: 45 - (i % 20),
      online: i % 4 === 0,
    }));
    return others;
  });
}
