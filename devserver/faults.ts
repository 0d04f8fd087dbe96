/** A fault the next matching requests meet. */
export interface Fault {
  /** Only requests whose path starts with this (or matches it) meet the fault; all requests when absent. */
  path?: string | RegExp;
  method?: string;
  /** Only this student's requests meet the fault, so browser tests running side by side keep out of each other's way. */
  userId?: string;
  /** Answer with this status and an error envelope. */
  status?: number;
  /** Wait this long before answering (a fetch abort ends the wait). */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Answer 200 with this JSON body, unhandled (a proxy's stale answer, or one meant for another request). */
  replyWith?: unknown;
  /** Drop the connection: the client's fetch rejects. */
  drop?: boolean;
  /** Handle the request, then drop the connection before the reply: the work is done but its answer is lost. */
  dropReply?: boolean;
  /** Handle the request, then answer with this status instead (a gateway that gave up after the work was done). */
  statusAfterHandling?: number;
  /**
   * Handle the request only after this long, even when the client has given up meanwhile: the work is done after
   * the client's time-out, and its answer reaches nobody.
   */
  applyAfterMs?: number;
  /** How many requests meet it; unlimited when absent. */
  times?: number;
  /** A name for the fault, for tests that count the faults their requests met. */
  kind?: string;
}

export class FaultInjector {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Removes every fault, or only those set for exactly this path. */
  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  /** The fault for this request, counting it down. */
  take(method: string, path: string, userId: string | null = null): Fault | null {
    for (const fault of this.faults) {
      if (fault.method !== undefined && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      if (fault.userId !== undefined && fault.userId !== userId) continue;
      if (fault.path !== undefined) {
        const hit = typeof fault.path === 'string' ? path.startsWith(fault.path) : fault.path.test(path);
        if (!hit) continue;
      }
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
      return fault;
    }
    return null;
  }
}
