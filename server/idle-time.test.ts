// The idle time-out is for clients that go quiet, not for a server at work: a request whose image is
// still being drawn, or waits its turn to be, keeps its connection however long that takes.
import { connect } from 'node:net';
import { expect, it, vi } from 'vitest';
import { buildUrlGroups } from '../src/catalog/url-lists.ts';
import { defaultSettings } from '../src/settings-schema.ts';
import type { FaultRule } from './faults.ts';
import { boundedRender } from './image-host/image-store.ts';
import { pathOf, request, useTestServer } from './testing/test-server.ts';

const { urlWallpaper: w } = buildUrlGroups(defaultSettings);
const used = useTestServer({ idleTimeoutMs: 200 });
const json = { 'Content-Type': 'application/json' };

/** Resolves when the server closes a connection on which the client never says a word. */
function idledOut(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

it('a request waiting its turn to be drawn outlasts the idle time-out, and is answered', async () => {
  const path = pathOf(w.nature[0]!);
  // A rule that changes nothing: its count of hits tells when the request is in.
  await request(used.server.port, 'POST', '/__faults', json, JSON.stringify({ path }));
  // Every drawing slot held, so the image waits for as long as the test says.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const held = [0, 1, 2].map(() => boundedRender(() => gate));

  const reply = fetch(`${used.server.url.slice(0, -1)}${path}`).then(async (res) => ({
    status: res.status,
    bytes: (await res.arrayBuffer()).byteLength,
  }));
  await vi.waitFor(async () => {
    const rules = JSON.parse((await request(used.server.port, 'GET', '/__faults')).body) as FaultRule[];
    expect(rules[0]?.hits).toBe(1);
  });
  // A connection opened after the request came in idles out later than the request's own would have.
  await idledOut(used.server.port);
  open();
  await Promise.all(held);
  const { status, bytes } = await reply;
  expect(status).toBe(200);
  expect(bytes).toBeGreaterThan(0);
});
