import { ValueNotifier } from '../utils/change_notifier';

export type LoadingButtonState = 'idle' | 'loading' | 'success' | 'error';

/** Drives an AppLoadingButton: the caller starts the spinner and ends it with a tick, a cross or a reset. */
export class LoadingButtonController extends ValueNotifier<LoadingButtonState> {
  constructor() {
    super('idle');
  }

  start(): void {
    this.value = 'loading';
  }

  success(): void {
    this.value = 'success';
  }

  error(): void {
    this.value = 'error';
  }

  /** Back to the plain button; the button never resets by itself. */
  reset(): void {
    this.value = 'idle';
  }

  /** Stops the spinner without a result. */
  stop(): void {
    this.value = 'idle';
  }
}
