/*
 * Checks that `SingleFlight` runs one action at a time and is free again after success or failure.
 * A deferred promise holds the first action open while a second call is tried.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('refuses a second call while the first runs, and takes one again once it has settled', async () => {
    const changes: boolean[] = [];
    // The callback reads `flight` itself, which works because the constructor stores it without
    // calling it.
    const flight: SingleFlight = new SingleFlight(() => changes.push(flight.running));
    const first = deferred<string>();
    let calls = 0;
    const action = () => {
      calls += 1;
      return first.promise;
    };
    const running = flight.run(action);
    expect(flight.running).toBe(true);
    await expect(flight.run(action)).resolves.toBeUndefined();
    expect(calls).toBe(1);
    first.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(flight.running).toBe(false);
    await expect(flight.run(() => Promise.resolve('again'))).resolves.toBe('again');
    // The refused call adds no entry: only the two actions that ran switch the state on and off.
    expect(changes).toEqual([true, false, true, false]);
  });

  it('a failing action passes its error on and frees the flight', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(flight.running).toBe(false);
    await expect(flight.run(() => Promise.resolve(1))).resolves.toBe(1);
  });
});
