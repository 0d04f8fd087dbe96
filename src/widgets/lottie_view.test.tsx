/*
 * Renders `LottieView` with `loop={false}` on the real `hi.json`, served by a stubbed `fetch`, and
 * checks that the result is SVG built by React from `simpleLottie` and not by the Lottie player.
 */
import { readFileSync } from 'node:fs';
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { LottieView } from './lottie_view';

afterEach(() => vi.unstubAllGlobals());

it('draws a simple play-once animation as plain SVG (the player cannot even start in this test page)', async () => {
  const wave = readFileSync('public/assets/animations/hi.json', 'utf8');
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(wave))),
  );
  const view = render(
    <StrictMode>
      <LottieView asset="assets/animations/hi.json" size={25} fallback={<p>missing</p>} loop={false} />
    </StrictMode>,
  ).container;
  await waitFor(() => expect(view.querySelectorAll('svg rect')).toHaveLength(7));
  // StrictMode runs the effect twice, but the first run's cleanup sets its `destroyed` flag, so
  // one drawing appears.
  expect(view.querySelectorAll('svg')).toHaveLength(1);
  expect(view.querySelector('[data-animation="assets/animations/hi.json"]')).toHaveStyle({ width: '25px' });
});
