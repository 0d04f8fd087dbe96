// One action at a time (a button that must not run twice): a call while the last one runs is refused at once,
// not queued, and `running` says so for the view's busy state.

export class SingleFlight {
  private _running = false;

  /** `onChange` hears every change of `running`, after it has changed. */
  constructor(private readonly onChange: () => void = () => undefined) {}

  get running(): boolean {
    return this._running;
  }

  /** Runs `action` unless one is running; a refused call resolves to undefined without calling it. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    this.onChange();
    try {
      return await action();
    } finally {
      this._running = false;
      this.onChange();
    }
  }
}
