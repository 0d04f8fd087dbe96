import { Capacitor, registerPlugin } from '@capacitor/core';

/** The reader's native side ("ir.norvask.vellora/lesson_reader"): places the web view's scroll bar on the left. */
export interface LessonReaderChannel {
  moveWebViewScrollbarLeft(): Promise<void>;
}

interface LessonReaderPlugin {
  moveWebViewScrollbarLeft(): Promise<void>;
}

/** Android: the app's own plugin, `LessonReaderPlugin` beside `MainActivity`. */
class NativeLessonReaderChannel implements LessonReaderChannel {
  private readonly plugin = registerPlugin<LessonReaderPlugin>('VelloraLessonReader');

  moveWebViewScrollbarLeft(): Promise<void> {
    return this.plugin.moveWebViewScrollbarLeft();
  }
}

/** The browser: a right-to-left frame already draws its scroll bar on the left. */
export class WebLessonReaderChannel implements LessonReaderChannel {
  calls = 0;

  moveWebViewScrollbarLeft(): Promise<void> {
    this.calls += 1;
    return Promise.resolve();
  }
}

let channel: LessonReaderChannel | null = null;

export function lessonReaderChannel(): LessonReaderChannel {
  channel ??= Capacitor.isNativePlatform() ? new NativeLessonReaderChannel() : new WebLessonReaderChannel();
  return channel;
}

/** For tests: puts a channel of their own in place. */
export function setLessonReaderChannel(next: LessonReaderChannel | null): void {
  channel = next;
}
