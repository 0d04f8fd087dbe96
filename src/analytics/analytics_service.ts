import type { BlocFactory } from '../blocs/bloc_container';
import { preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { debugPrint } from '../utils/debug_log';
import { errorTypeName } from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';

/** The preference that holds the queue of events not yet delivered. */
export const ENGAGEMENT_EVENT_QUEUE_KEY = 'engagement_event_queue_v1';
export const MAX_QUEUED_EVENTS = 200;
export const MAX_BATCH_EVENTS = 50;
export const MAX_PROPERTY_TEXT_LENGTH = 200;

export type PortableValue = string | number | boolean | null;

/** One queued event, its fields in the order they are stored and sent. */
export interface EngagementEvent {
  id: string;
  name: string;
  sessionId: string;
  occurredAt: string;
  platform: 'android';
  properties: Record<string, PortableValue>;
}

/** What the rest of the app uses; callers never need to wait, and delivery failures never reach them. */
export interface AnalyticsService {
  track(event: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  screen(screenName: string): Promise<void>;
  reset(): Promise<void>;
}

/** The part of the REST client that delivery needs. */
export type EngagementEventsClient = Pick<
  ApiService,
  'ensureTokenLoaded' | 'isAuthenticated' | 'createEngagementEvents'
>;

export interface AnalyticsOptions {
  /** The device time in milliseconds. */
  now?: () => number;
  /** Four random 32-bit integers from a secure source. */
  randomWords?: () => Uint32Array;
}

const secureWords = () => crypto.getRandomValues(new Uint32Array(4));

/** Keeps texts (cut to 200 code units), numbers, booleans and nulls; drops lists, maps and everything else. */
export function portableProperties(
  properties: Readonly<Record<string, unknown>>,
): Record<string, PortableValue> {
  const kept: Record<string, PortableValue> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value === null || typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
    else if (typeof value === 'string') kept[key] = value.slice(0, MAX_PROPERTY_TEXT_LENGTH);
  }
  return kept;
}

/** A corrupt or missing queue reads as empty; entries that are not objects are skipped. */
async function readQueue(): Promise<JsonMap[]> {
  const text = await preferences().get(ENGAGEMENT_EVENT_QUEUE_KEY);
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

async function writeQueue(queue: readonly JsonMap[]): Promise<void> {
  if (queue.length === 0) await preferences().remove(ENGAGEMENT_EVENT_QUEUE_KEY);
  else await preferences().set(ENGAGEMENT_EVENT_QUEUE_KEY, JSON.stringify(queue));
}

/** Events are queued in the preferences first and delivered in batches, one task at a time. */
export class ApiAnalyticsService implements AnalyticsService {
  private readonly now: () => number;
  private readonly randomWords: () => Uint32Array;
  private _sessionId: string;
  private _chain: Promise<void> = Promise.resolve();
  private _holds = 0;
  private _heldDelivery = false;

  constructor(
    private readonly api: EngagementEventsClient,
    options: AnalyticsOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.randomWords = options.randomWords ?? secureWords;
    this._sessionId = this._newId();
  }

  get sessionId(): string {
    return this._sessionId;
  }

  track(event: string, properties: Readonly<Record<string, unknown>> = {}): Promise<void> {
    const occurredAt = new Date(this.now()).toISOString();
    const portable = portableProperties(properties);
    return this._serialize(async () => {
      const queue = await readQueue();
      const record: EngagementEvent = {
        id: this._newId(),
        name: event,
        sessionId: this._sessionId,
        occurredAt,
        platform: 'android',
        properties: portable,
      };
      queue.push({ ...record });
      if (queue.length > MAX_QUEUED_EVENTS) queue.splice(0, queue.length - MAX_QUEUED_EVENTS);
      await writeQueue(queue);
      await this._flush(queue);
    });
  }

  screen(screenName: string): Promise<void> {
    return this.track('screen_viewed', { screen_name: screenName });
  }

  /** Forgets the queue and starts a new session (sign-out). */
  reset(): Promise<void> {
    return this._serialize(async () => {
      await preferences().remove(ENGAGEMENT_EVENT_QUEUE_KEY);
      this._sessionId = this._newId();
    });
  }

  /**
   * Keeps events on the device, unsent, until `until` settles; then delivers what was held back. For moments the
   * student waits on (a quiz's submission and its result page), so that no batch goes out meanwhile.
   */
  holdDelivery(until: Promise<unknown>): void {
    this._holds += 1;
    const release = () => {
      this._holds -= 1;
      if (this._holds > 0 || !this._heldDelivery) return;
      this._heldDelivery = false;
      this._scheduleFlush().catch(() => undefined);
    };
    until.then(release, release);
  }

  /** Delivers what is queued; the session subsystem calls it after every sign-in. */
  _scheduleFlush(): Promise<void> {
    return this._serialize(async () => this._flush(await readQueue()));
  }

  // Each task starts when the one before it has ended, failed or not; a failure is logged by its type's name.
  private _serialize(task: () => Promise<void>): Promise<void> {
    const run = this._chain.then(task);
    this._chain = run.catch((error: unknown) => {
      debugPrint(`Analytics delivery failed: ${errorTypeName(error)}`);
    });
    return run;
  }

  // Oldest first, 50 at a time; a failed batch stays at the head for the next delivery.
  private async _flush(queue: JsonMap[]): Promise<void> {
    if (queue.length === 0) return;
    if (this._holds > 0) {
      this._heldDelivery = true;
      return;
    }
    await this.api.ensureTokenLoaded();
    if (!this.api.isAuthenticated) return;
    while (queue.length > 0) {
      const batch = queue.slice(0, MAX_BATCH_EVENTS);
      try {
        await this.api.createEngagementEvents(batch);
      } catch {
        return;
      }
      queue.splice(0, batch.length);
      await writeQueue(queue);
    }
  }

  private _newId(): string {
    const micros = BigInt(Math.trunc(this.now())) * 1000n;
    const words = [...this.randomWords().slice(0, 4)].map((w) => w.toString(36));
    return `${micros.toString(36)}-${words.join('')}`;
  }
}

/** The app's one analytics service, over the shared REST client (kept for the app's life by the container). */
export const analyticsServiceProvider: BlocFactory<ApiAnalyticsService> = () =>
  new ApiAnalyticsService(ApiService.shared());
