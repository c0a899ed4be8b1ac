/*
 * Drives the app's outer frame in a real browser: the timed splash, the two-tab home screen, the
 * exit question, the drawer and the way from each cover into its gallery and back. Most tests
 * start from openHome and then judge the result by the top page's data-page, the selected tab, the
 * dialogs present or the collected log lines. The tests of outside links first swap window.open
 * and navigator.share for recorders, which has to happen before the page loads. Expected addresses
 * come from the same settings reader the app's build uses, so they follow the environment.
 */
import type { Page } from '@playwright/test';
import { categoryRows } from '../../src/catalog/category.ts';
import { readSettings } from '../../src/settings-schema.ts';
import { expect, openHome, test, topPage } from './fixtures.ts';

// The settings the bundle under test was built with.
const settings = readSettings(process.env);

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Drawer' });

/**
 * Returns only once the drawer is visible, so callers can go straight to its entries.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** Records what the page hands to window.open and navigator.share instead of doing it. */
async function recordOutsideCalls(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openHome. Each load starts again with an empty list.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { __calls: unknown[][] }).__calls = calls;
    window.open = (...args: unknown[]) => {
      calls.push(['open', ...args]);
      // With noopener the real window.open returns null too, so the page sees the result it would
      // normally get.
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        calls.push(['share', data]);
      },
    });
  });
  // Hands back a reader, not the list: every call fetches the list afresh from the page, which
  // lets expect.poll see calls that arrive late.
  return () => page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
}

test('the splash gives way to the home screen at 3 s, on the Wallpapers tab', async ({ page }) => {
  // The clock is installed and paused before the page loads, so the splash's timer moves only
  // through runFor. After 2999 ms the splash must still be up, and 1 ms more makes the full 3000.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/');
  await page.clock.runFor(2999);
  await expect(topPage(page)).toHaveAttribute('data-page', 'SplashScreenPage');
  await page.clock.runFor(1);
  // A count of one shows that the splash was replaced, not left lying under the home page.
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');
  await expect(page.getByRole('heading', { name: 'pirl' })).toBeVisible();
  await expect(tab(page, 'Wallpapers')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Display Pictures')).toHaveAttribute('aria-selected', 'false');
});

test('tab bar and body stay in step, by tap, by key and by swipe', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Display Pictures').click();
  await expect(page.getByRole('button', { name: 'Quotes display pictures' })).toBeInViewport();
  await tab(page, 'Display Pictures').press('ArrowLeft');
  await expect(tab(page, 'Wallpapers')).toBeFocused();
  await expect(tab(page, 'Wallpapers')).toHaveAttribute('aria-selected', 'true');
  // A swipe counts once the key's scroll has landed.
  const pager = page.getByRole('tabpanel', { name: 'Wallpapers' }).locator('..');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);
  // A scroll that no swipe started (a scroll into view, a screen reader's) selects nothing.
  await pager.evaluate((el) => el.scrollTo({ left: 10_000, behavior: 'instant' }));
  // The jump to 10,000 is cut to the furthest scroll position, the second tab, so reading 0 again
  // means the pager was brought back.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(tab(page, 'Wallpapers')).toHaveAttribute('aria-selected', 'true');
  // The user's own swipe, here a sideways wheel over the pager, does.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(400, 0);
  await expect(tab(page, 'Display Pictures')).toHaveAttribute('aria-selected', 'true');
});

test('a cover scrolled into view by something other than a swipe keeps its tab', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Display Pictures').click();
  const pager = page.locator('.tab-pager');
  // The panels are 360 px wide, so a scrollLeft of 360 is the second tab at rest. Waiting for it
  // keeps the tab's own scroll from mixing with the one made below.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(360);
  // As a test driver or a screen reader does: this alignment puts a left-hand cover nearer the first tab.
  const cover = page.getByRole('button', { name: 'Abstract display pictures' });
  await cover.evaluate((el) => el.scrollIntoView({ block: 'end', inline: 'end', behavior: 'instant' }));
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(360);
  await expect(tab(page, 'Display Pictures')).toHaveAttribute('aria-selected', 'true');
  // The cover must also still take a tap after the pager has been put back.
  await cover.click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'DpAbstract');
});

