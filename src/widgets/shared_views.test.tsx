/*
 * Renders the small shared widgets in jsdom and checks what a user would see or trigger: text,
 * inline sizes, roles and callbacks. Each case renders its own widget and finds it through a test
 * id, role or text. Since jsdom does no layout, sizes and directions are read from styles and
 * attributes, not measured. States that depend on the outside, such as a failed download or a
 * broken picture, are forced by a mock or a hand-fired event.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { star } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { ApiConnectionException, ApiHttpException, AppException } from '../utils/errors';
import { AnimatedPrimaryButton } from './animated_primary_button';
import { AppLoadingButton } from './app_loading_button';
import { AvatarCircle } from './avatar_circle';
import { CustomChip } from './custom_chip';
import { EmptyAnimation } from './empty_animation';
import { LoadErrorCard } from './load_error_card';
import { LoadingButtonController } from './loading_button_controller';
import { RtlLinearProgressIndicator } from './rtl_linear_progress_indicator';

describe('LoadErrorCard', () => {
  // Two API errors, an app error with a readable message and a bare string: each carries details
  // that the card must keep to itself.
  it.each([
    new ApiHttpException(404, 'Not found', 'Quiz not found'),
    new ApiConnectionException('HTTP 503', 503),
    new AppException('خطای سرور: آزمون پیدا نشد'),
    'TypeError: x is undefined',
  ])('shows the generic text whatever the error (%s) and retries', (error) => {
    const onRetry = vi.fn();
    render(<LoadErrorCard title="بارگذاری آزمون‌ها ممکن نشد" error={error} onRetry={onRetry} />);
    expect(screen.getByText('بارگذاری آزمون‌ها ممکن نشد')).toBeInTheDocument();
    expect(screen.getByText('مشکلی پیش آمد. لطفا دوباره تلاش کنید.')).toBeInTheDocument();
    // The pattern holds a fragment of each error above, so a leak from any of the four rows fails
    // the test.
    expect(screen.getByTestId('load-error-card')).not.toHaveTextContent(
      /not found|503|آزمون پیدا نشد|TypeError/i,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyAnimation', () => {
  it('shows the warning square in place of an animation that cannot be loaded, and still the message', async () => {
    // A 404 answer makes the animation fail to load without touching the network.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    render(<EmptyAnimation animationAsset="assets/animations/none.json" message="هنوز آزمونی نیست" />);
    // The failure arrives asynchronously, so this query waits for the square; the ones after it
    // can look at once.
    expect(await screen.findByTestId('empty-animation-missing')).toBeInTheDocument();
    expect(screen.getByText('هنوز آزمونی نیست')).toBeInTheDocument();
    // jsdom lays nothing out, so the height is unbounded: the screen height (768) gives the largest size.
    expect(screen.getByTestId('empty-animation-missing')).toHaveStyle({ width: '250px', height: '250px' });
  });
});

describe('AnimatedPrimaryButton', () => {
  it('shrinks while pressed and calls onTap', () => {
    const onTap = vi.fn();
    render(
      <AnimatedPrimaryButton onTap={onTap} height={52} radius={12} enabled testId="next">
        بعدی
      </AnimatedPrimaryButton>,
    );
    const button = screen.getByTestId('next');
    // A requested 52 is drawn as 44 + 8 × 0.65 = 49.2.
    expect(button).toHaveStyle({ height: '49.2px', transform: 'scale(1)' });
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(0.95)' });
    fireEvent.pointerUp(button);
    // `fireEvent` sends just the event it names, so a pointer down and up produce no click. The
    // click is sent separately, and the single `onTap` call below shows that the pointer events
    // drive the shrinking alone.
    fireEvent.click(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('when disabled neither shrinks nor calls onTap', () => {
    const onTap = vi.fn();
    render(
      <AnimatedPrimaryButton onTap={onTap} height={52} radius={12} enabled={false} testId="next">
        بعدی
      </AnimatedPrimaryButton>,
    );
    const button = screen.getByTestId('next');
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    fireEvent.click(button);
    // The keyboard is tried as well as the pointer, since Enter is another way to press a button.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('AppLoadingButton', () => {
  it('follows its controller: the label, a spinner, a tick, a cross, and back', () => {
    const controller = new LoadingButtonController();
    // The handler starts the controller itself, as the spinner is expected to follow the
    // controller's state.
    const onPressed = vi.fn(() => controller.start());
    render(
      <AppLoadingButton
        controller={controller}
        onPressed={onPressed}
        radius={16}
        color="#5F54D8"
        height={50}
        testId="login"
      >
        ورود
      </AppLoadingButton>,
    );
    const button = screen.getByTestId('login');
    expect(button).toHaveTextContent('ورود');
    // A requested 50 is drawn as 44 + 6 × 0.65 = 47.9.
    expect(button).toHaveStyle({ height: '47.9px' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No second press while it is busy.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The controller is called from outside a React event, so `act` is needed to flush the
    // resulting render before the next query.
    act(() => controller.success());
    expect(screen.getByTestId('loading-button-success')).toBeInTheDocument();
    // Goes straight from success to error without a reset: the button shows whichever state came
    // last.
    act(() => controller.error());
    expect(screen.getByTestId('loading-button-error')).toBeInTheDocument();
    act(() => controller.reset());
    expect(button).toHaveTextContent('ورود');
  });
});

describe('CustomChip', () => {
  it('shows only its label without an icon', () => {
    const { rerender } = render(<CustomChip label="۲۰ سوال" color="#5F54D8" />);
    expect(screen.getByTestId('custom-chip')).toHaveTextContent('۲۰ سوال');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('custom-chip-icon')).toBeNull();
    // Adds the icon to the chip already on screen, so the change of props is covered too.
    rerender(<CustomChip label="۲۰ سوال" icon={star} color="#5F54D8" />);
    expect(screen.getByTestId('custom-chip-icon')).toBeInTheDocument();
  });
});

describe('RtlLinearProgressIndicator', () => {
  it('fills the right quarter for 0.25 whatever the surrounding direction', () => {
    render(
      <div dir="ltr">
        <RtlLinearProgressIndicator
          value={0.25}
          backgroundColor="#eee"
          color="#5F54D8"
          height={6}
          testId="bar"
        />
      </div>,
    );
    const bar = screen.getByTestId('bar');
    // The bar carries its own direction, which is what lets it ignore the `ltr` wrapper.
    expect(bar).toHaveAttribute('dir', 'rtl');
    // The fraction is announced as a percentage: 0.25 becomes 25.
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    const fill = bar.querySelector('.rtl-progress__fill');
    // A quarter width inside a right-to-left bar stands for the right quarter; the position itself
    // cannot be measured in jsdom.
    expect(fill).toHaveStyle({ width: '25%' });
  });

  it('without a value is indeterminate', () => {
    render(<RtlLinearProgressIndicator backgroundColor="#eee" color="#5F54D8" height={6} testId="bar" />);
    // Leaving `aria-valuenow` out is how a progress bar tells assistive technology that its
    // progress is unknown.
    expect(screen.getByTestId('bar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByTestId('bar').querySelector('.rtl-progress__indeterminate')).not.toBeNull();
  });
});

describe('AvatarCircle', () => {
  // Row one keeps a bundled avatar when there is no picture. In row two `user35.png` with an empty
  // address falls back to `user1.png`, and in row three an `ftp` address is passed over and no
  // avatar is given, which ends on the same fallback.
  it.each([
    ['assets/images/user_avatars/user12.png', null, 'assets/images/user_avatars/user12.png'],
    ['assets/images/user_avatars/user35.png', '', 'assets/images/user_avatars/user1.png'],
    [null, 'ftp://cdn.example/me.png', 'assets/images/user_avatars/user1.png'],
  ])('avatar %s with picture %s shows %s', (avatar, imageUrl, shown) => {
    render(<AvatarCircle avatar={avatar} imageUrl={imageUrl} diameter={48} backgroundColor="#E0E0E0" />);
    const img = screen.getByTestId('avatar-circle').querySelector('img');
    // `getAttribute` returns the path as written, while the `src` property would give it resolved
    // against the page's address. The leading slash keeps the path independent of the current
    // route.
    expect(img?.getAttribute('src')).toBe(`/${shown}`);
    expect(img).toHaveStyle({ objectFit: 'contain' });
  });

  it('covers the circle with a usable network picture', async () => {
    render(
      <AvatarCircle
        avatar="assets/images/user_avatars/user3.png"
        imageUrl="https://cdn.example/me.png"
        diameter={48}
        backgroundColor="#fff"
      />,
    );
    const img = screen.getByTestId('avatar-circle').querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.example/me.png');
    expect(img).toHaveStyle({ objectFit: 'cover' });
    // The load failure is simulated by firing the image's error event by hand.
    fireEvent.error(img!);
    await waitFor(() => expect(screen.getByTestId('picture-error')).toBeInTheDocument());
  });
});
