// Stale replies: each request takes a token when it starts, and its reply is applied only while that token is
// still the newest one handed out. An owner that closes (a page that is gone) makes every token stale at once.

export class RequestGeneration {
  private _current = 0;
  private _closed = false;

  /** Starts a request; every token handed out before this one is stale from now on. */
  begin(): number {
    this._current += 1;
    return this._current;
  }

  /**
   * The newest token, for a follow-up (a further page) that belongs to the request before it: a newer `begin` or
   * the owner's close makes it stale, but taking it makes nothing else stale.
   */
  get current(): number {
    return this._current;
  }

  /** True while no newer request has started and the owner has not closed. */
  isCurrent(token: number): boolean {
    return !this._closed && token === this._current;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The owner has gone: no token is current any more. */
  close(): void {
    this._closed = true;
    this._current += 1;
  }
}
