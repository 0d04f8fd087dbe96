// The leaderboard's podium of the first three and the list from the fourth on. A row's place is its position in
// the rows held, never a value of the reply.
import { IonIcon } from '@ionic/react';
import { star, trophy } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ColorConfig } from '../configs/color_config';
import { cssHex } from '../configs/theme_config';
import type { UserModel } from '../models/user_model';
import { strengthPercent } from '../utils/persian_digits';
import { tr } from '../utils/tr';
import { AvatarCircle } from '../widgets/avatar_circle';
import { CustomChip1 } from '../widgets/custom_chip';
import { InlineIcon } from '../widgets/inline_icon';
import { VirtualList } from '../widgets/virtual_list';
import { LeaderboardTexts } from './leaderboard_texts';

export type OpenProfile = (user: UserModel, place: number) => void;

const MEDALS: Readonly<Record<1 | 2 | 3, number>> = { 1: 0xffffb300, 2: 0xffb0bec5, 3: 0xffb86b38 };
const TITLE_KEYS: Readonly<Record<1 | 2 | 3, string>> = { 1: 'first', 2: 'second', 3: 'third' };
const ENTRANCE_DELAY_MS: Readonly<Record<1 | 2 | 3, number>> = { 1: 200, 2: 400, 3: 600 };

/** The width a podium column gives its avatar, measured as it changes. */
function useAvailableWidth(): [(element: HTMLElement | null) => void, number | null] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/** The space across less 8 (when there is more than 8), never above `size` nor below 0. */
export function podiumAvatarDiameter(available: number | null, size: number): number {
  if (available === null || !Number.isFinite(available)) return size;
  const room = available > 8 ? available - 8 : available;
  return Math.max(0, Math.min(size, room));
}

function RankTrophy({ place }: { place: 1 | 2 | 3 }) {
  return (
    <span
      className="leaderboard-trophy"
      data-testid={`leaderboard-rank-${place}-trophy`}
      style={{ background: cssHex(MEDALS[place]) }}
    >
      <IonIcon icon={trophy} aria-hidden="true" />
    </span>
  );
}

function ColourCycleText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function') return;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    // One sweep takes 800 ms per character, then a pause of one second.
    const sweep = 800 * [...text].length;
    const animation = element.animate(
      [
        { backgroundPosition: '100% 0', offset: 0 },
        { backgroundPosition: '0 0', offset: sweep / (sweep + 1000) },
        { backgroundPosition: '0 0', offset: 1 },
      ],
      { duration: sweep + 1000, iterations: Infinity },
    );
    // Each frame of the sweep repaints the text: it runs only while the podium is in view.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            if (entries.some((e) => e.isIntersecting)) animation.play();
            else animation.pause();
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      animation.cancel();
    };
  }, [text]);
  return (
    <span ref={ref} className="leaderboard-colour-cycle">
      {text}
    </span>
  );
}

function PodiumColumn({ user, place, onOpen }: { user: UserModel; place: 1 | 2 | 3; onOpen: OpenProfile }) {
  const [measure, available] = useAvailableWidth();
  const size = place === 1 ? 140 : 90;
  const diameter = podiumAvatarDiameter(available, size);
  const title = tr(TITLE_KEYS[place]);
  return (
    <div
      ref={measure}
      className={`leaderboard-podium__column leaderboard-podium__column--${place}`}
      style={{ animationDelay: `${ENTRANCE_DELAY_MS[place]}ms` }}
      data-testid={`leaderboard-podium-${place}`}
    >
      <span className="leaderboard-podium__title">
        {place === 1 ? <ColourCycleText text={title} /> : title}
      </span>
      <button
        type="button"
        className={
          place === 1
            ? 'leaderboard-podium__avatar leaderboard-podium__avatar--first'
            : 'leaderboard-podium__avatar'
        }
        aria-label={`${title}: ${user.name ?? ''}`}
        data-testid={`leaderboard-podium-avatar-${place}`}
        onClick={() => onOpen(user, place)}
        style={{ width: diameter, height: diameter }}
      >
        <AvatarCircle
          avatar={user.avatarString}
          imageUrl={user.imageUrl}
          diameter={diameter}
          backgroundColor={cssHex(ColorConfig.avatarBg2)}
        />
      </button>
      <span className="leaderboard-podium__name">{user.name ?? ''}</span>
      <CustomChip1 label={String(user.currentPoints)} icon={star} color="var(--app-brand-violet)" dense />
      <span className="leaderboard-podium__strength">
        {LeaderboardTexts.strengthPrefix}
        {strengthPercent(user.strength)}
      </span>
      <RankTrophy place={place} />
    </div>
  );
}

