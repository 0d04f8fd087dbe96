/*
 * Renders the full-screen picture page inside a real navigator view and checks which address its
 * picture gets and how the page leaves the route stack. The first test makes the page the root,
 * while the second pushes it over a plain root so that there is something to return to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '../navigation/app_navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { FullImagePreview } from './image_preview';

const FALLBACK = 'https://assets.vellora.ir/images/question_fallback.png';

describe('FullImagePreview', () => {
  // The first two values have no usable address, so the fallback is shown; the third is an HTTPS
  // picture and passes unchanged.
  it.each([
    ['', FALLBACK],
    ['data:image/png;base64,AAAA', FALLBACK],
    ['https://cdn.example/q.png', 'https://cdn.example/q.png'],
  ])('shows %j as %s', async (imageUrl, shown) => {
    const key = new NavigatorKey('preview-test');
    render(
      <AppNavigatorView
        navigatorKey={key}
        root={() => <FullImagePreview imageUrl={imageUrl} fallbackImageUrl={FALLBACK} />}
      />,
    );
    await waitFor(() =>
      expect(screen.getByTestId('full-image-preview-picture')).toHaveAttribute('src', shown),
    );
  });

  it('shows an error icon when the picture fails, and its close button pops the page', async () => {
    const key = new NavigatorKey('preview-test');
    render(<AppNavigatorView navigatorKey={key} root={() => <div>صفحه قبل</div>} />);
    // Keeps the promise of the push, which settles when the page is popped; the close button hands
    // back no result, hence undefined.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = key.navigator.push(() => (
        <FullImagePreview imageUrl="https://cdn.example/q.png" fallbackImageUrl={FALLBACK} />
      ));
    });
    fireEvent.error(await screen.findByTestId('full-image-preview-picture'));
    expect(await screen.findByTestId('picture-error')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('full-image-preview-close'));
    await expect(closed).resolves.toBeUndefined();
    expect(key.navigator.routes).toHaveLength(1);
  });
});
