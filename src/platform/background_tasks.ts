/** The platform has no such facility (the scheduler's "unimplemented" failure). */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
  /** "keep" leaves an existing schedule of the same unique name unchanged. */
  existingWorkPolicy: 'keep' | 'replace';
}

/** The background-task scheduler (WorkManager on Android). */
export interface BackgroundTaskScheduler {
  /** Sets the entry point the platform starts in a background context. */
  initialize(entryPoint: () => void, options: { isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /**
   * Called by the entry point inside the background context: the handler runs once per task run and reports
   * whether the run succeeded.
   */
  executeTask(handler: BackgroundTaskHandler): void;
}

export type BackgroundTaskHandler = (taskName: string, inputData: unknown) => Promise<boolean>;

/**
 * The web build and Android have no background tasks. On Android a periodic task runs as a script apart from the
 * app, which could reach the session token only if the token were kept outside the Keystore; so it is left out.
 */
export class UnsupportedBackgroundTaskScheduler implements BackgroundTaskScheduler {
  initialize(): Promise<void> {
    return Promise.reject(new UnimplementedError('Background tasks are not supported on this platform'));
  }
  registerPeriodicTask(): Promise<void> {
    return Promise.reject(new UnimplementedError('Background tasks are not supported on this platform'));
  }
  cancelByUniqueName(): Promise<void> {
    return Promise.resolve();
  }
  executeTask(): void {}
}

/** For tests: records what it is asked to do, and runs a registered task when told to. */
export class MemoryBackgroundTaskScheduler implements BackgroundTaskScheduler {
  entryPoint: (() => void) | null = null;
  private handler: BackgroundTaskHandler | null = null;
  initializeError: Error | null = null;
  initializeCalls = 0;
  readonly tasks = new Map<string, { taskName: string; options: PeriodicTaskOptions }>();

  initialize(entryPoint: () => void): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeError !== null) return Promise.reject(this.initializeError);
    this.entryPoint = entryPoint;
    return Promise.resolve();
  }
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void> {
    if (!(options.existingWorkPolicy === 'keep' && this.tasks.has(uniqueName))) {
      this.tasks.set(uniqueName, { taskName, options });
    }
    return Promise.resolve();
  }
  cancelByUniqueName(uniqueName: string): Promise<void> {
    this.tasks.delete(uniqueName);
    return Promise.resolve();
  }
  executeTask(handler: BackgroundTaskHandler): void {
    this.handler = handler;
  }
  /**
   * One run of the task registered under the unique name, as the platform would start it: the entry point hands
   * over its handler, which then runs. Gives the handler's report; false when no such task is registered.
   */
  async runTask(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName);
    if (task === undefined || this.entryPoint === null) return false;
    this.handler = null;
    this.entryPoint();
    const handler = this.handler as BackgroundTaskHandler | null;
    return handler === null ? false : handler(task.taskName, null);
  }
}

let current: BackgroundTaskScheduler = new UnsupportedBackgroundTaskScheduler();

export function backgroundTaskScheduler(): BackgroundTaskScheduler {
  return current;
}

export function setBackgroundTaskScheduler(scheduler: BackgroundTaskScheduler): BackgroundTaskScheduler {
  const previous = current;
  current = scheduler;
  return previous;
}
