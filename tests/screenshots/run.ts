// `npm run screenshots`: the production build on a free local port, Debian's Chromium, and every
// screen of the README written to docs/screenshots/ (or to the folder given as the first argument).
import { chromium } from '@playwright/test';
import { startBenchServer } from '../../bench/server.ts';
import { chromiumPath, quietChromiumFlags } from '../../scripts/chromium-path.ts';
import { shootAll } from './shoot.ts';

const folder = process.argv[2] ?? 'docs/screenshots';

async function main(): Promise<void> {
  const server = await startBenchServer({ warm: false });
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
    try {
      for (const file of await shootAll((options) => browser.newContext(options), server.url, folder))
        console.log(`wrote ${file}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
