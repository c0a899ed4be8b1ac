import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { catalogImagePath } from '../src/catalog/image-paths.ts';
import { renditionPath } from '../src/catalog/renditions.ts';
import { allImages } from '../src/catalog/url-lists.ts';
import { readSettings } from '../src/settings-schema.ts';

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/**
 * Asks the host for every catalog image once, and for its tile copy, so that no figure pays for
 * drawing one on first request: a real host has its files ready.
 */
async function warmImageHost(origin: string): Promise<void> {
  const settings = readSettings(process.env);
  const images = allImages(settings);
  // The paths the app fetches them from.
  const paths = images.map((i) => catalogImagePath(i.url, settings)!);
  // And the tiles' copies at 2×, the density every figure runs at.
  for (const i of images) paths.push(renditionPath(i.url, 384, settings)!);
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++]!;
      await fetch(`${origin}${path}`).then(
        (r) => r.arrayBuffer(),
        () => undefined,
      );
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The built local server, on a free port of its own, with fault injection on for bandwidth shaping.
 * `warm: false` leaves the images to be drawn when first asked for.
 */
export async function startBenchServer({ warm = true } = {}): Promise<BenchServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['.build/node/server/start.js'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PIRL_FAULTS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  if (warm) await warmImageHost(url);
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit').catch(() => {});
    },
  };
}
