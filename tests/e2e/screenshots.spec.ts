// `npm run screenshots` screen by screen, into a folder of its own: each screen is reached and
// written as a phone-sized WebP small enough for the README, and shows something: the screen's own
// heading or control was in view when it was taken, and the picture is not one flat colour.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { shootAll, shots } from '../screenshots/shoot.ts';
import { expect, test } from './fixtures.ts';

/** The share of the picture's pixels that are not its most common colour, from 0 to 1. */
async function variety(bytes: Buffer): Promise<number> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const colour = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  let most = 0;
  for (const n of counts.values()) most = Math.max(most, n);
  return 1 - most / (info.width * info.height);
}

test('a picture of one flat colour has no variety', async () => {
  const flat = await sharp({ create: { width: 72, height: 160, channels: 3, background: '#f2f2f2' } })
    .webp()
    .toBuffer();
  expect(await variety(flat)).toBe(0);
});

for (const shot of shots) {
  test(`the README's picture "${shot.name}" is taken and written small`, async ({ newContext, baseURL }) => {
    test.setTimeout(60_000);
    const folder = mkdtempSync(join(tmpdir(), 'pirl-shots-'));
    try {
      const [file] = await shootAll(newContext, baseURL!, folder, [shot]);
      expect(file).toBe(join(folder, `${shot.name}.webp`));
      const bytes = readFileSync(file!);
      expect(bytes.length).toBeLessThanOrEqual(60 * 1024);
      expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: 720, height: 1600 });
      // A blank or error screen is nearly all one colour; the sparest screen here, the drawer, has
      // over a third of its pixels in other colours.
      expect(await variety(bytes)).toBeGreaterThan(0.2);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
