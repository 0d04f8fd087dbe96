import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lessonReaderChannel } from '../platform/lesson_reader';
import { sanitizeLessonHtml } from './html_sanitize';
import {
  lessonReaderLinkGuard,
  lessonReaderScrollBridge,
  lessonReaderSecurity,
  lessonScrollDelta,
  prepareLessonHtml,
} from './lesson_reader_html';
import './lesson_html_reader.css';

export interface LessonHtmlReaderProps {
  /** The page's HTML as served. */
  html: string;
  /** The API base address: the base of the document and the one host it may load from. */
  baseUrl: string;
  /** Each scroll delta the page could not take, in CSS pixels, positive further down. */
  onBoundaryScroll: (delta: number) => void;
  /** False while something lies over the reader: the frame then takes no touches. */
  interactive: boolean;
}

const SCROLLBAR_DELAY_MS = 120;

function randomDigits(): string {
  const words = crypto.getRandomValues(new Uint32Array(2));
  // 53 random bits: a bridge id another document cannot guess.
  return String((words[0]! & 0x1fffff) * 2 ** 32 + words[1]!);
}

function randomNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(18)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

function parentOrigin(): string {
  const origin = window.location.origin;
  return origin === 'null' || origin === '' ? '*' : origin;
}

/** One page revision of a lesson in a sandboxed frame; its document is made once, when it is first shown. */
export function LessonHtmlReader({ html, baseUrl, onBoundaryScroll, interactive }: LessonHtmlReaderProps) {
  const [bridgeId] = useState(() => `lesson-native-${randomDigits()}`);
  const [srcDoc] = useState(() =>
    prepareLessonHtml(
      sanitizeLessonHtml(html),
      baseUrl,
      lessonReaderScrollBridge(bridgeId, parentOrigin()) + lessonReaderLinkGuard(),
      lessonReaderSecurity(baseUrl, randomNonce()),
    ),
  );
  const [loading, setLoading] = useState(true);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onBoundaryScrollRef = useRef(onBoundaryScroll);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    onBoundaryScrollRef.current = onBoundaryScroll;
  }, [onBoundaryScroll]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Only this reader's own frame speaks for it.
      if (frame === null || frame.contentWindow === null || event.source !== frame.contentWindow) return;
      const delta = lessonScrollDelta(event.data, bridgeId);
      if (delta !== null) onBoundaryScrollRef.current(delta);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridgeId]);

  const moveScrollbarLeft = useRef(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      lessonReaderChannel()
        .moveWebViewScrollbarLeft()
        .catch(() => undefined);
    }, SCROLLBAR_DELAY_MS);
    timers.current.add(timer);
  });

  useEffect(() => {
    const pending = timers.current;
    const frame = requestAnimationFrame(() => moveScrollbarLeft.current());
    return () => {
      cancelAnimationFrame(frame);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className="lesson-html-reader" data-testid="lesson-html-reader">
      <iframe
        ref={frameRef}
        className="lesson-html-reader__frame"
        data-testid="lesson-reader-frame"
        title="متن درس"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={srcDoc}
        style={{ pointerEvents: interactive ? 'auto' : 'none' }}
        onLoad={() => {
          setLoading(false);
          moveScrollbarLeft.current();
        }}
      />
      {loading && (
        <div className="lesson-html-reader__loading" data-testid="lesson-reader-loading">
          <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
        </div>
      )}
    </div>
  );
}
