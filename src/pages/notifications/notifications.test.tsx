/*
 * Exercises the inbox and the details page against a notification kit that supplies the service,
 * the box and a log of requests. Box writes stand for arriving records, and the tests read the
 * outcome from the drawn cards, the request log, the navigator's routes and the stubbed openPath.
 * The kit, navigator and stub are made anew before each test, because the helpers share them
 * through module variables.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { notificationModelOf } from '../../models/notification_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { NavigatorContext } from '../../navigation/navigator_context';
import { createNotificationKit, type NotificationKit } from '../../test/notification_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import { CustomNotificationDeatils } from './custom_notification_deatils';
import { Notifications } from './notifications';

/**
 * Raises the wait above Testing Library's default of one second.
 */
const SLOW = { timeout: 15_000 };

let kit: NotificationKit;
let navigator: AppNavigator;
let openPath: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  kit = await createNotificationKit();
  navigator = new AppNavigator();
  // The answer decides what a row's tap does next: '/competitions/c-1' gives true and ends there,
  // while a link with another start gives false and leads to the details.
  openPath = vi.fn((link: string) => Promise.resolve(link.startsWith('/competitions')));
  // Both pages look up DeepLinkService.instance at the moment of the tap, so replacing the shared
  // instance is enough to catch their calls.
  DeepLinkService.setInstance({ openPath } as unknown as DeepLinkService);
});
afterEach(() => {
  DeepLinkService.setInstance(null);
  kit.restore();
});

/**
 * The navigator is only provided as context and no view draws its routes, so a pushed page shows
 * up in navigator.routes and not on the screen.
 */
function renderWith(node: React.ReactNode) {
  render(
    <BlocProvider container={new BlocContainer()}>
      <NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>
    </BlocProvider>,
  );
}

/**
 * Months count from 0, so 11 is December; the hour alone sets the order of the sample records.
 */
const at = (hour: number) => new Date(2026, 11, 26, hour);
/**
 * The extra fields are spread last, so they replace the defaults, including the date and body.
 */
const record = (id: string, hour: number, extra: Record<string, unknown> = {}) => ({
  id,
  date: at(hour),
  title: `اعلان ${id}`,
  body: '',
  topic: '',
  deepLink: '',
  source: 'api',
  ...extra,
});
/**
 * The pattern allows no hyphen after the prefix, which keeps out the '-open' and '-close' buttons
 * inside a card. It would also miss a card whose id has a hyphen, such as 'n-2', so the ordering
 * test uses one-letter ids.
 */
const cardIds = () => screen.getAllByTestId(/^notification-card-[^-]+$/).map((c) => c.dataset.testid);

