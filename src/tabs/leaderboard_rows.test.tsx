/*
 * Counts reads of clientWidth while the podium is drawn a second time with another list, and
 * expects some only when one of the first three rows changed.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { LeaderboardPodium } from './leaderboard_rows';

const user = (i: number) => UserModel.fromMap({ uid: `s-${i}`, name: `دانش‌آموز ${i}`, points: 1000 - i });
/**
 * Both draws get this same function. The podium's comparison includes onOpen, so a new function
 * for the second draw would measure again in every case.
 */
const open = () => undefined;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LeaderboardPodium', () => {
  // Its chips measure their width as they are drawn, a forced layout in the task that brings a further page.
  it.each<[string, boolean, (rows: UserModel[]) => UserModel[]]>([
    ['a further page', false, (rows) => [...rows, user(6), user(7)]],
    ['the same rows in a new list', false, (rows) => [...rows]],
    ['a new third place', true, (rows) => [rows[0]!, rows[1]!, user(9), ...rows.slice(3)]],
  ])('%s: the podium measured again: %s', (_, measured, next) => {
    const rows = [1, 2, 3, 4, 5].map(user);
    const view = render(<LeaderboardPodium rows={rows} onOpen={open} />);
    // Set after the first draw, whose own measuring must not count.
    const widthReads = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    view.rerender(<LeaderboardPodium rows={next(rows)} onOpen={open} />);
    expect(widthReads.mock.calls.length > 0).toBe(measured);
  });
});
