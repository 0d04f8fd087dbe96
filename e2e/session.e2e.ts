/*
 * Follows a student from the cold start through splash, intro and sign-in to home, including the
 * ways this can fail: a wrong password, no connection, or code and texts that do not arrive.
 * Screens that may flash by are caught by observers placed in the page before its own code runs,
 * and their records are read back at the end. Network failures are made by routes that hold or
 * abort one request, and are lifted again before a retry is pressed. The themed tests walk through
 * the same screens for pictures and accessibility scans.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { animationsSettled } from './support/settle';

// First screen, intro and sign-in against the stand-in server. Shots go to SHOTS_DIR when it is set.
const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
const SHOTS = process.env.SHOTS_DIR;

/**
 * Settling comes before the early return because callers scan the page right after this call, and
 * the scan needs a page at rest even when no picture is taken.
 */
async function shot(page: Page, name: string) {
  await animationsSettled(page);
  if (SHOTS === undefined) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The body is kept as the raw text that was sent; a reader has to parse it.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

async function serverLog(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${API}/__dev/requests`)).json()) as LoggedRequest[];
}

/** Remembers whether the intro page was ever shown since the document loaded. */
async function watchForIntro(page: Page) {
  // An init script takes effect from the next document on, so the page now open is not watched.
  // The mark goes to sessionStorage, which outlives a reload, and is written once an intro page
  // turns up.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="intro-page"]') !== null)
        sessionStorage.setItem('introSeen', '1');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Records each text the splash title is drawn with: the splash can be gone before a poll would see it. */
async function watchForSplashTitle(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list hangs on window so that a later evaluate can read it. It starts empty with each
    // document.
    (window as unknown as { titlesSeen: string[] }).titlesSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app-title"]')?.textContent;
      // Repeats in a row are dropped, since the observer fires for changes elsewhere too: 'a',
      // 'a', 'b' is kept as 'a', 'b'. An absent title gives undefined and is passed over.
      if (text != null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Records every text drawn as exactly a key of the translation file: a key shown before its text had loaded. */
async function watchForKeysShown(page: Page) {
  // The file is read in Node and its keys are passed as an argument, because the script runs in
  // the browser and cannot reach variables out here. The path is relative to the directory the run
  // starts in.
  const keys = Object.keys(JSON.parse(readFileSync('src/assets/translations/fa.json', 'utf8')) as object);
  await page.addInitScript((keyList: string[]) => {
    const keys = new Set(keyList);
    const seen: string[] = [];
    (window as unknown as { keysShown: string[] }).keysShown = seen;
    const check = (text: string | null | undefined) => {
      // The whole trimmed text has to equal a key; a sentence that merely contains one is not
      // recorded.
      if (text != null && keys.has(text.trim())) seen.push(text.trim());
    };
    // An observer reports the root of an added subtree and not the nodes inside it, so the walk
    // goes down to each text and label itself.
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return check(node.textContent);
      if (!(node instanceof Element)) return;
      check(node.getAttribute('aria-label'));
      node.childNodes.forEach(visit);
    };
    // Three kinds of change can bring a key in: added nodes, text edited in place, and a new
    // aria-label. The last branch is the attribute case, as the filter below lets no other
    // attribute through.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(visit);
        else if (record.type === 'characterData') check(record.target.textContent);
        else if (record.target instanceof Element) check(record.target.getAttribute('aria-label'));
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['aria-label'],
    });
  }, keys);
}

async function openSignIn(page: Page) {
  await expect(page.getByTestId('intro-login-button')).toBeVisible();
  await page.getByTestId('intro-login-button').click();
  await expect(page.getByTestId('login-phone-field')).toBeVisible();
}

/**
 * Stops at the click on submit without waiting for a result, because callers expect different
 * ones: home, a wrong password or no connection.
 */
async function signIn(page: Page, code: string, password: string) {
  // A click waits until the presented sheet can take keys.
  await page.getByTestId('login-phone-field').click();
  await page.getByTestId('login-phone-field').pressSequentially(code);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-submit-button').click();
}

/**
 * The texts are checked through the toast's message property, which holds the string it was given.
 */
const snackbar = (page: Page) => page.locator('ion-toast.app-snackbar');

test('first launch → intro → sign-in in Persian digits → home; a reload goes from the splash to home', async ({
  page,
}) => {
  // The recorder must be installed before goto, or the first screens would pass unseen.
  await watchForKeysShown(page);
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await expect(page.getByTestId('intro-title').first()).toHaveText('هر سؤال، یک کشف تازه');
  await openSignIn(page);
  await page.getByTestId('login-phone-field').click();
  await page.getByTestId('login-phone-field').pressSequentially('۰۰۲۳۴۵۶۷۸۷');
  // The field turns Persian digits into Latin ones while they are typed: ۰۰۲۳۴۵۶۷۸۷ becomes
  // 0023456787, with its leading zeros kept.
  await expect(page.getByTestId('login-phone-field')).toHaveValue('0023456787');
  await page.getByTestId('login-password-field').fill('vellora-demo-3');
  await page.getByTestId('login-password-field').press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  // The first screen carries only its own texts: no screen on the way showed a key before the rest had loaded.
  expect(await page.evaluate(() => (window as unknown as { keysShown: string[] }).keysShown)).toEqual([]);

  const logins = (await serverLog(page)).filter((r) => r.path === '/api/app/auth/login');
  // The log may hold sign-ins of other tests, so the identifier is looked for among them. No
  // identifier may contain Persian or Arabic digits, which are two separate ranges in the pattern.
  const identifiers = logins.map((r) => (JSON.parse(r.body) as { identifier: string }).identifier);
  expect(identifiers).toContain('0023456787');
  expect(identifiers.some((id) => /[۰-۹٠-٩]/.test(id))).toBe(false);

  // Installed only now, since the first launch rightly showed the intro. After the reload a null
  // means that the splash went straight to home.
  await watchForIntro(page);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('introSeen'))).toBeNull();
});

test('with the texts slow to come, the splash draws its title and the intro waits for them: no key shows', async ({
  page,
}) => {
  await watchForKeysShown(page);
  await watchForSplashTitle(page);
  let release!: () => void;
  // A promise runs its function at once, so release is set before anything can call it. That is
  // what the ! on its declaration relies on.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request for the texts' chunk stays open until release is called and then goes on normally,
  // so the app sees a slow reply and not a failed one.
  await page.route(/\/assets\/fa-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The splash goes as soon as its check is done (a few hundred milliseconds): what it drew is recorded, not polled.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen))
    .toContain('ولورا');
  // These two checks belong before release: they show that the intro is held back while its texts
  // are missing.
  await expect(page.getByTestId('page-loading')).toBeAttached();
  await expect(page.getByTestId('intro-page')).toHaveCount(0);
  release();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { keysShown: string[] }).keysShown)).toEqual([]);
});

test('a wrong password shows its text and keeps the form', async ({ page }) => {
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, '0012345679', 'not-the-password');
  await expect(snackbar(page)).toHaveJSProperty('message', 'کد ملی یا رمز عبور نادرست است.');
  await expect(page.getByTestId('login-phone-field')).toHaveValue('0012345679');
  // Back in the idle state, the button can be pressed again with the number still in the field.
  await expect(page.getByTestId('login-submit-button')).toHaveAttribute('data-state', 'idle');
});

test('an unreachable server shows the connection text on sign-in', async ({ page }) => {
  await page.goto('/');
  await openSignIn(page);
  // Set after the form is open and before it is sent; other requests still reach the server.
  await page.route('**/api/app/auth/login', (route) => route.abort('connectionrefused'));
  await signIn(page, '0012345679', 'vellora-demo-1');
  await expect(snackbar(page)).toHaveJSProperty('message', 'اتصال به سرور برقرار نشد.');
});

test('with a stored session and the server unreachable the splash offers a retry that opens home', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, '0012345679', 'vellora-demo-1');
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The check is cut off only after a full sign-in, so the reload finds a stored session that it
  // cannot confirm.
  await page.route('**/api/app/auth/verify-token', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('session-startup-error')).toHaveText(
    'بارگذاری حساب ممکن نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  );
  // Lifted before the click, or the retry would meet the same failure.
  await page.unroute('**/api/app/auth/verify-token');
  await page.getByTestId('session-startup-retry').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a session check whose code cannot be fetched says so on the splash, and its retry opens home', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, '0012345679', 'vellora-demo-1');
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The same pattern is given to route and unroute, so that the block put on is the one taken off.
  const chunk = /\/assets\/splash_session-[^/]*\.js$/;
  // Here the script that does the check fails to load, and not the request it would make. The
  // student must get the same text and the same way out.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('session-startup-error')).toHaveText(
    'بارگذاری حساب ممکن نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  );
  await page.unroute(chunk);
  await page.getByTestId('session-startup-retry').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the back key on the intro closes the app; with the sign-in sheet open it closes the sheet first', async ({
  page,
}) => {
  await page.goto('/');
  await openSignIn(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  // The first back key was used up by the sheet, so the app has not been asked to close. A counter
  // not yet set is read as 0.
  expect(await page.evaluate(() => window.velloraSystemPops ?? 0)).toBe(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => page.evaluate(() => window.velloraSystemPops ?? 0)).toBe(1);
  await expect(page.getByTestId('intro-page')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });
    test.beforeEach(async ({ page }) => {
      // The stored mode is set to the same theme as the emulated scheme, so the two cannot
      // disagree.
      await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    });

    test('splash (waiting and failed), intro slides and sign-in look right and pass axe', async ({
      page,
    }) => {
      // A stored session whose check never answers holds the splash with its ring.
      const login = await page.request.post(`${API}/api/app/auth/login`, {
        data: { identifier: '1234567891', password: 'vellora-demo-2' },
      });
      const { token } = ((await login.json()) as { data: { token: string } }).data;
      await page.addInitScript((held) => localStorage.setItem('CapacitorStorage.api_token', held), token);
      let release: (() => void) | null = null;
      // One handler serves both splash states: the check hangs until release is called, then fails
      // like a refused connection.
      await page.route('**/api/app/auth/verify-token', async (route) => {
        await new Promise<void>((resolve) => (release = resolve));
        await route.abort('connectionrefused');
      });
      await page.goto('/');
      await expect(page.getByTestId('splash-page').getByRole('progressbar')).toBeVisible();
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      // The identity matrix means no shift and no scaling: the column has finished its entrance.
      await expect(page.locator('.splash__column')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      await shot(page, `splash-${theme}`);
      await expectNoSeriousAxeFindings(page);

      // The assignment happens inside a callback, which the type checker does not follow. Without
      // the cast it would still take release for null here.
      (release as (() => void) | null)?.();
      await expect(page.getByTestId('session-startup-retry')).toBeEnabled();
      await shot(page, `splash-error-${theme}`);
      await expectNoSeriousAxeFindings(page);

      await page.unroute('**/api/app/auth/verify-token');
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.api_token'));
      // The token is written by an init script at each load, so removing it from storage once
      // would not last through the reload.
      await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.api_token'));
      await page.reload();
      await expect(page.getByTestId('intro-page')).toBeVisible();
      const pager = page.getByTestId('intro-pager');
      for (const slide of [1, 2, 3]) {
        // In a right-to-left scroller the offset runs from 0 downwards. At a width of 390, slide 1
        // is at 0, slide 2 at -390 and slide 3 at -780. The instant behaviour leaves no scroll
        // animation to wait for.
        await pager.evaluate(
          (el, i) => el.scrollTo({ left: -el.clientWidth * (i - 1), behavior: 'instant' }),
          slide,
        );
        await expect(page.locator('.intro-view__dot--active').nth(slide - 1)).toBeVisible();
        // Nine tenths of the slide must be in view, so a picture is not taken between two slides.
        await expect(page.locator('.intro-page__slide').nth(slide - 1)).toBeInViewport({ ratio: 0.9 });
        await shot(page, `intro-${slide}-${theme}`);
      }
      await expectNoSeriousAxeFindings(page);

      await openSignIn(page);
      // The sheet sets presented once its entrance is over, which keeps a half-open sheet out of
      // the picture.
      await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveJSProperty('presented', true);
      await shot(page, `sign-in-${theme}`);
      await expectNoSeriousAxeFindings(page);
      // Nothing has been typed, so sending the form brings up its own field errors.
      await page.getByTestId('login-submit-button').click();
      await expect(page.getByText('کد ملی معتبر وارد کنید.')).toBeVisible();
      await shot(page, `sign-in-errors-${theme}`);
    });
  });
}
