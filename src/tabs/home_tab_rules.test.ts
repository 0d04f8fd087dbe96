/*
 * Pins down the pure rules behind the home header and the adventure teaser: which view each user
 * status gives, with and without a user held, and how names and ranks are written.
 */
import { describe, expect, it } from 'vitest';
import type { UserLoadStatus } from '../models/user_model';
import { adventureView, headerName, rankText, topBarView } from './home_tab_rules';

describe('the home header', () => {
  // Each row holds the status, whether a user is held, and the two expected views. The same status
  // appears both ways: 'retryableError' alone gives the retry view, but with a user the header
  // stays and the retry goes below it.
  it.each<[UserLoadStatus, boolean, ReturnType<typeof topBarView>, ReturnType<typeof adventureView>]>([
    ['idle', false, { kind: 'loading' }, 'loading'],
    ['loading', false, { kind: 'loading' }, 'loading'],
    ['retryableError', false, { kind: 'retry' }, 'profile-unavailable'],
    ['unauthenticated', false, { kind: 'unavailable' }, 'signed-out'],
    ['loading', true, { kind: 'header', retryBelow: false }, 'card'],
    ['ready', true, { kind: 'header', retryBelow: false }, 'card'],
    ['profileFallback', true, { kind: 'header', retryBelow: true }, 'card'],
    ['retryableError', true, { kind: 'header', retryBelow: true }, 'card'],
  ])('%s with a user held: %s', (status, hasUser, header, adventure) => {
    expect(topBarView(status, hasUser)).toEqual(header);
    expect(adventureView(status, hasUser)).toBe(adventure);
  });

  // Only outer spaces are trimmed; the one inside the name stays.
  it.each<[string | null, string]>([
    ['  سارا محمدی ', 'سارا محمدی'],
    ['   ', 'بازیکن'],
    ['', 'بازیکن'],
    [null, 'بازیکن'],
  ])('name %j shows as %j', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });

  it('writes the rank after "#", 0 included', () => {
    expect(rankText(0)).toBe('#0');
    expect(rankText(12)).toBe('#12');
  });
});
