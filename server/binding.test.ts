// Where the server listens: this machine only unless told otherwise, and fault injection never on an
// address that other machines can reach.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { defaultSettings } from '../src/settings-schema.ts';
import { FaultsNeedLoopbackError, startServer } from './server.ts';
import { makeSite, type TestSite } from './testing/test-server.ts';

let site: TestSite;

beforeAll(async () => {
  site = await makeSite();
});

afterAll(async () => {
  await site?.remove();
});

it('binds to 127.0.0.1 when no host is given', async () => {
  const server = await startServer({ port: 0, distDir: site.dist, settings: defaultSettings });
  try {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect((await fetch(server.url)).status).toBe(200);
  } finally {
    await server.close();
  }
});

it.each(['0.0.0.0', '::', '192.168.1.20'])('will not inject faults on %s', async (host) => {
  const start = startServer({ port: 0, host, faults: true, distDir: site.dist, settings: defaultSettings });
  await expect(start).rejects.toBeInstanceOf(FaultsNeedLoopbackError);
});
