// `npm run screenshots` screen by screen, into a folder of its own: each screen is reached and
// written as a phone-sized WebP small enough for the README.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { shootAll, shots } from '../screenshots/shoot.ts';
import { expect, test } from './fixtures.ts';

for (const shot of shots) {
  test(`the README's picture "${shot.name}" is taken and written small`, async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const folder = mkdtempSync(join(tmpdir(), 'pirl-shots-'));
    try {
      const [file] = await shootAll(browser, baseURL!, folder, [shot]);
      expect(file).toBe(join(folder, `${shot.name}.webp`));
      const bytes = readFileSync(file!);
      expect(bytes.length).toBeLessThanOrEqual(60 * 1024);
      expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: 720, height: 1600 });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
