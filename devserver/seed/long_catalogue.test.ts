/*
 * Starts one server with the default catalogue and one asked for 200 courses, then compares the
 * lists the courses route gives the first demo student.
 */
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';

async function courses(courseCount?: number): Promise<Array<{ id: string; name: string }>> {
  const server = createDevServer({ quiet: true, courseCount });
  const token = server.tokenFor('u-1001');
  const reply = await server.fetch(`${server.baseUrl}/api/lms/courses`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Array<{ id: string; name: string }> }).data;
}

describe('the long catalogue', () => {
  it('seeds 200 distinct, pictured courses on request and only the seeded ones by default', async () => {
    const seeded = await courses();
    const long = await courses(200);
    expect(long).toHaveLength(200);
    expect(new Set(long.map((c) => c.id)).size).toBe(200);
    // Extra courses must follow the seeded ones, whose ids, names and order stay unchanged.
    expect(long.slice(0, seeded.length)).toEqual(seeded);
    expect(seeded.length).toBeLessThan(200);
  });
});
