/*
 * Pages through the all-time leaderboard of a default server and of one asked for 500 students,
 * then checks the row counts, ids, points and one demo name.
 */
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

interface Row {
  uid: string;
  name: string;
  points: number;
}

async function board(studentCount?: number): Promise<{ rows: Row[]; demo: number }> {
  const server = createDevServer({ quiet: true, studentCount });
  // Counted from the store, so the expected default size follows the demo accounts.
  const demo = server.store.users.filter((u) => u.status === 'active').length;
  const token = server.tokenFor('u-1001');
  const rows: Row[] = [];
  for (let offset = 0; ; offset += 50) {
    const reply = await server.fetch(
      `${server.baseUrl}/api/leaderboard?period=all-time&limit=50&offset=${offset}`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    const page = ((await reply.json()) as { data: typeof rows }).data;
    rows.push(...page);
    // Fewer than 50 rows means the last page; exactly 500 rows need one more, empty request.
    if (page.length < 50) return { rows, demo };
  }
}

describe('the rankings', () => {
  it('hold the active demo students and 75 others by default, 500 on request, distinct, with positive points and no demo name twice', async () => {
    const seeded = await board();
    const { rows: long } = await board(500);
    expect(seeded.rows).toHaveLength(seeded.demo + 75);
    expect(long).toHaveLength(500);
    expect(new Set(long.map((r) => r.uid)).size).toBe(500);
    expect(long.every((r) => r.points > 0)).toBe(true);
    // Exactly one row may carry this name, the demo student's own, so no generated student shares
    // it.
    expect(long.filter((r) => r.name === 'سارا محمدی').map((r) => r.uid)).toEqual(['u-1001']);
  });
});
