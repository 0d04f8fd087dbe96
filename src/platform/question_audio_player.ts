/** The player of a question's own sound: one network source, looped, with play, pause and restart. */
export interface QuestionAudioPlayer {
  setLoopAll(): Promise<void>;
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  readonly playing: boolean;
  dispose(): Promise<void>;
}

/** An HTML audio element: the browser (and the Android web view) fetch, buffer and decode the source. */
export class HtmlQuestionAudioPlayer implements QuestionAudioPlayer {
  private readonly element = new Audio();
  private disposed = false;

  constructor() {
    this.element.preload = 'auto';
  }

  setLoopAll(): Promise<void> {
    this.element.loop = true;
    return Promise.resolve();
  }

  setUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.element.src = url;
    this.element.load();
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekToStart(): Promise<void> {
    this.element.currentTime = 0;
    return Promise.resolve();
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    return Promise.resolve();
  }
}

/** For tests: records the calls in order. */
export class MemoryQuestionAudioPlayer implements QuestionAudioPlayer {
  readonly calls: string[] = [];
  playing = false;

  setLoopAll(): Promise<void> {
    this.calls.push('loop');
    return Promise.resolve();
  }
  setUrl(url: string): Promise<void> {
    this.calls.push(`url ${url}`);
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }
  seekToStart(): Promise<void> {
    this.calls.push('seek 0');
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    return Promise.resolve();
  }
}

let factory: () => QuestionAudioPlayer = () => new HtmlQuestionAudioPlayer();

export function createQuestionAudioPlayer(): QuestionAudioPlayer {
  return factory();
}

/** Swaps how players are made (tests); returns the previous maker. */
export function setQuestionAudioPlayerFactory(make: () => QuestionAudioPlayer): () => QuestionAudioPlayer {
  const previous = factory;
  factory = make;
  return previous;
}
