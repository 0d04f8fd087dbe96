/*
 * Reads five lists of the first demo student through the API, once from a default server and once
 * from one asked for 500 rows, and compares sizes and ids. Each entry of `LISTS` pairs a label
 * with a reader that hides how its route pages or wraps rows. A last test checks that another
 * student's list does not grow.
 */
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

type Server = ReturnType<typeof createDevServer>;

async function get(server: Server, path: string): Promise<unknown> {
  const reply = await server.fetch(`${server.baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${server.tokenFor('u-1001')}` },
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/** Every row of a list the server pages by `limit` (at most 50 everywhere) and `offset`. */
async function paged(server: Server, path: string, rowsOf: (data: unknown) => unknown[]): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let offset = 0; ; offset += 50) {
    const page = rowsOf(
      await get(server, `${path}${path.includes('?') ? '&' : '?'}limit=50&offset=${offset}`),
    );
    rows.push(...page);
    // A short page marks the end; 500 rows take ten full pages and an empty eleventh.
    if (page.length < 50) return rows;
  }
}

/**
 * This route pages by cursor: each reply names the next one, and null ends the walk.
 */
async function mistakes(server: Server): Promise<unknown[]> {
  const rows: unknown[] = [];
  let cursor = '';
  for (;;) {
    const page = (await get(server, `/api/lms/courses/c-math/mistakes?limit=50&cursor=${cursor}`)) as {
      items: unknown[];
      nextCursor: string | null;
    };
    // Unwraps each item, because `idsOf` reads the id from the row itself.
    rows.push(...page.items.map((item) => (item as { mistake: unknown }).mistake));
    if (page.nextCursor === null) return rows;
    cursor = page.nextCursor;
  }
}

const idsOf = (rows: unknown[]) => new Set(rows.map((row) => (row as { id: string }).id));

/**
 * The label fills `%s` in the test name. Favourites arrive as bare ids, so they are wrapped as
 * objects for `idsOf`.
 */
const LISTS: [string, (server: Server) => Promise<unknown[]>][] = [
  ['attempts', (s) => paged(s, '/api/quiz-results', (d) => d as unknown[])],
  ['credit rows', (s) => paged(s, '/api/credits/history', (d) => (d as { items: unknown[] }).items)],
  ['mistakes', mistakes],
  [
    'quiz favourites',
    async (s) =>
      (
        (await get(s, '/api/app/users/u-1001/profile')) as { bookmarked_questions: string[] }
      ).bookmarked_questions
        .filter((key) => key.startsWith('q-'))
        .map((id) => ({ id })),
  ],
  [
    'upcoming live competitions',
    (s) =>
      paged(s, '/api/competitions?mode=live&status=open', (d) => d as unknown[]).then((rows) =>
        rows.filter((row) => (row as { id: string }).id.startsWith('cmp-live-')),
      ),
  ],
];

describe('the long lists', () => {
  it.each(LISTS)(
    'hold 500 distinct %s for the first student on request, and the seeded ones by default',
    async (_, list) => {
      const seeded = await list(createDevServer({ quiet: true }));
      const long = await list(createDevServer({ quiet: true, listRows: 500 }));
      expect(seeded.length).toBeLessThan(100);
      // A minimum, not an exact count, since the long lists may keep seeded rows besides the 500.
      expect(long.length).toBeGreaterThanOrEqual(500);
      expect(idsOf(long).size).toBe(long.length);
    },
  );

  it('leave the other students as seeded', async () => {
    const server = createDevServer({ quiet: true, listRows: 500 });
    const reply = await server.fetch(`${server.baseUrl}/api/quiz-results?limit=100`, {
      headers: { Authorization: `Bearer ${server.tokenFor('u-1003')}` },
    });
    expect(((await reply.json()) as { data: unknown[] }).data).toHaveLength(8);
  });
});
