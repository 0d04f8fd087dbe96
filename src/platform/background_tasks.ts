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
}

/** The web build (and Android until a WorkManager plugin is added) has no background tasks. */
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
}

/** For tests: records what it is asked to do. */
export class MemoryBackgroundTaskScheduler implements BackgroundTaskScheduler {
  entryPoint: (() => void) | null = null;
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