// Both inputs follow the tap without a wait between them, so they can arrive while the pager is
// still on its way to the tapped tab.
for (const input of ['a pointer-down', 'a wheel'] as const) {
  test(`a tab tap followed at once by ${input} lands on the tapped tab`, async ({ page }) => {
    await openHome(page);
    await page.mouse.move(180, 500);
    await tab(page, 'Display Pictures').click();
    if (input === 'a wheel') await page.mouse.wheel(-120, 40);
    else await page.mouse.down();
    // Reads three signs of the current tab in one evaluate, so they belong to the same moment: the
    // selected tab, the panels that are not inert, and the panel nearest the scroll position. With
    // a width of 360, a scrollLeft of 170 rounds to panel 0 and 190 to panel 1.
    const agree = () =>
      page.evaluate(() => {
        const pager = document.querySelector<HTMLElement>('.tab-pager')!;
        const panels = [...pager.querySelectorAll<HTMLElement>('[role=tabpanel]')];
        return {
          selected: document.querySelector('[role=tab][aria-selected=true]')?.textContent,
          live: panels.filter((p) => !p.inert).map((p) => p.id),
          shown: panels[Math.round(pager.scrollLeft / pager.clientWidth)]?.id,
        };
      });
    const panel = await page.getByRole('tabpanel', { name: 'Display Pictures' }).getAttribute('id');
    await expect.poll(agree).toEqual({ selected: 'Display Pictures', live: [panel], shown: panel });
    // Released only after the poll, so in the pointer-down case the pager has to settle while the
    // button is still held.
    await page.mouse.up();
  });
}

test('back on the home screen asks first: "No" and a tap outside stay, "Yes" leaves', async ({ page }) => {
  await openHome(page);
  // Leaves the default tab first, so that staying after "No" can be told apart from a home screen
  // built anew.
  await tab(page, 'Display Pictures').click();
  const question = page.getByRole('dialog', { name: 'Pirl Wallpaper & Display Pictures' });

  await page.goBack();
  await expect(question.getByText('Are you sure you want to exit?')).toBeVisible();
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();
  await expect(tab(page, 'Display Pictures')).toHaveAttribute('aria-selected', 'true');

  await page.goBack();
  await expect(question).toBeVisible();
  // The top left corner lies outside the dialog, so this is the tap that dismisses it.
  await page.mouse.click(5, 5);
  await expect(question).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');

  await page.goBack();
  await question.getByRole('button', { name: 'Yes' }).click();
  // A new Playwright page starts on about:blank, so arriving there shows that "Yes" went back past
  // the app's own history entries.
  await expect(page).toHaveURL('about:blank');
});

test('a forward press opens and closes nothing, after a page or a dialog has closed', async ({ page }) => {
  const pages = page.locator('section.nav-page');
  const question = page.getByRole('dialog', { name: 'Pirl Wallpaper & Display Pictures' });
  /** The app's entry the browser is on: it steps back to its top after a forward press. */
  const entry = () => page.evaluate(() => (history.state as { pirl: number }).pirl);
  await openHome(page);
  await page.getByRole('button', { name: 'Art wallpapers' }).click();
  await expect(pages).toHaveCount(2);
  await page.goBack();
  await expect(pages).toHaveCount(1);
  await page.goForward();
  await expect.poll(entry).toBe(1);
  await expect(pages).toHaveCount(1);
  await expect(question).toHaveCount(0);

  // The second round covers a dialog: back raises the exit question, "No" closes it, and the
  // forward press must not bring it back.
  await page.goBack();
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await page.goForward();
  await expect.poll(entry).toBe(1);
  await expect(question).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');
});

