// A server with a state file keeps its sessions and every write across a restart; without one, each server starts
// from the seed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer, type DevServer } from './app';

/**
 * Each test works in its own temporary folder, made before it and removed after it, so a state
 * file left by one test cannot be loaded by the next.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vellora-state-'));
});
afterEach(() => {
  // The tests below fake the date and mock console.warn. Undoing both here, not at the end of a
  // test, keeps them from reaching the next test when an expectation fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Sends one JSON request through the given server's own fetch. Leaving out the token sends no
 * Authorization header, which sign-in needs, and leaving out the body sends none.
 */
async function call(server: DevServer, method: string, path: string, token?: string, body?: unknown) {
  const reply = await server.fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply is parsed before the status is returned, so a refusal such as the 401 below must
  // carry a JSON body too.
  return { status: reply.status, data: ((await reply.json()) as { data: Record<string, unknown> }).data };
}

async function signIn(server: DevServer): Promise<string> {
  const { data } = await call(server, 'POST', '/api/app/auth/login', undefined, {
    identifier: '0067891233',
    password: 'vellora-demo-6',
  });
  return String(data.token);
}

describe('the state file', () => {
  it('gives a restarted server the sessions, the writes and the settled matches of the one before', async () => {
    const file = join(folder, 'state.json');
    const first = createDevServer({ quiet: true, stateFile: file });
    const token = await signIn(first);
    const claim = await call(first, 'POST', '/api/dailyrewards/check-in', token);
    await call(first, 'PUT', '/api/app/users/u-1006/profile', token, { name: 'نگار احمدی راد' });
    // A match that starts with one player is cancelled by the first read after its start, which gives the fee
    // back, once: a change made by a read is kept too.
    const created = await call(first, 'POST', '/api/competitions', token, {
      entryFeeCredits: 5,
      startsAt: new Date(Date.now() + 5 * 60_000).toISOString(),
    });
    // Only Date is faked; timers stay real, so pending asynchronous work in the server still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The match starts 5 minutes after its creation, so moving 6 minutes on puts the clock about
    // one minute past the start.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    expect(
      (await call(first, 'GET', `/api/competitions/${String(created.data.id)}`, token)).data.status,
    ).toBe('cancelled');
    // Read after the cancellation, so this balance already includes the returned fee.
    const credits = (await call(first, 'GET', '/api/app/users/u-1006/profile', token)).data.credits;

    // The first server is never stopped or told to save, so its state must already be in the file
    // by now.
    const second = createDevServer({ quiet: true, stateFile: file });
    expect((await call(second, 'POST', '/api/app/auth/verify-token', token)).status).toBe(200);
    const profile = (await call(second, 'GET', '/api/app/users/u-1006/profile', token)).data;
    expect(profile).toMatchObject({ name: 'نگار احمدی راد', credits });
    expect((await call(second, 'GET', '/api/dailyrewards/claimed-today', token)).data.claimed).toBe(true);
    expect((await call(second, 'GET', '/api/dailyrewards/streak', token)).data.currentStreak).toBe(
      claim.data.currentStreak,
    );
    // If the file did not carry the fact that the fee was returned, this read would give it back
    // again and the balance would be 5 higher.
    await call(second, 'GET', `/api/competitions/${String(created.data.id)}`, token);
    expect((await call(second, 'GET', '/api/app/users/u-1006/profile', token)).data.credits).toBe(credits);
  });

  it('starts from the seed without a file, and past a file it cannot use', async () => {
    const file = join(folder, 'state.json');
    const first = createDevServer({ quiet: true, stateFile: file });
    const token = await signIn(first);
    expect(
      (await call(createDevServer({ quiet: true }), 'POST', '/api/app/auth/verify-token', token)).status,
    ).toBe(401);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // Two files that cannot be used: text that is not valid JSON, and a well-formed state whose
    // seed value differs. Both must lead to a fresh start, in which the old token is unknown.
    for (const text of ['{"broken', JSON.stringify({ ...saved, seed: 'other fixtures' })]) {
      writeFileSync(file, text);
      const fresh = createDevServer({ quiet: true, stateFile: file });
      expect((await call(fresh, 'POST', '/api/app/auth/verify-token', token)).status).toBe(401);
    }
    // One warning for each unusable file. The server without a file was created before the spy, so
    // it is not part of this count.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
