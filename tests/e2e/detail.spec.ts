/*
 * Opens display pictures and wallpapers on a 360 × 800 page and checks how they are laid out, how
 * they load, what their buttons do and how they close. Faults and the share sheet stub are put in
 * place before the picture opens, so that its first request and the first tap already meet them.
 * The timed tests then tap, move the page's clock by hand and compare the dialog with the lines
 * gathered in `logs`. An open detail page is the third page in the stack, so a count of 3 means it
 * is still there and 2 that it has closed.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures.ts';
import {
  catalogImage,
  closeAd,
  closeArea,
  dialog,
  button as entry,
  expectLines,
  mainButton,
  menu,
  openGallery,
  openImage,
  openSlowImage,
  openTile,
  pages,
  pauseClock,
  ring,
  sharedFiles,
  stubShareSheet,
  watchDetailPictures,
} from './journeys.ts';

// The detail pages, reached through the real UI: home, tab, gallery cover, tile.

test.describe('a display picture', () => {
  test('is shown whole on black, centred and never enlarged', async ({ page }) => {
    await openImage(page, 'Abstract display pictures', 'Abstract 7');
    const picture = page.getByRole('img', { name: 'Abstract display picture 7' });
    await expect(picture).toBeVisible();
    await expect(pages(page).last().locator('.detail-dp')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const box = (await picture.boundingBox())!;
    const natural = await picture.evaluate((img) => {
      const { naturalWidth, naturalHeight } = img as unknown as {
        naturalWidth: number;
        naturalHeight: number;
      };
      return [naturalWidth, naturalHeight];
    });
    // The smaller of the page's width and the file's own is the limit: a file 200 px wide may take
    // at most 200, one of 1080 px at most 360.
    expect(box.width).toBeLessThanOrEqual(Math.min(360, natural[0]!));
    expect(box.width / box.height).toBeCloseTo(natural[0]! / natural[1]!, 1);
    // 180 and 400 are the midpoints of the 360 × 800 page; a precision of 0 lets the picture's
    // centre be less than half a pixel off.
    expect(box.x + box.width / 2).toBeCloseTo(180, 0);
    expect(box.y + box.height / 2).toBeCloseTo(400, 0);
  });

  test("opened from its gallery, the tile's thumbnail stands in, in the full picture's place", async ({
    page,
  }) => {
    await openGallery(page, 'Abstract display pictures');
    const thumbnail = page.locator('.gallery-tile', { has: entry(page, 'Abstract 2') }).locator('img');
    // The next line reads the attribute once, without retrying, so the tile must have its blob:
    // address by then.
    await expect(thumbnail).toHaveAttribute('src', /^blob:/);
    const tileSrc = await thumbnail.getAttribute('src');
    const arrived = await watchDetailPictures(page);
    await openTile(page, 'Abstract 2');
    const picture = page.getByRole('img', { name: 'Abstract display picture 2' });
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect(pages(page).last().locator('img')).toHaveCount(1);
    const shown = (await arrived()).map((s) => ({ src: s.src, box: s.box.map(Math.round) }));
    // Exactly two pictures in this order: the tile's own blob, then the full picture. A third, or
    // the full one alone, fails.
    expect(shown.map((s) => s.src)).toEqual([tileSrc, await picture.getAttribute('src')]);
    expect(shown[0]!.src).not.toBe(shown[1]!.src);
    expect(shown[0]!.box).toEqual(shown[1]!.box);
  });

  test('closes on a tap while it is still loading', async ({ page, faults }) => {
    // A minute's delay keeps the picture on its way for the whole test, so the tap meets the ring
    // and not a loaded image.
    await faults.add({
      path: '/catalog/storage/display_pictures/abstract/abstract_3.jpg',
      latencyMs: 60_000,
    });
    await openImage(page, 'Abstract display pictures', 'Abstract 3');
    await expect(ring(page)).toBeVisible();
    await closeArea(page).click();
    await expect(pages(page)).toHaveCount(2);
  });

  test('has Share and Download buttons, 56 × 56 and round, side by side in the lower right', async ({
    page,
  }) => {
    await openImage(page, 'Abstract display pictures', 'Abstract 1');
    const share = entry(page, 'Share');
    const download = entry(page, 'Download');
    await expect(share).toHaveAttribute('title', 'Share');
    await expect(download).toHaveAttribute('title', 'Download');
    const [s, d] = [(await share.boundingBox())!, (await download.boundingBox())!];
    expect([s.width, s.height, d.width, d.height]).toEqual([56, 56, 56, 56]);
    // The gap runs from Share's right edge to Download's left one: with Share at x = 200, Download
    // must start at 262.
    expect(d.x - (s.x + s.width)).toBe(6);
    expect(s.y).toBe(d.y);
    expect(d.x + d.width).toBeGreaterThan(320);
    expect(d.y + d.height).toBeGreaterThan(760);
    await expect(share).toHaveCSS('border-radius', '50%');
  });

  test('a Share after a full Download opens its dialog with "Almost done..."', async ({ page, logs }) => {
    await stubShareSheet(page);
    await openImage(page, 'Abstract display pictures', 'Abstract 1');
    await pauseClock(page);

    await entry(page, 'Download').click();
    await expect(dialog(page)).toContainText('Please wait...');
    // Eight seconds take the Download past the five at which its dialog goes, up to its last line,
    // "90.0".
    await page.clock.runFor(8000);
    await expectLines(logs, ['30.0', 'PR status  true', 'PR status  false', '60.0', '90.0']);
    await expect(dialog(page)).toHaveCount(0);
    await closeAd(page);

    await entry(page, 'Share').click();
    // On a freshly opened page a Share starts with "Please wait..."; after the full Download it
    // opens on this later message instead.
    await expect(dialog(page)).toContainText('Almost done...');
    await expect.poll(() => sharedFiles(page)).toEqual(['Image.png']);
  });
});

test.describe('a wallpaper', () => {
  test('covers the page, and its ring follows the bytes of a slow host', async ({
    page,
    faults,
    request,
  }) => {
    const path = '/catalog/media/2020/06/abstract_1.jpg';
    // The rate is worked out from the length actually served, so the transfer takes about two
    // seconds whatever the file's size: 300,000 bytes would go at 150,000 a second.
    const size = (await (await request.get(path)).body()).length;
    // About two seconds for the whole body, in chunks a twentieth of a second apart: long enough that
    // a page which a full machine starves of frames for a while still shows the ring in several steps.
    await faults.add({ path, bytesPerSecond: Math.round(size / 2) });
    // Every value the detail page's ring shows, as it shows it.
    await page.addInitScript(() => {
      const values: number[] = [];
      // The array is shared through `window`, so that the test can read back what the observer has
      // gathered.
      (window as unknown as { __ring: number[] }).__ring = values;
      new MutationObserver(() => {
        const ring = document.querySelector('.detail [role="progressbar"]');
        const value = ring?.getAttribute('aria-valuenow');
        // Without the null check a missing attribute would be recorded as 0, and a missing ring as
        // NaN, which differs even from itself and would be added at every change. Repeats are
        // dropped: 0, 0, 5, 5 is kept as 0, 5.
        if (value != null && Number(value) !== values.at(-1)) values.push(Number(value));
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openImage(page, 'Abstract wallpapers', 'Abstract 1');

    const picture = page.getByRole('img', { name: 'Abstract wallpaper 1' });
    await expect(picture).toBeVisible();
    // The tile's rendition stands in under the picture's name until the picture itself (the 1080 px
    // wide original) has loaded over it and taken the name.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1080);
    await expect(picture).toHaveCSS('object-fit', 'cover');
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
    const values = await page.evaluate(() => (window as unknown as { __ring: number[] }).__ring);
    // Step by step between empty and full, never back.
    expect(values.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(2);
    // The copy matters because `sort` works in place and would otherwise compare the array with
    // itself. The comparison is numeric, as the default order would put 10 before 9. A run such as
    // 0, 40, 30 fails.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  test('its menu opens over a dim overlay with five labelled entries, and closes again', async ({ page }) => {
    await openImage(page, 'Abstract wallpapers', 'Abstract 2');
    const main = menu(page);
    const mainBox = (await main.boundingBox())!;
    expect([360 - (mainBox.x + mainBox.width), 800 - (mainBox.y + mainBox.height)]).toEqual([20, 20]);
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    await expect(entry(page, 'Share')).toBeHidden();

    await main.click();
    await page.clock.runFor(50);
    await expect(main).toHaveAttribute('aria-expanded', 'true');
    const labels = ['Share', 'Download', 'Both', 'Lock Screen', 'Home Screen'];
    const tops = [];
    for (const label of labels) {
      const b = (await entry(page, label).locator('.speed-dial-round').boundingBox())!;
      expect([b.width, b.height, b.x]).toEqual([56, 56, mainBox.x]);
      tops.push(b.y);
    }
    // Descending tops mean that each entry sits higher than the one before it, so Share is the
    // lowest, and the next line puts it above the main button.
    expect(tops).toEqual([...tops].sort((a, b) => b - a));
    expect(tops[0]).toBeLessThan(mainBox.y);
    await expect(entry(page, 'Share').locator('.speed-dial-round')).toHaveCSS(
      'background-color',
      'rgb(21, 101, 192)',
    );
    await expect(page.locator('.speed-dial-overlay')).toHaveCSS('opacity', '0.7');
    await expect(entry(page, 'Share')).toBeFocused();

    // The overlay covers the image: the first tap closes only the menu, the second the page.
    await page.mouse.click(100, 300);
    await page.clock.runFor(50);
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    // Focus went to the first entry on opening and must return to the button on closing, so that
    // keyboard users keep their place.
    await expect(main).toBeFocused();
    await expect(pages(page)).toHaveCount(3);

    await main.click();
    await page.keyboard.press('Escape');
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    // Two taps in a row: the first opens the menu again after Escape, the second closes it. Had
    // Escape left it open, the pair would end with it open.
    await main.click();
    await main.click();
    await expect(main).toHaveAttribute('aria-expanded', 'false');
    await expect(pages(page)).toHaveCount(3);

    // The same point as before, but with the menu closed the tap now reaches the page and closes
    // it.
    await page.mouse.click(100, 300);
    await expect(pages(page)).toHaveCount(2);
  });

  // `mark` is the time in milliseconds from the tap to the moment the dialog goes, and `lines` is
  // what must have been logged by then.
  const entries: [label: string, mark: number, lines: string[]][] = [
    ['Download', 5000, ['30.0', 'PR status  true', 'PR status  false', 'true']],
    ['Both', 3000, ['PR status  true', 'PR status  false']],
    ['Lock Screen', 3000, ['PR status  true', 'PR status  false']],
    ['Home Screen', 3000, ['PR status  true', 'PR status  false']],
  ];
  for (const [label, mark, lines] of entries) {
    test(`"${label}" starts its action and closes the menu; its dialog goes at ${mark / 1000} s`, async ({
      page,
      logs,
    }) => {
      await openImage(page, 'Nature wallpapers', 'Nature 4');
      // The clock stops before the tap, so `mark` is counted from the tap and not from however
      // long the page took to load.
      await pauseClock(page);
      await menu(page).click();
      await entry(page, label).click();
      await expect(mainButton(page)).toHaveAttribute('aria-expanded', 'false');
      await expect(dialog(page)).toContainText('Please wait...');

      // Stops one millisecond short, at 4999 for Download and 2999 for the others; the single
      // millisecond run further down then has to end the dialog.
      await page.clock.runFor(mark - 1);
      // An empty round trip to the page lets lines it has already logged arrive, as the check that
      // follows looks once and does not wait.
      await page.evaluate(() => 0);
      expect(logs).not.toContain('PR status  true');
      await expect(dialog(page)).toBeVisible();

      await page.clock.runFor(1);
      await expectLines(logs, lines);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('"Share" hands the picture to the share sheet and shows the dialog for a second', async ({
    page,
    logs,
  }) => {
    await stubShareSheet(page);
    await openImage(page, 'Nature wallpapers', 'Nature 5');
    await pauseClock(page);
    await menu(page).click();
    await entry(page, 'Share').click();
    await expect(dialog(page)).toContainText('Please wait...');
    await page.clock.runFor(1000);
    await expectLines(logs, ['PR status  true', 'PR status  false']);
    await expect(dialog(page)).toHaveCount(0);
    expect(await sharedFiles(page)).toEqual(['Image.png']);
  });

  test('a Share whose picture arrives after the tap has lapsed saves the picture instead', async ({
    page,
    logs,
    faults,
    request,
  }) => {
    await stubShareSheet(page);
    const image = catalogImage('nature', 9);
    const { pathname, search } = new URL(image.url);
    const served = (await (await request.get(`${pathname}${search}`)).body()).length;
    await openSlowImage(page, faults, image, 50_000);
    await menu(page).click();
    await entry(page, 'Share').click();
    // The wait is set up before the clock moves, or the download could start unheard. It is
    // awaited only afterwards, since nothing would set it off here.
    const saved = page.waitForEvent('download');
    // The browser's permission to open the sheet lapses while the picture is still on its way.
    await page.clock.runFor(6000);
    const download = await saved;
    expect(download.suggestedFilename()).toBe('Image.png');
    // The saved file must be as long as the body served, so a download cut short by the slow
    // transfer fails.
    expect((await readFile(await download.path())).length).toBe(served);
    await expectLines(logs, [
      /^Share: the browser refused the share sheet \(NotAllowedError: .+\); saved Image\.png as a download$/,
    ]);
    // The action's own steps are those of any Share.
    await expect(dialog(page)).toBeVisible();
    await page.clock.runFor(1000);
    await expectLines(logs, ['PR status  true', 'PR status  false']);
    // The stub lists no file, so the picture left as a download only and was not shared as well.
    expect(await sharedFiles(page)).toEqual([]);
  });

  test('a draw while the dialog is showing keeps its message', async ({ page, logs, faults }) => {
    // From now on a slow transfer keeps redrawing the page with its progress texts: from the network,
    // as the image cache has no whole copy.
    await openSlowImage(page, faults, catalogImage('nature', 5), 20_000);
    await menu(page).click();
    await entry(page, 'Home Screen').click();
    await page.clock.runFor(3000);
    await expect(dialog(page)).toHaveCount(0);
    await closeAd(page);

    await menu(page).click();
    await entry(page, 'Download').click();
    // Four seconds in, Download's dialog is still a second from closing and shows its middle
    // message.
    await page.clock.runFor(4000);
    await expect(dialog(page)).toContainText('Few more seconds...');

    // Notes how many of these lines there are so far; the poll then waits for another. Without
    // that wait the last check could pass with no draw in between.
    const seen = logs.filter((l) => l.startsWith('object')).length;
    await expect
      .poll(() => logs.filter((l) => l.startsWith('object')).length, { timeout: 15_000 })
      .toBeGreaterThan(seen);
    await expect(dialog(page)).toContainText('Few more seconds...');
  });
});
