/*
 * Opens the two message dialogs through their public functions, which mount a React root of their
 * own on `document.body`, so the tests query `screen` and call no `render`. Each returned promise
 * is the signal that the dialog is gone: it is kept from inside `act` and awaited after the
 * closing gesture.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { setSystemNavigator } from '../platform/system_navigator';
import { pressBackKey } from '../test/back_key';
import { openAnimationDialog, openDisableUserDialog } from './message_dialogs';

describe('openAnimationDialog', () => {
  it('shows its title, message and OK, and resolves once closed', async () => {
    let closed: Promise<void> | undefined;
    act(() => {
      closed = openAnimationDialog('آزمون فعال نیست', 'این آزمون هنوز شروع نشده است');
    });
    expect(await screen.findByText('آزمون فعال نیست')).toBeInTheDocument();
    expect(screen.getByText('این آزمون هنوز شروع نشده است')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('animation-dialog-ok'));
    await closed;
    // No waiting is needed here: the dialog unmounts its root and removes its host before it
    // resolves, about 150 ms after the click.
    expect(screen.queryByText('آزمون فعال نیست')).toBeNull();
  });

  it('translates keys and closes on a tap outside', async () => {
    let closed: Promise<void> | undefined;
    act(() => {
      closed = openAnimationDialog('user-disable-title', 'پیام');
    });
    expect(await screen.findByText('حساب کاربری غیرفعال است')).toBeInTheDocument();
    // The test id sits on the backdrop, so this click lands outside the panel, whose own clicks
    // stop before they reach the backdrop.
    fireEvent.click(screen.getByTestId('animation-dialog'));
    await closed;
    expect(screen.queryByText('حساب کاربری غیرفعال است')).toBeNull();
  });
});

describe('openDisableUserDialog', () => {
  it('ignores a tap outside; OK and the back key both close the app', async () => {
    const exit = vi.fn();
    // `exit` stands in for leaving the app, which `openDisableUserDialog` does once its dialog has
    // closed.
    setSystemNavigator({ pop: exit });
    onTestFinished(() => setSystemNavigator(null));
    let closed: Promise<void> | undefined;
    act(() => {
      closed = openDisableUserDialog();
    });
    fireEvent.click(await screen.findByTestId('disable-user-dialog'));
    expect(screen.getByText('حساب کاربری غیرفعال است')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('disable-user-dialog-ok'));
    await closed;
    expect(exit).toHaveBeenCalledTimes(1);

    act(() => {
      closed = openDisableUserDialog();
    });
    await screen.findByTestId('disable-user-dialog');
    pressBackKey();
    await closed;
    // The spy is not reset between the two rounds, so the count goes from 1 after OK to 2 after
    // the back key.
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(2));
  });
});
