/*
 * Checks how the API base address is trimmed and defaulted, importing the module afresh for each
 * row against mocked settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('resolveApiBaseUrl', () => {
  afterEach(() => {
    vi.doUnmock('./app_config');
    vi.resetModules();
  });

  it.each([
    [' https://api.test/v1/// ', 'https://api.test/v1'],
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788'],
    ['   ', 'https://default.test'],
  ])('%j gives %s', async (setting, expected) => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it can use the row's setting; the import must
    // follow it.
    vi.doMock('./app_config', () => ({
      AppConfig: { apiBaseUrl: setting, defaultApiBaseUrl: 'https://default.test' },
    }));
    const module = await import('./api_base_url');
    expect(module.resolveApiBaseUrl()).toBe(expected);
  });
});
