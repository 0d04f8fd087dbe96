/*
 * Checks how routes behave around the registry's asynchronous load, with fake registries in place
 * of the real pages. Each test installs its own loader, which also resets the module's shared
 * state, so neither test leans on what the other loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  installRouteRegistry,
  loadRouteRegistry,
  preloadRoute,
  routePage,
  type RouteRegistry,
} from './route_pages';
import { routeTo } from './routes';

function registryOf(draw: (id: string) => string): RouteRegistry {
  return {
    page: (route) => () => <p>{draw(route.id)}</p>,
    preload: vi.fn(() => Promise.resolve()),
  };
}

describe('the route registry behind NextScreen', () => {
  it('a route opened before the registry has loaded shows the empty page, then its own page', async () => {
    let arrive!: (registry: RouteRegistry) => void;
    // Holds the load open until the test calls arrive. Installing only stores the loader; it runs
    // when the page first renders, so arrive is not set before then.
    installRouteRegistry(() => new Promise((resolve) => (arrive = resolve)));
    const Page = routePage(routeTo('settings'));
    await act(async () => {
      render(<Page />);
      await Promise.resolve();
    });
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    await act(async () => {
      arrive(registryOf((id) => `page of ${id}`));
      await Promise.resolve();
    });
    expect(screen.getByText('page of settings')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('loads the registry once for every caller, and again after a failed load', async () => {
    const registry = registryOf((id) => id);
    const load = vi
      .fn<() => Promise<RouteRegistry>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(registry);
    installRouteRegistry(load);
    await expect(loadRouteRegistry()).rejects.toThrow('offline');
    await Promise.all([preloadRoute('intro'), preloadRoute('home')]);
    // Two calls in all: the failed one, then one retry that both preloads share, because the
    // second finds the first's promise still pending.
    expect(load).toHaveBeenCalledTimes(2);
    expect(registry.preload).toHaveBeenCalledWith('intro');
    expect(registry.preload).toHaveBeenCalledWith('home');
  });
});