describe('the inbox page', () => {
  it('shows the empty panel and still offers clear-all, whose dialog cancels and deletes', async () => {
    renderWith(<Notifications service={kit.service} />);
    expect(await screen.findByTestId('notifications-empty', undefined, SLOW)).toHaveTextContent(
      'چیزی برای نمایش نیست',
    );
    expect(screen.getByText('اعلان‌های اخیر و رویدادهای مهم شما را اینجا ببینید.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('notifications-clear-all'));
    const dialog = screen.getByTestId('notifications-clear-all-dialog');
    expect(dialog).toHaveTextContent('حذف همه اعلان‌ها');
    fireEvent.click(within(dialog).getByTestId('notifications-clear-all-cancel'));
    expect(screen.queryByTestId('notifications-clear-all-dialog')).toBeNull();
    expect(kit.requests()).not.toContain('DELETE /api/notifications');

    // With a row in the box the empty panel goes away, so finding it again below shows that the
    // deletion emptied the list. The write sits in act because the box's watcher redraws the page.
    await act(() => kit.box.put('n-1', record('n-1', 9)));
    fireEvent.click(screen.getByTestId('notifications-clear-all'));
    fireEvent.click(screen.getByTestId('notifications-clear-all-delete'));
    // No wait is needed: the controller lowers the dialog's flag before it calls the service.
    expect(screen.queryByTestId('notifications-clear-all-dialog')).toBeNull();
    expect(await screen.findByTestId('notifications-empty', undefined, SLOW)).toBeInTheDocument();
    expect(kit.requests()).toContain('DELETE /api/notifications');
  });

  it('lists newest first and shows a record written while it is open at once, its texts as plain text', async () => {
    await kit.box.putAll({ a: record('a', 10), b: record('b', 12), c: record('c', 11) });
    renderWith(<Notifications service={kit.service} />);
    await screen.findByTestId('notifications-list', undefined, SLOW);
    expect(cardIds()).toEqual(['notification-card-b', 'notification-card-c', 'notification-card-a']);

    await act(() =>
      kit.box.put(
        'd',
        record('d', 13, {
          title: '<b>جایزه</b> <img src=x onerror="window.__hit=1">',
          body: '<i>امروز</i>',
          date: new Date(Date.UTC(2026, 11, 26, 20, 0)),
        }),
      ),
    );
    const card = screen.getByTestId('notification-card-d');
    expect(cardIds()[0]).toBe('notification-card-d');
    // Markup in the title and body must not become elements; the checks that follow make sure the
    // words themselves remain.
    expect(card.querySelector('b, i, img')).toBeNull();
    expect(card).toHaveTextContent('جایزه');
    expect(card).toHaveTextContent('امروز');
    // The date was given as 20:00 UTC on 26 December 2026. Shown three and a half hours ahead,
    // that is 23:30 on 1405/10/05 in the Solar Hijri calendar.
    expect(card).toHaveTextContent('1405/10/05 23:30');
  });

  it('a row without a link shows no "open-details" and opens its details after the read mark', async () => {
    await kit.box.put('a', record('a', 10));
    renderWith(<Notifications service={kit.service} />);
    const card = await screen.findByTestId('notification-card-a', undefined, SLOW);
    expect(card).not.toHaveTextContent('مشاهده');
    fireEvent.click(within(card).getByTestId('notification-card-a-open'));
    // The tap awaits the read mark before it navigates, so the route appears late, and once it is
    // there the PATCH request must already be in the log.
    await waitFor(() => expect(navigator.routes).toHaveLength(1), SLOW);
    expect(kit.requests()).toContain('PATCH /api/notifications/a/read');
    expect(openPath).not.toHaveBeenCalled();
  });

  it.each([
    ['a link the app opens goes there alone', '/competitions/c-1', 0],
    ['a link the app does not open falls to the details', 'vellora://open/nowhere', 1],
  ])('%s', async (_name, link, details) => {
    await kit.box.put('a', record('a', 10, { deepLink: link }));
    renderWith(<Notifications service={kit.service} />);
    const card = await screen.findByTestId('notification-card-a', undefined, SLOW);
    expect(card).toHaveTextContent('مشاهده');
    // Its three icons are plain SVG: an icon element builds a shadow tree and a style sheet for each row drawn.
    expect([card.querySelectorAll('svg').length, card.querySelector('ion-icon')]).toEqual([3, null]);
    fireEvent.click(within(card).getByTestId('notification-card-a-open'));
    await waitFor(() => expect(openPath).toHaveBeenCalledWith(link), SLOW);
    // For the first link the stub answers true and the controller returns, leaving 0 routes. For
    // the second it answers false, so the details are pushed as 1 route.
    await waitFor(() => expect(navigator.routes).toHaveLength(details));
  });

  it('a refused close leaves the row; an accepted one takes it away', async () => {
    // The record under key 'b' has the id 'n-2'. Cards and dismissals go by the record's id, not
    // by its key in the box.
    await kit.box.putAll({ a: record('a', 10), b: record('n-2', 11) });
    renderWith(<Notifications service={kit.service} />);
    await screen.findByTestId('notification-card-a', undefined, SLOW);
    // "a" is not on the server: the dismissal is refused.
    fireEvent.click(screen.getByTestId('notification-card-a-close'));
    await waitFor(() => expect(kit.requests()).toContain('DELETE /api/notifications/a'));
    // The controller only logs the refusal and never edits its rows itself, so the card stays
    // until the box changes.
    expect(screen.getByTestId('notification-card-a')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('notification-card-n-2-close'));
    await waitFor(() => expect(screen.queryByTestId('notification-card-n-2')).toBeNull(), SLOW);
  });
});

describe('the details page', () => {
  it('renders the body as cleaned rich HTML and opens the link from its button', async () => {
    const hit = vi.fn();
    // The script and the onerror attribute in the body both call this function, so markup that ran
    // would be counted.
    (window as Window & { __hit?: () => void }).__hit = hit;
    const model = notificationModelOf(
      record('a', 10, {
        title: '<b>مسابقه</b>',
        body: '<p><strong>امشب</strong> ساعت ۲۰</p><img src="x" onerror="__hit()"><script>__hit()</script>',
        topic: 'competition:c 1',
      }),
    );
    renderWith(<CustomNotificationDeatils model={model} />);
    // Comparing innerHTML instead of the text would also reveal a tag left in the title.
    expect(screen.getByTestId('notification-details-title').innerHTML).toBe('مسابقه');
    const body = screen.getByTestId('notification-details-body');
    expect(body.querySelector('strong')).toHaveTextContent('امشب');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    fireEvent.click(screen.getByTestId('notification-details-open'));
    // The record's deepLink is empty, so the model's link comes from its topic: 'competition:c 1'
    // becomes '/competitions/c%201', with the space percent-encoded.
    expect(openPath).toHaveBeenCalledWith('/competitions/c%201');
    // Gives handlers that fire asynchronously one timer turn before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hit).not.toHaveBeenCalled();
  });

  it('has no open button without a link', () => {
    // Covers a null body as well, which the page turns into empty text.
    renderWith(<CustomNotificationDeatils model={notificationModelOf(record('a', 10, { body: null }))} />);
    expect(screen.queryByTestId('notification-details-open')).toBeNull();
  });
});