test('the drawer opens from the keyboard, lists its entries, and the inactive ones do nothing', async ({
  page,
  logs,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).press('Enter');
  const nav = drawer(page);
  // Given an array, toHaveText checks the number of items and their order as well as the texts.
  // The empty strings are list items without text.
  await expect(nav.getByRole('listitem')).toHaveText([
    'Rate the app',
    'Share the app',
    'Terms of use',
    'More app',
    '',
    'Templates (Coming Soon)',
    'Pastels (Coming Soon)',
    'Abstract',
    'Aesthetic',
    'Animals',
    'Art',
    'Black & White',
    'Religius',
    'Nature',
    'Quotes',
    'Tone Color',
    'Sport',
    '',
    'v1.0.1',
  ]);
  await expect(nav.getByRole('button', { name: 'Rate the app' })).toBeFocused();

  const inactive = nav.locator('[aria-disabled="true"]');
  // Twelve fits the list above: two "Coming Soon" entries and ten categories. The count is awaited
  // first because all() takes whatever matches at that moment. The taps are forced because
  // Playwright would otherwise wait for an aria-disabled entry to become enabled.
  await expect(inactive).toHaveCount(12);
  // A disabled entry takes the tap, and nothing follows.
  for (const entry of await inactive.all()) await entry.click({ force: true });
  await nav.locator('.drawer-header').click();
  await nav.getByText('v1.0.1').click();
  // The one dialog is the open drawer itself: the count drops to 0 below, once back has closed it.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');
  expect(logs).toEqual([]);

  await page.goBack();
  await expect(nav).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the terms of use open twice in a row over the open drawer', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  const entry = drawer(page).getByRole('button', { name: 'Terms of use' });
  const terms = page.getByRole('dialog', { name: 'Terms of use' });
  // Two rounds, each closed in a different way. Both must end with the drawer open and the focus
  // back on the entry, which is the state the next round starts from.
  for (const close of ['Back', 'tap outside']) {
    await entry.click();
    await expect(terms.getByText(`Copyright issue? mail to ${settings.contactAddress}`)).toBeVisible();
    if (close === 'Back') await terms.getByRole('button', { name: 'Back' }).click();
    else await page.mouse.click(355, 5);
    await expect(terms).toBeHidden();
    await expect(drawer(page)).toBeVisible();
    await expect(entry).toBeFocused();
  }
});

test('"Share the app" offers the store address followed directly by the package name', async ({ page }) => {
  const calls = await recordOutsideCalls(page);
  await openHome(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Share the app' }).click();
  // Compares the whole list, so a second share or a stray window.open would fail the test too.
  await expect.poll(calls).toEqual([
    [
      'share',
      {
        title: settings.appName,
        text: 'Download Now! Pirl (Wallpaper and Display Pictures) for All of Us',
        url: `${settings.storeDetailsPageUrl}${settings.packageName}`,
      },
    ],
  ]);
  await expect(drawer(page)).toBeVisible();
});

for (const [entry, address] of [
  ['Rate the app', `${settings.storeDetailsPageUrl}${settings.packageName}`],
  ['More app', settings.developerPageUrl],
] as const) {
  test(`"${entry}" opens ${address} in a new tab`, async ({ page }) => {
    const calls = await recordOutsideCalls(page);
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect.poll(calls).toEqual([['open', address, '_blank', 'noopener']]);
    await expect(drawer(page)).toBeVisible();
  });
}

test('every tile opens its own gallery, writes one "Button clicked", and back keeps the tab', async ({
  page,
  logs,
}) => {
  // Sixteen galleries opened and left in turn: on a full machine that outlasts the usual time.
  test.slow();
  await openHome(page);
  const tabs = { wallpaper: 'Wallpapers', displayPicture: 'Display Pictures' } as const;
  const noun = { wallpaper: 'wallpapers', displayPicture: 'display pictures' } as const;
  for (const row of categoryRows) {
    await tab(page, tabs[row.kind]).click();
    // The log keeps growing over the loop, so each round counts the lines before its tap and
    // expects exactly one more.
    const clicked = logs.filter((line) => line === 'Button clicked').length;
    await page.getByRole('button', { name: `${row.title} ${noun[row.kind]}` }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', row.pageClass);
    expect(logs.filter((line) => line === 'Button clicked')).toHaveLength(clicked + 1);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', 'HomePage');
    // Back from a gallery must only close the gallery, without also raising the exit question.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tab(page, tabs[row.kind])).toHaveAttribute('aria-selected', 'true');
  }
  // Each round adds one line, so a total of 16 also proves that the loop ran over 16 rows and not
  // over a shortened list.
  expect(logs.filter((line) => line === 'Button clicked')).toHaveLength(16);
});
