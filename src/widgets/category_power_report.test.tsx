/*
 * Renders the report into a test DOM with hand-made rows and checks the Persian text and
 * accessible labels a student would meet. One case passes an empty list; the other passes rows
 * whose order, name and value text all have to be adapted for display.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryPower } from '../models/category_power';
import { CategoryPowerReport } from './category_power_report';

describe('CategoryPowerReport', () => {
  it('no rows: the average 0.0٪, 0/0, the scale and the empty text', () => {
    render(<CategoryPowerReport rows={[]} margin={20} />);
    const report = screen.getByTestId('category-power-report');
    expect(report).toHaveTextContent('۰٫۰٪');
    expect(report).toHaveTextContent('0/0');
    expect(report).toHaveTextContent('۰٪۲۵٪۵۰٪۷۵٪۱۰۰٪');
    expect(screen.getByTestId('category-power-empty')).toHaveTextContent(
      'هنوز در هیچ درسی پرسشی پاسخ نداده‌ای.',
    );
  });

  it('ranks the bars, names a nameless course and labels each bar with its name and strength', () => {
    // The unanswered row comes first and has the higher power, 90 against 66.66, so the expected
    // order shows that having answers outranks power.
    const rows = [
      CategoryPower.fromMap({ categoryId: 'c-none', categoryName: 'تاریخ', answeredQuestions: 0, power: 90 }),
      CategoryPower.fromMap({
        categoryId: 'c-blank',
        categoryName: '   ',
        answeredQuestions: 3,
        power: 66.66,
      }),
    ];
    render(<CategoryPowerReport rows={rows} margin={16} />);
    const bars = screen.getAllByRole('group');
    expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual(['درس بی‌نام، ۶۶٫۷٪', 'تاریخ، —']);
    expect(bars[0]).toHaveTextContent('1درس بی‌نام۶۶٫۷٪');
    expect(bars[0]).toHaveTextContent('۳ پاسخ');
    expect(bars[1]).toHaveTextContent('بدون پاسخ');
    expect(bars[1]).toHaveAttribute('style', expect.stringContaining('--cp-fill: 0.9'));
  });
});
