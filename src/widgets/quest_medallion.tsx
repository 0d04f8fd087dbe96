/*
 * Draws a quest as a round emblem with a tooltip, and a section listing a student's completed
 * quests as such emblems. Pointer, click and blur events only tell the medallion's
 * QuestTooltipTimer what happened; its visible flag then decides whether the tooltip is mounted.
 * Once mounted, the tooltip measures itself against the emblem and places itself near it. The
 * section always uses tappable emblems and shows a spinner, an empty text or the list.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { flag, medal } from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, cssHex } from '../configs/theme_config';
import type { JsonMap } from '../utils/json_read';
import { localizedQuestDescription, localizedQuestTitle, questField } from '../utils/quest_texts';
import { tr } from '../utils/tr';
import { questColor, questGlyph, QuestTooltipTimer } from './quest_medallion_rules';
import { useController } from './use_controller';
import './quest_medallion.css';

export interface QuestMedallionProps {
  quest: JsonMap;
  /** Diameter in CSS pixels. */
  size: number;
  /** A tap opens the tooltip (else a long press) and the emblem is a button. */
  interactive: boolean;
}

/**
 * Pixels from the viewport's top left corner, the same origin getBoundingClientRect uses.
 */
interface TipPlace {
  top: number;
  left: number;
  above: boolean;
}

/**
 * Pixels between the emblem and the tip, on whichever side the tip lies.
 */
const GAP = 8;

/** Above the emblem when the tip fits there, else below; kept inside the screen's width. */
function placeTip(anchor: DOMRect, tip: DOMRect): TipPlace {
  // With a tip 40 high, an emblem at top 60 leaves 60 - 40 - 8 = 12, so the tip goes above at 12;
  // at top 40 the result is -8 and the tip goes below.
  const above = anchor.top - tip.height - GAP >= 0;
  const half = tip.width / 2;
  // Keeps 4 pixels free at each side for a tip that fits the width. In a 360 wide window, a 200
  // wide tip over an emblem centred at 24 has its centre moved to 104, so its left edge is at 4.
  const centre = Math.min(Math.max(anchor.left + anchor.width / 2, half + 4), window.innerWidth - half - 4);
  return {
    top: above ? anchor.top - tip.height - GAP : anchor.bottom + GAP,
    left: centre - half,
    above,
  };
}

