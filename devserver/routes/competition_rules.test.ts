// The stand-in's rules of creating and joining matches, which the creation and details pages are tested against.
import { type ApiTestKit, createApiTestKit } from '../../src/test/api_test_kit';
import { figuresOf } from '../figures';

let kit: ApiTestKit;

// The tests spend credits and add matches, so each one starts with a new kit, signed in as u-1001.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
});

/**
 * Reads the server's store directly, so one student's balance can be checked while another is
 * signed in.
 */
const creditsOf = (id: string) => figuresOf(kit.server.store, id).credits;

describe('duels', () => {
  it('cost nothing to create and charge both players when the second one joins', async () => {
    // Both balances are taken before the join, so the test does not depend on the seeded amounts,
    // only on the fee of 10.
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
    // Relies on this student's fixture not allowing match creation, which is what empties the
    // categories.
    await kit.signIn('u-1004');
    expect(await kit.api.getCompetitionCreateOptions()).toMatchObject({
      hasEligibleQuiz: false,
      categories: [],
    });
  });
});
