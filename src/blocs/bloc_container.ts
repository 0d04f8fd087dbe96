// Holds the app's long-lived notifiers: each is created on first read and kept for the container's life.
export type BlocFactory<T> = (container: BlocContainer) => T;

export class BlocContainer {
  private readonly instances = new Map<BlocFactory<unknown>, unknown>();

  /** The instance made by `factory`, created now when this is the first read. */
  read<T>(factory: BlocFactory<T>): T {
    if (this.instances.has(factory)) return this.instances.get(factory) as T;
    const instance = factory(this);
    this.instances.set(factory, instance);
    return instance;
  }

  /** Puts a ready instance in place of the factory's (tests). */
  override<T>(factory: BlocFactory<T>, instance: T): this {
    this.instances.set(factory, instance);
    return this;
  }
}

/** The container of the running app; tests build their own. */
export const appContainer = new BlocContainer();
