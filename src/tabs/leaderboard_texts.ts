// Persian texts the leaderboard screens write directly, shared by the views and their tests.
export const LeaderboardTexts = {
  heroTitle: 'رتبه‌بندی کاربران',
  heroLine: 'رقابت را در بازه‌های مختلف ببین و جایگاه خودت را دنبال کن.',
  strengthPrefix: 'قدرت: ',
} as const;
