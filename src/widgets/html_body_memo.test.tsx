/*
 * Counts the calls to the cleaner to show that HtmlBody cleans each distinct content once, across
 * redraws and separate mounts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlBody } from './html_body';
import type * as HtmlSanitize from './html_sanitize';
import { sanitizeServerHtml } from './html_sanitize';

// The real cleaner runs inside the spy, so the drawn text stays true while the calls are counted.
// Vitest hoists this call above the imports.
vi.mock('./html_sanitize', async (actual) => {
  const real = await actual<typeof HtmlSanitize>();
  return { ...real, sanitizeServerHtml: vi.fn(real.sanitizeServerHtml) };
});

describe('HtmlBody', () => {
  it('cleans a content once, however often and wherever it is drawn, and a new content once more', () => {
    const html = '<p>یک <b>نکته</b> از درس</p>';
    const { rerender } = render(<HtmlBody html={html} sidePadding={20} />);
    for (let i = 0; i < 5; i += 1)
      rerender(<HtmlBody html={html} sidePadding={20 + i} compact={i % 2 === 0} />);
    // A second mount shares nothing through useMemo, so the count stays at 1 only because the
    // cache lives outside the component.
    render(<HtmlBody html={html} />);
    expect(vi.mocked(sanitizeServerHtml)).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('نکته')).toHaveLength(2);
    rerender(<HtmlBody html="<p>نکته دیگر</p>" />);
    expect(vi.mocked(sanitizeServerHtml)).toHaveBeenCalledTimes(2);
    expect(screen.getByText('نکته دیگر')).toBeInTheDocument();
  });
});
