// The home header's and the adventure teaser's choice of what to draw from the user state, and the header texts.
import type { UserLoadStatus } from '../models/user_model';
import { tr } from '../utils/tr';

export type TopBarView =
  { kind: 'retry' } | { kind: 'unavailable' } | { kind: 'loading' } | { kind: 'header'; retryBelow: boolean };

export function topBarView(status: UserLoadStatus, hasUser: boolean): TopBarView {
  if (hasUser)
    return { kind: 'header', retryBelow: status === 'retryableError' || status === 'profileFallback' };
  if (status === 'retryableError') return { kind: 'retry' };
  if (status === 'unauthenticated') return { kind: 'unavailable' };
  return { kind: 'loading' };
}

export type AdventureView = 'card' | 'profile-unavailable' | 'signed-out' | 'loading';

export function adventureView(status: UserLoadStatus, hasUser: boolean): AdventureView {
  if (hasUser) return 'card';
  if (status === 'retryableError') return 'profile-unavailable';
  if (status === 'unauthenticated') return 'signed-out';
  return 'loading';
}

/** The trimmed name, or the word for a player when it is blank. */
export function headerName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? tr('player') : trimmed;
}

export const rankText = (rank: number): string => `#${rank}`;
