// The idle time-out is for clients that go quiet, not for a server at work: a request whose image is
// still being drawn, or waits its turn to be, keeps its connection however long that takes.
import { expect, it } from 'vitest';
import { buildUrlGroups } from '../src/catalog/url-lists.ts';
import { defaultSettings } from '../src/settings-schema.ts';
import { pathOf, useTestServer } from './testing/test-server.ts';

const { urlWallpaper: w } = buildUrlGroups(defaultSettings);
// Far more drawing than the time-out, on a fresh image cache: the host draws a few at a time. The
// time-out still outlasts any one drawing several times over, as the drawing holds this process's
// event loop, the client's reads included.
const used = useTestServer({ idleTimeoutMs: 250 });

it('a request waiting on its image being drawn is answered, not cut off', async () => {
  const paths = w.nature.slice(0, 24).map(pathOf);
  const statuses = await Promise.all(
    paths.map(async (path) => {
      const res = await fetch(`${used.server.url.slice(0, -1)}${path}`);
      await res.arrayBuffer();
      return res.status;
    }),
  );
  expect(statuses).toEqual(paths.map(() => 200));
});
