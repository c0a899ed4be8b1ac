// Keyboard focus and the document's title on every change of the page stack, and the house
// interstitial as the top layer of that stack.
import { expect, openHome, test, topPage } from './fixtures.ts';
import {
  closeArea,
  button as entry,
  interstitial,
  mainButton,
  menu,
  openImage,
  pages,
  pauseClock,
} from './journeys.ts';

// Climbs the stack by keyboard alone, from home to gallery to image, then comes down again. A
// locator looks its element up afresh at each check, so the cover and the tile are found again on
// the way back.
test('a pushed page takes focus and names the document; back returns focus to what opened it', async ({
  page,
}) => {
  await openHome(page);
  await expect(page).toHaveTitle('Pirl');
  const cover = page.getByRole('button', { name: 'Art wallpapers' });
  await cover.focus();
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeFocused();
  await expect(page).toHaveTitle('Art wallpapers - Pirl');

  const tile = entry(page, 'Art 2');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(closeArea(page)).toBeFocused();
  await expect(page).toHaveTitle('Art wallpaper 2 - Pirl');

  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(tile).toBeFocused();
  await expect(page).toHaveTitle('Art wallpapers - Pirl');
  // This Enter works only because focus came back to the tile: it opens the same image again. The
  // next Enter lands on the focused close control, so both ways back, browser history and that
  // control, are shown to return focus.
  await page.keyboard.press('Enter');
  await expect(closeArea(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tile).toBeFocused();

  await page.goBack();
  await expect(cover).toBeFocused();
  await expect(page).toHaveTitle('Pirl');
});

test('the splash gives way to the home screen with the forward transition, and focus goes there', async ({
  page,
}) => {
  // The steps of openHome without its final wait for a tab: getAnimations() drops an animation
  // once it has ended with no lasting effect, so the name has to be read soon after the splash
  // goes.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3000);
  const home = topPage(page);
  await expect(home).toHaveAttribute('data-page', 'HomePage');
  expect(
    await home.evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName)),
  ).toEqual(['nav-page-in']);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
});

test.describe('after an action from the speed dial', () => {
  test('its dialog hands focus back to the dial’s main button; Escape on the ad returns it there', async ({
    page,
  }) => {
    await openImage(page, 'Nature wallpapers', 'Nature 5');
    await pauseClock(page);
    await menu(page).focus();
    await page.keyboard.press('Enter');
    await entry(page, 'Lock Screen').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pd-card')).toBeVisible();
    // The dialog is gone within these 3 s and the ad is up within one more. Two separate runs let
    // the test check the dialog's end before it looks for the ad.
    await page.clock.runFor(3000);
    await expect(page.locator('.pd-card')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(interstitial(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(mainButton(page)).toBeFocused();
  });

  test('back closes the interstitial first, then the page beneath it', async ({ page }) => {
    await openImage(page, 'Nature wallpapers', 'Nature 5');
    await pauseClock(page);
    await menu(page).click();
    await entry(page, 'Download').click();
    await page.clock.runFor(6000);
    await expect(interstitial(page)).toBeVisible();

    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    // Home, gallery and image are all still there: the first back was spent on the interstitial
    // alone. The second removes the image and leaves two.
    await expect(pages(page)).toHaveCount(3);
    await expect(mainButton(page)).toBeFocused();
    await page.goBack();
    await expect(pages(page)).toHaveCount(2);
    await expect(entry(page, 'Nature 5')).toBeFocused();
  });
});
