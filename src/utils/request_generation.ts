// Stale replies: each request takes a token when it starts, and its reply is applied only while that token is
// still the newest one handed out (the owner checks separately that it is still shown).

export class RequestGeneration {
  private _current = 0;

  /** Starts a request; every token handed out before this one is stale from now on. */
  begin(): number {
    this._current += 1;
    return this._current;
  }

  /** True while no newer request has started. */
  isCurrent(token: number): boolean {
    return token === this._current;
  }
}
