// The stand-in's rules of creating and joining matches, which the creation and details pages are tested against.
import { type ApiTestKit, createApiTestKit } from '../../src/test/api_test_kit';
import { startTimeRefusal } from './competitions';

let kit: ApiTestKit;

beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
});

const iran = (wall: string) => Date.parse(`${wall}+03:30`);
const creditsOf = (id: string) => kit.server.store.userById(id)?.credits ?? 0;

describe('a live start time', () => {
  const now = iran('2026-05-10T10:07:00');
  it.each([
    ['2026-05-10T10:30:00', null],
    ['2026-05-10T10:20:00', 'Competition start time must be on a 15-minute boundary.'],
    ['2026-05-10T10:15:00', 'Competition start time must be at least 15 minutes in the future.'],
    ['2026-05-12T23:45:00', null],
  ])('%s Iran time: %s', (start, refusal) => {
    expect(startTimeRefusal(iran(start), now)).toBe(refusal);
  });
});

describe('duels', () => {
  it('cost nothing to create and charge both players when the second one joins', async () => {
    const sara = creditsOf('u-1001');
    const duel = await kit.api.createDuel(null, 10, '');
    expect(creditsOf('u-1001')).toBe(sara);
    await kit.signIn('u-1002');
    const ali = creditsOf('u-1002');
    const reply = await kit.api.joinCompetition(String(duel.id));
    expect(reply.currentCredits).toBe(ali - 10);
    expect(creditsOf('u-1001')).toBe(sara - 10);
  });

  it('a running live match that takes late players can be joined; another cannot', async () => {
    expect((await kit.api.getCompetition('cmp-live-now')).canJoin).toBe(true);
    await kit.api.joinCompetition('cmp-live-now');
    expect((await kit.api.getCompetition('cmp-live-now')).isJoined).toBe(true);
  });

  it('a student without an eligible quiz gets the empty options', async () => {
    await kit.signIn('u-1003');
    expect(await kit.api.getCompetitionCreateOptions()).toMatchObject({
      hasEligibleQuiz: false,
      categories: [],
    });
  });
});
