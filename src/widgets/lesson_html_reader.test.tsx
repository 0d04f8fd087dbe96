/*
 * Mounts the lesson reader and checks its frame from outside: the document it was given, the
 * messages it accepts and the delayed scroll bar calls. A fresh web channel is installed before
 * each test and removed after it, which lets the last test count calls from zero. The bridge id is
 * random, so the helper reads it out of the frame's document for tests that need to forge a
 * message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLessonReaderChannel, WebLessonReaderChannel } from '../platform/lesson_reader';
import { LessonHtmlReader } from './lesson_html_reader';

let channel: WebLessonReaderChannel;

beforeEach(() => {
  channel = new WebLessonReaderChannel();
  setLessonReaderChannel(channel);
});
afterEach(() => {
  setLessonReaderChannel(null);
  vi.useRealTimers();
});

function renderReader(onBoundaryScroll = vi.fn()) {
  const view = render(
    <LessonHtmlReader
      html='<p onclick="x()">متن</p><script>x()</script>'
      baseUrl="https://api.vellora.test/"
      onBoundaryScroll={onBoundaryScroll}
      interactive
    />,
  );
  const frame = screen.getByTestId<HTMLIFrameElement>('lesson-reader-frame');
  const id = /var BRIDGE_ID="([^"]+)"/.exec(frame.srcdoc)?.[1] ?? '';
  return { view, frame, id, onBoundaryScroll };
}

function post(data: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('LessonHtmlReader', () => {
  it('builds a sandboxed, cleaned document once, with one nonced script', () => {
    const { frame, view } = renderReader();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const doc = new DOMParser().parseFromString(frame.srcdoc, 'text/html');
    // One entry means the lesson's own script is gone, and true means the one left, added by the
    // reader, carries a nonce.
    expect([...doc.scripts].map((s) => s.nonce !== '')).toEqual([true]);
    expect(doc.querySelector('[onclick]')).toBeNull();
    const first = frame.srcdoc;
    view.rerender(
      <LessonHtmlReader
        html="<p>دیگر</p>"
        baseUrl="https://other.test"
        onBoundaryScroll={vi.fn()}
        interactive={false}
      />,
    );
    // The document is built in a state initializer, so new HTML or a new base address on a mounted
    // reader changes nothing, while `interactive` still takes effect.
    expect(frame.srcdoc).toBe(first);
    expect(frame.style.pointerEvents).toBe('none');
  });

  it('takes scroll messages only from its own frame', () => {
    const { frame, id, onBoundaryScroll } = renderReader();
    // Type and id are right, so the sender's window alone decides between the refused posts and
    // the accepted one.
    const message = JSON.stringify({ type: 'lesson-scroll-boundary', id, delta: 24 });
    post(message, window);
    post(message, null);
    expect(onBoundaryScroll).not.toHaveBeenCalled();
    post(message, frame.contentWindow);
    expect(onBoundaryScroll).toHaveBeenCalledWith(24);
  });

  it('asks for the scroll bar on the left 120 ms after the first frame and after each load, and not after closing', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { frame, view } = renderReader();
    // The delay starts in the first animation frame, not at the render, so 119 ms after the render
    // no call can be due.
    await act(() => vi.advanceTimersByTime(119));
    expect(channel.calls).toBe(0);
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTime(200));
    // The first frame, and the document's own load where the test DOM runs one.
    const settled = channel.calls;
    expect(settled).toBeGreaterThanOrEqual(1);
    fireEvent.load(frame);
    expect(screen.queryByTestId('lesson-reader-loading')).toBeNull();
    // Stopping 1 ms short and then adding it pins the delay to exactly 120 ms after the load
    // event.
    await act(() => vi.advanceTimersByTime(119));
    expect(channel.calls).toBe(settled);
    await act(() => vi.advanceTimersByTime(1));
    expect(channel.calls).toBe(settled + 1);
    // This load leaves a timer pending at the unmount; the effect's cleanup has to clear it, or
    // the count would rise within the next 500 ms.
    fireEvent.load(frame);
    view.unmount();
    await act(() => vi.advanceTimersByTime(500));
    expect(channel.calls).toBe(settled + 1);
  });
});
