/*
 * Loads one catalog JPEG inside the running page and checks its decoded pixel size.
 */
import { expect, test } from './fixtures.ts';

test('the app page loads a catalog image from its own origin, on the image’s file path', async ({ page }) => {
  await page.goto('/');
  const size = await page.evaluate(async () => {
    const img = new Image();
    img.src = '/catalog/media/2020/06/abstract_1.jpg';
    // Rejects if the load or decoding fails; sizes read before it could be 0.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(size).toEqual({ width: 1080, height: 1920 });
});
