/*
 * Feeds raw server replies through `ObjectiveRecommendationResult.fromMap` into the panel, so
 * parsing, the choice of rows and the wording are checked together. `decision` builds one row of a
 * reply and `renderPanel` mounts it with fixed objectives and permissions, handing back the
 * callbacks to inspect.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LmsLessonObjective } from '../models/lms_lesson';
import { ObjectiveRecommendationResult } from '../models/objective_recommendation';
import type { JsonMap } from '../utils/json_read';
import { ObjectiveRecommendationPanel } from './objective_recommendation_panel';
import { RecommendationTexts as T } from './objective_recommendation_texts';

/**
 * `extra` is spread last, so a test can override the default action and codes as well as add
 * fields.
 */
const decision = (objectiveId: string, extra: JsonMap = {}): JsonMap => ({
  objectiveId,
  action: 'practise',
  templateCode: 'practise',
  reasonCode: 'sparse_evidence',
  ...extra,
});

/**
 * Two objectives have titles, and just page `p-1` and quiz `q-1` may be started; other ids in a
 * reply show how the panel treats what it can't name or open.
 */
function renderPanel(reply: JsonMap) {
  const onOpenPage = vi.fn();
  const onStartQuiz = vi.fn();
  render(
    <ObjectiveRecommendationPanel
      result={ObjectiveRecommendationResult.fromMap(reply)}
      objectives={[
        new LmsLessonObjective('o-1', 'معادله یک مجهولی'),
        new LmsLessonObjective('o-2', 'شیب خط'),
      ]}
      canOpenPage={(id) => id === 'p-1'}
      canStartQuiz={(id) => id === 'q-1'}
      onOpenPage={onOpenPage}
      onStartQuiz={onStartQuiz}
    />,
  );
  return { onOpenPage, onStartQuiz, panel: screen.getByRole('region', { name: T.title }) };
}

describe('ObjectiveRecommendationPanel', () => {
  it('shows three of five decisions, says so, and starts what a row names', () => {
    const { panel, onOpenPage, onStartQuiz } = renderPanel({
      enabled: true,
      ruleVersion: 'objective-next-v1',
      decisions: [
        decision('o-1', {
          action: 'reteach',
          activityKind: 'page',
          activityId: 'p-1',
          masteryBlockers: ['insufficient_days', 'insufficient_days', 'x'],
        }),
        decision('o-2', { activityKind: 'quiz', activityId: 'q-1', fallbackCode: 'nearest' }),
        decision('o-9', { activityKind: 'quiz', activityId: 'q-gone' }),
        decision('o-4'),
        decision('o-5'),
      ],
      baselineChoices: [decision('o-1')],
    });
    // Five decisions came in and the panel cuts them to three; `o-4` and `o-5` are dropped and the
    // count line below says so.
    expect(within(panel).getAllByRole('article')).toHaveLength(3);
    expect(screen.getByTestId('recommendation-objective-o-1')).toHaveTextContent('معادله یک مجهولی');
    // `o-9` is not among the lesson's objectives, so its card takes the general title.
    expect(screen.getByTestId('recommendation-objective-o-9')).toHaveTextContent('مبحث درسی');
    expect(screen.getByTestId('recommendation-more')).toHaveTextContent('نمایش ۳ مورد از وضعیت‌های موجود.');
    // The reply gives a rule version but none for the comparison basis, so that half of the line
    // reads as unknown.
    expect(panel).toHaveTextContent('قاعده: objective-next-v1 · مبنای مقایسه: نامشخص');
    expect(panel).toHaveTextContent('برای تمرین بعدی: تمرین را در روزهای مختلف ادامه بده');
    // The second row's `fallbackCode` is what adds the bracketed word after the activity kind.
    expect(panel).toHaveTextContent('نوع فعالیت انتخاب‌شده: آزمون (جایگزین)');
    expect(within(panel).queryByText(T.pilotOff)).toBeNull();

    const [first, second, third] = within(panel).getAllByRole('article');
    fireEvent.click(within(first!).getByRole('button', { name: T.readLesson }));
    fireEvent.click(within(second!).getByRole('button', { name: T.startQuiz }));
    // The third row names quiz `q-gone`, which `canStartQuiz` refuses, so the card is shown
    // without a button.
    expect(within(third!).queryByRole('button')).toBeNull();
    expect(onOpenPage).toHaveBeenCalledWith('p-1');
    expect(onStartQuiz).toHaveBeenCalledWith('q-1');
  });

  // Each row gives a label, the reply, the expected empty line and whether the pilot-off chip
  // shows. The bare `{}` counts as not enabled, which changes both the line and the chip; the last
  // row has a status whose action is `practise`, and that alone yields no card.
  it.each([
    ['an enabled reply without rows', { enabled: true }, T.noneEnabled, false],
    ['a reply of the switched-off pilot', {}, T.noneByOrder, true],
    [
      'statuses that are not unavailable',
      { enabled: true, statuses: [decision('o-1')] },
      T.noneEnabled,
      false,
    ],
  ])('%s says there is nothing to suggest', (_label, reply, line, chip) => {
    const { panel } = renderPanel(reply);
    expect(screen.getByTestId('recommendation-empty')).toHaveTextContent(line);
    expect(within(panel).queryByText(T.pilotOff) !== null).toBe(chip);
    expect(within(panel).queryAllByRole('article')).toHaveLength(0);
  });

  it('falls back to the unavailable statuses, without a start button', () => {
    const { panel } = renderPanel({
      enabled: true,
      statuses: [
        decision('o-1'),
        decision('o-2', {
          action: 'unavailable',
          reasonCode: 'activity_locked',
          activityKind: 'page',
          activityId: 'p-1',
        }),
      ],
    });
    const rows = within(panel).getAllByRole('article');
    // With no decisions in the reply the statuses take their place, but of the two just `o-2`,
    // whose action is `unavailable`, becomes a card.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('در دسترس نیست');
    expect(rows[0]).toHaveTextContent('فعالیت این هدف فعلاً از مسیر معمول در دسترس نیست.');
    // Page `p-1` passes `canOpenPage`, so it is the row's unavailable action that keeps the button
    // away.
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
  });
});
