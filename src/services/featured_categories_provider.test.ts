/*
 * Tests the daily choice of featured courses at two levels. The first group calls the pure
 * selection with fixed instants, so its results don't depend on the day the tests run. The second
 * goes through FirebaseService and a query client to the kit's server, counting course list
 * requests to tell a cached answer from a new read.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { ApiConnectionException } from '../utils/errors';
import {
  featuredCategoriesProvider,
  loadFeaturedCategories,
  selectDailyFeaturedCategories,
} from './featured_categories_provider';
import { FirebaseService } from './firebase_service';

const course = (id: string, isUnlocked = true) =>
  new Category({ id, name: `درس ${id}`, featured: true, isUnlocked });
const ids = (list: readonly Category[]) => list.map((c) => c.id);

// 2026-03-20 is 29 Esfand; Iran midnight falls at 20:30 UTC.
const morning = new Date('2026-03-20T04:00:00Z');
/**
 * At +03:30 this is 23:59:59 and morning is 07:30 of the same Iran day; one second later the date
 * changes.
 */
const beforeMidnight = new Date('2026-03-20T20:29:59Z');
const afterMidnight = new Date('2026-03-20T20:30:00Z');

describe('selectDailyFeaturedCategories', () => {
  const four = ['a', 'b', 'c', 'd'].map((id) => course(id));

  it('gives the same three all day, whatever order the courses arrive in', () => {
    const first = ids(selectDailyFeaturedCategories(four, morning));
    expect(first).toHaveLength(3);
    // The spread makes a copy because reverse works in place and would reorder the list the other
    // tests share.
    expect(ids(selectDailyFeaturedCategories([...four].reverse(), beforeMidnight))).toEqual(first);
  });

  it('draws a new day after Iran midnight', () => {
    // Over a run of days the choice must move; a constant choice would mean the date is not in the seed.
    const days = Array.from({ length: 8 }, (_, i) =>
      ids(selectDailyFeaturedCategories(four, new Date(afterMidnight.getTime() + i * 86_400_000))).join(),
    );
    // Three out of four courses allow just four different sets, so two neighbouring days may well
    // agree; eight days are compared instead. Joining the ids gives strings, which a Set compares
    // by value, unlike arrays.
    expect(new Set(days).size).toBeGreaterThan(1);
  });

  it('keeps only courses with unlocked quizzes, and gives nothing for none', () => {
    // With fewer courses than the three wanted, the result is simply shorter.
    expect(ids(selectDailyFeaturedCategories([course('x', false), course('y')], morning))).toEqual(['y']);
    expect(selectDailyFeaturedCategories([course('x', false)], morning)).toEqual([]);
    expect(selectDailyFeaturedCategories([], morning)).toEqual([]);
  });
});

describe('featured courses against the stand-in server', () => {
  let kit: ApiTestKit;

  beforeEach(async () => {
    kit = createApiTestKit();
    await kit.signIn();
  });

  it('picks among the featured courses of the catalogue', async () => {
    const featured = await new FirebaseService().getFeaturedCategories();
    expect(featured.length).toBeGreaterThan(0);
    const picked = await loadFeaturedCategories(new FirebaseService(), morning);
    expect(picked.length).toBe(Math.min(3, featured.length));
    expect(picked.every((c) => featured.some((f) => f.id === c.id))).toBe(true);
  });

  it('is computed once, again after invalidation, and shows a failure as its error', async () => {
    const client = new QueryClient();
    await client.fetchQuery(featuredCategoriesProvider);
    await client.fetchQuery(featuredCategoriesProvider);
    const courseLists = () => kit.server.log.filter((r) => r.path === '/api/lms/courses').length;
    // The infinite staleTime answers the second fetch from the cache.
    expect(courseLists()).toBe(1);

    kit.server.faults.set({ path: '/api/lms/courses', status: 503 });
    // Nothing observes the query here, so invalidation only marks it stale and the next fetchQuery
    // sends the request.
    await client.invalidateQueries({ queryKey: featuredCategoriesProvider.queryKey });
    await expect(client.fetchQuery(featuredCategoriesProvider)).rejects.toBeInstanceOf(
      ApiConnectionException,
    );
    // One more request, not several: the failed read isn't repeated.
    expect(courseLists()).toBe(2);
    expect(client.getQueryState(featuredCategoriesProvider.queryKey)?.error).toBeInstanceOf(
      ApiConnectionException,
    );
    client.clear();
  });

  it('is empty when the course list is not found', async () => {
    kit.server.faults.set({ path: '/api/lms/courses', status: 404 });
    // The 404 turns into an empty list in the data layer, and both the featured filter and the
    // selection pass that through.
    await expect(loadFeaturedCategories(new FirebaseService(), morning)).resolves.toEqual([]);
  });
});
