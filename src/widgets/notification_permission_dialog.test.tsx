/*
 * Covers two layers of the notification permission: the dialog, run against an in-memory
 * permissions object, and `WebNotificationPermissions`, run against stubbed browser globals. The
 * dialog tests follow one path: open, tap outside, press a button, await the promise, then count
 * visits to the system settings.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryNotificationPermissions,
  setNotificationPermissions,
  WebNotificationPermissions,
} from '../platform/notification_permissions';
import { openNotificationPermissionDialog } from './notification_permission_dialog';

afterEach(() => {
  setNotificationPermissions(null);
  vi.unstubAllGlobals();
});

describe('the notification permission dialog', () => {
  // The last column is how many times the system settings must have been opened once the dialog is
  // closed.
  it.each([
    ['close only closes it', 'notification-permission-close', 0],
    ['open-settings closes it and opens the system page', 'notification-permission-open-settings', 1],
  ])('%s', async (_name, button, visits) => {
    const permissions = new MemoryNotificationPermissions();
    setNotificationPermissions(permissions);
    const closed = openNotificationPermissionDialog();
    const dialog = await screen.findByTestId('notification-permission-dialog');
    expect(dialog).toHaveTextContent('اجازه نمایش اعلان‌ها');
    // A tap outside does not close it.
    fireEvent.click(dialog);
    expect(screen.getByTestId('notification-permission-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(button));
    await closed;
    expect(screen.queryByTestId('notification-permission-dialog')).toBeNull();
    // The dialog asks for the settings page in the same handler that resolves its promise, so the
    // request has already been made when `await` continues.
    expect(permissions.settingsOpened).toBe(visits);
  });
});

describe('the browser permission', () => {
  // The stubbed prompt would grant if asked, so an answer other than `granted` must come from the
  // permission state or the missing tap. `configurable: true` lets each test redefine
  // `userActivation`, which `vi.unstubAllGlobals` does not restore.
  function stubNotification(permission: NotificationPermission, active: boolean) {
    const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>('granted'));
    vi.stubGlobal('Notification', { permission, requestPermission });
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: active }, configurable: true });
    return requestPermission;
  }

  it('is not asked for outside a tap, which counts as unanswered rather than a wait', async () => {
    const ask = stubNotification('default', false);
    expect(await new WebNotificationPermissions().request()).toBe('unknown');
    // The permission is still `default`, so the inactive user activation alone is what holds the
    // prompt back.
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['asked during a tap', 'default', true, 'granted'],
    ['already refused', 'denied', true, 'denied'],
  ] as const)('%s', async (_name, permission, active, answer) => {
    stubNotification(permission, active);
    expect(await new WebNotificationPermissions().request()).toBe(answer);
  });

  it('is refused where the browser has no notifications', async () => {
    // The global exists but is undefined here, and the answer is still a plain `denied` and not a
    // thrown error.
    vi.stubGlobal('Notification', undefined);
    expect(await new WebNotificationPermissions().request()).toBe('denied');
  });
});
