/*
 * Drives CreateMatchController through a small subclass whose options fetch and create request are
 * mocks, so a test decides what the server answers and when. Every test calls start first, because
 * the base class drops replies and failures while the page is not shown. The first group follows
 * an options reply or failure into eligible, loading and errorText; the second follows a create
 * into openDetails or the error text. Deferred promises hold a call open where a test must act,
 * such as closing the page, before the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../test/deferred';
import { ApiConnectionException, ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { CreateMatchController } from './create_match_controller';

/** The smallest page state: eligible when the options say `ok`, creating through a fake request. */
class ProbeController extends CreateMatchController {
  /**
   * Typed as unknown so that a test can answer with something other than an object; the cast in
   * reload lets it through to the base class check.
   */
  readonly fetch = vi.fn<() => Promise<unknown>>(() => Promise.resolve({ ok: true }));
  readonly request = vi.fn<() => Promise<JsonMap>>(() => Promise.resolve({ id: 'cmp-new' }));
  /**
   * Records what reached the apply step, so an empty list shows that a reply was dropped before
   * it.
   */
  readonly seen: JsonMap[] = [];

  protected started(): void {
    void this.reload();
  }

  protected stopped(): void {}

  reload(): Promise<void> {
    return this.loadOptionsWith(
      () => this.fetch() as Promise<JsonMap>,
      (reply) => reply,
      (reply) => {
        this.seen.push(reply);
        // Strict comparison: the empty object that stands in for a malformed reply has no ok, so
        // eligible becomes false.
        this.eligible = reply.ok === true;
      },
    );
  }

  create(): Promise<void> {
    // The choice is the same for each call, and the idempotency key that createWith passes is
    // ignored by this request.
    return this.createWith('choice', () => this.request());
  }
}

function setup() {
  const openDetails = vi.fn();
  const controller = new ProbeController(50, openDetails);
  const notified = vi.fn();
  controller.addListener(notified);
  return { controller, openDetails, notified };
}

describe('the options load', () => {
  it('a reply that is not an object counts as an empty one; the load ends the loading state either way', async () => {
    const { controller } = setup();
    // Applies to the first fetch alone; the reload further down gets the default eligible reply.
    controller.fetch.mockResolvedValueOnce(['not', 'an', 'object']);
    controller.start();
    // start returns nothing to await, so the test polls until the load has ended.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.seen).toEqual([{}]);
    expect(controller.eligible).toBe(false);
    await controller.reload();
    expect(controller.eligible).toBe(true);
  });

  it('a failed load shows the friendly text and leaves the student ineligible', async () => {
    const { controller } = setup();
    controller.fetch.mockRejectedValueOnce(new ApiConnectionException('offline'));
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // The apply step never ran, so this is still the initial value.
    expect(controller.eligible).toBe(false);
    expect(controller.errorText).toBe('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
  });

  it.each([
    ['a reply', (reply: Deferred<unknown>) => reply.resolve({ ok: true })],
    ['a failure', (reply: Deferred<unknown>) => reply.reject(new ApiConnectionException('offline'))],
  ])('%s arriving after the page closed is dropped', async (_case, settle) => {
    const { controller, notified } = setup();
    const reply = deferred<unknown>();
    controller.fetch.mockReturnValueOnce(reply.promise);
    controller.start();
    // Closing comes before settling, so both the success and the failure path of the load find the
    // page no longer shown and return early.
    controller.dispose();
    settle(reply);
    // Waits for the settled reply and swallows the rejection of the failure case, which would
    // otherwise fail the test here.
    await reply.promise.catch(() => undefined);
    // One more microtask turn lets queued work finish before the checks that nothing happened.
    await Promise.resolve();
    expect(controller.seen).toEqual([]);
    expect(controller.loading).toBe(true);
    expect(controller.errorText).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the create call', () => {
  it('runs once at a time, keeps the flag on and hands the new id over', async () => {
    const { controller, openDetails } = setup();
    controller.start();
    // Both calls start in the same turn, so the second finds creating already true and returns
    // without a request.
    await Promise.all([controller.create(), controller.create()]);
    expect(controller.request).toHaveBeenCalledTimes(1);
    expect(openDetails).toHaveBeenCalledWith('cmp-new');
    // The request is finished by now; the hand-over flag is what keeps the button busy.
    expect(controller.creating).toBe(true);
  });

  it('a refusal frees the button with the Persian text; the next try clears it', async () => {
    const { controller } = setup();
    controller.start();
    controller.request.mockRejectedValueOnce(new ApiHttpException(409, 'API Error', 'Insufficient credits.'));
    await controller.create();
    expect(controller.creating).toBe(false);
    expect(controller.errorText).toBe('اعتبار شما برای ورود کافی نیست.');
    const reply = deferred<JsonMap>();
    controller.request.mockReturnValueOnce(reply.promise);
    // Not awaited, so the cleared text and the busy flag can be checked while the request is still
    // open.
    const second = controller.create();
    expect(controller.errorText).toBeNull();
    expect(controller.creating).toBe(true);
    reply.resolve({ id: 'cmp-2' });
    await second;
  });

  it('a reply after the page closed does not hand over, and the closed page hears nothing', async () => {
    const { controller, openDetails } = setup();
    controller.start();
    const reply = deferred<JsonMap>();
    controller.request.mockReturnValueOnce(reply.promise);
    const pending = controller.create();
    const heard = vi.fn();
    // Added after the create has begun, so this listener can hear only what is announced from then
    // on.
    controller.addListener(heard);
    controller.dispose();
    reply.resolve({ id: 'cmp-late' });
    await pending;
    expect(openDetails).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