function QuestTooltip({
  anchor,
  id,
  title,
  description,
}: {
  anchor: HTMLElement;
  id: string;
  title: string;
  description: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the tip is hidden by visibility until then, because it needs
  // a layout box to be measured.
  const [place, setPlace] = useState<TipPlace | null>(null);
  // A layout effect runs before the browser paints, so the tip is not seen jumping into place.
  useLayoutEffect(() => {
    if (ref.current !== null)
      setPlace(placeTip(anchor.getBoundingClientRect(), ref.current.getBoundingClientRect()));
  }, [anchor]);
  // Rendering into the body keeps the tip out of the emblem's own container, whose overflow could
  // clip it.
  return createPortal(
    <div
      ref={ref}
      id={id}
      role="tooltip"
      className="quest-tooltip"
      data-testid="quest-medallion-tooltip"
      style={place === null ? { visibility: 'hidden' } : { top: place.top, left: place.left }}
    >
      {description === '' ? title : `${title}\n${description}`}
    </div>,
    document.body,
  );
}

/** The round emblem of a server quest; its title and description show in a tooltip. */
export function QuestMedallion({ quest, size, interactive }: QuestMedallionProps) {
  const timer = useController(() => new QuestTooltipTimer());
  // State instead of a ref, so that attaching the element causes a render in which the tooltip can
  // receive it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const tipId = useId();
  const id = questField(quest, 'id');
  const colour = questColor(quest);
  const title = localizedQuestTitle(quest);
  const description = localizedQuestDescription(quest);

  // Touch input fires enter and leave events too; without the mouse check a finger would also
  // start the hover wait.
  const onPointerEnter = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') timer.hoverStart();
  };
  const onPointerLeave = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') timer.hoverEnd();
  };
  // The long press is only for emblems that are not buttons; on a button the click already opens
  // the tooltip.
  const onPointerDown = (e: PointerEvent) => {
    if (!interactive && e.pointerType !== 'mouse') timer.pressStart();
  };
  // Also handles a cancelled pointer, for example when the browser turns the touch into a scroll,
  // so that a press cannot stay open.
  const onPointerEnd = (e: PointerEvent) => {
    if (!interactive && e.pointerType !== 'mouse') timer.pressEnd();
  };
  const style: CSSProperties = {
    width: size,
    height: size,
    background: cssColor(colour, 0.16),
    borderColor: cssHex(colour),
  };
  // Hidden from assistive technology because the glyph is only a symbol; the button is named by
  // its title.
  const glyph = (
    <span
      className="quest-medallion__disc"
      data-testid={`quest-medallion-glyph-${id}`}
      style={{ width: size * 0.66, height: size * 0.66, background: cssHex(colour), fontSize: size * 0.38 }}
      aria-hidden="true"
    >
      {questGlyph(quest)}
    </span>
  );
  // Both forms of the emblem spread these, so they differ only in element, click, blur and
  // accessibility handling.
  const shared = {
    className: 'quest-medallion',
    'data-testid': `quest-medallion-${id}`,
    style,
    onPointerEnter,
    onPointerLeave,
    onPointerDown,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
  // The description reference and its hint element appear under the same condition, so the
  // reference never points at a missing id. The plain form blocks the context menu, which a long
  // touch would otherwise bring up over the tooltip. A quest without title and description gets no
  // tooltip, whatever the timer says.
  return (
    <>
      {interactive ? (
        <button
          {...shared}
          ref={setAnchor}
          type="button"
          aria-label={title}
          aria-describedby={description === '' ? undefined : `${tipId}-hint`}
          onClick={() => timer.tap()}
          onBlur={() => timer.dismiss()}
        >
          {glyph}
          {description !== '' && (
            <span id={`${tipId}-hint`} className="quest-medallion__hint">
              {description}
            </span>
          )}
        </button>
      ) : (
        <span {...shared} ref={setAnchor} onContextMenu={(e) => e.preventDefault()}>
          {glyph}
        </span>
      )}
      {timer.visible && anchor !== null && title + description !== '' && (
        <QuestTooltip anchor={anchor} id={tipId} title={title} description={description} />
      )}
    </>
  );
}

export interface CompletedQuestShowcaseProps {
  /**
   * Drawn in the given order, and the count is this list's length, so a caller that passes one
   * page gets that page's count.
   */
  quests: readonly JsonMap[];
  /**
   * Takes precedence over the list: while true, both the count and any quests passed are held
   * back.
   */
  isLoading: boolean;
  /** The card's outer margin. */
  margin?: CSSProperties['margin'];
  /** Given on the student's own profile: a tile that opens the missions. */
  onOpenMissions?: () => void;
}

/** The completed quests of a student as medallions; filtering and paging are the caller's. */
export function CompletedQuestShowcase({
  quests,
  isLoading,
  margin,
  onOpenMissions,
}: CompletedQuestShowcaseProps) {
  // Emblems are keyed by position because the same quest id may occur more than once in the list.
  return (
    <section className="completed-quests" style={{ margin }} data-testid="completed-quest-showcase">
      {onOpenMissions !== undefined && (
        <button
          type="button"
          className="completed-quests__missions"
          data-testid="completed-quests-missions-action"
          onClick={onOpenMissions}
        >
          <IonIcon icon={flag} aria-hidden="true" />
          <span>{tr('profile-quests')}</span>
        </button>
      )}
      <h3 className="completed-quests__heading">
        <IonIcon icon={medal} aria-hidden="true" />
        <span>{tr('profile-completed-quests')}</span>
        {!isLoading && (
          <span className="completed-quests__count" data-testid="completed-quests-count">
            {quests.length}
          </span>
        )}
      </h3>
      <p className="completed-quests__hint">{tr('profile-completed-quests-hint')}</p>
      {isLoading ? (
        <IonSpinner name="crescent" aria-label={tr('loading')} data-testid="completed-quests-loading" />
      ) : quests.length === 0 ? (
        <p className="completed-quests__empty">{tr('profile-no-completed-quests')}</p>
      ) : (
        <div className="completed-quests__list">
          {quests.map((quest, i) => (
            <QuestMedallion key={i} quest={quest} size={48} interactive />
          ))}
        </div>
      )}
    </section>
  );
}