interface PodiumProps {
  rows: readonly UserModel[];
  onOpen: OpenProfile;
}

// A further page leaves the first three as they are: the podium is not drawn again, nor its chips measured (each
// a forced layout in the task that draws the page).
function samePodium(a: PodiumProps, b: PodiumProps): boolean {
  return (
    a.onOpen === b.onOpen && a.rows[0] === b.rows[0] && a.rows[1] === b.rows[1] && a.rows[2] === b.rows[2]
  );
}

/** Second, first and third side by side; a missing place leaves its slot empty. */
export const LeaderboardPodium = memo(function LeaderboardPodium({ rows, onOpen }: PodiumProps) {
  const slot = (place: 1 | 2 | 3) => {
    const user = rows[place - 1];
    return user === undefined ? (
      <div
        className={`leaderboard-podium__column leaderboard-podium__column--${place} leaderboard-podium__column--empty`}
      />
    ) : (
      <PodiumColumn user={user} place={place} onOpen={onOpen} />
    );
  };
  return (
    <section
      className="leaderboard-card leaderboard-podium"
      data-testid="leaderboard-podium"
      aria-label={tr('leaderboard')}
    >
      {slot(2)}
      {slot(1)}
      {slot(3)}
    </section>
  );
}, samePodium);

const LeaderboardRow = memo(function LeaderboardRow({
  user,
  place,
  own,
  onOpen,
}: {
  user: UserModel;
  place: number;
  own: boolean;
  onOpen: OpenProfile;
}) {
  return (
    <button
      type="button"
      className={own ? 'leaderboard-row leaderboard-row--own' : 'leaderboard-row'}
      data-testid={`leaderboard-row-${place}`}
      data-own={own || undefined}
      onClick={() => onOpen(user, place)}
    >
      <span className="leaderboard-row__place">{place}</span>
      <AvatarCircle
        avatar={user.avatarString}
        imageUrl={user.imageUrl}
        diameter={50}
        backgroundColor={cssHex(ColorConfig.avatarBg3)}
      />
      <span className="leaderboard-row__texts">
        <span className="leaderboard-row__name-line">
          <span className="leaderboard-row__name">{user.name ?? ''}</span>
          {own && <span className="leaderboard-row__you">{tr('leaderboard-you')}</span>}
        </span>
        <span className="leaderboard-row__strength">
          {tr('strength-count', strengthPercent(user.strength))}
        </span>
      </span>
      <span className="leaderboard-row__points">
        <InlineIcon icon={star} />
        <span>{user.currentPoints}</span>
      </span>
    </button>
  );
});

/**
 * The rows from the fourth on, drawn only near the screen (a long ranking holds hundreds). The list is drawn again
 * only when its rows or the student change, not when the tab's other state (the scroll-to-top button, the loading
 * flag) does.
 */
export const LeaderboardList = memo(function LeaderboardList({
  rows,
  ownId,
  onOpen,
  scrollElement,
}: {
  rows: readonly UserModel[];
  ownId: string | null;
  onOpen: OpenProfile;
  scrollElement: HTMLElement | null;
}) {
  const below = useMemo(() => rows.slice(3), [rows]);
  const renderRow = useCallback(
    (user: UserModel, i: number) => (
      <LeaderboardRow
        key={`${i}:${user.uid ?? ''}`}
        user={user}
        place={i + 4}
        own={ownId !== null && user.uid === ownId}
        onOpen={onOpen}
      />
    ),
    [ownId, onOpen],
  );
  if (below.length === 0) return null;
  return (
    <VirtualList
      items={below}
      scrollElement={scrollElement}
      estimateSize={ROW_HEIGHT}
      gap={ROW_GAP}
      keyOf={rowKey}
      renderItem={renderRow}
      className="leaderboard-list"
      testId="leaderboard-list"
    />
  );
});

// A row is at least 76 px tall, 8 px apart.
const ROW_HEIGHT = 76;
const ROW_GAP = 8;
const rowKey = (user: UserModel, i: number) => `${i}:${user.uid ?? ''}`;
