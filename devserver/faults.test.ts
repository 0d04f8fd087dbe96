import { describe, expect, it } from 'vitest';
import { FaultInjector } from './faults';

describe('faults for one student', () => {
  it('meet only that student’s requests and count down only for them', () => {
    const faults = new FaultInjector();
    faults.set({ path: '/api/credits/history', status: 503, times: 1, userId: 'u-1003' });
    expect(faults.take('GET', '/api/credits/history', 'u-1001')).toBeNull();
    expect(faults.take('GET', '/api/credits/history', null)).toBeNull();
    expect(faults.take('GET', '/api/credits/history', 'u-1003')?.status).toBe(503);
    expect(faults.take('GET', '/api/credits/history', 'u-1003')).toBeNull();
  });
});
