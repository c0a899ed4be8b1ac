// Clients that pipeline requests and never read, or go quiet, or leave mid-request: the server holds
// one reply per connection at a time, streams it as the client takes it, and lets quiet sockets go.
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildUrlGroups } from '../src/catalog/url-lists.ts';
import { defaultSettings } from '../src/settings-schema.ts';
import type { FaultRule } from './faults.ts';
import { pathOf, request, useTestServer } from './testing/test-server.ts';

/**
 * Talks to a running server over raw sockets, so that each test decides when requests are written
 * and when replies are read. The tests share one server with an idle time of 300 ms, and the
 * sockets that pipeline() opens go into a list that is destroyed at the end. What the server did
 * is judged from outside: by the hit counts of fault rules, the raw bytes that come back and the
 * lines sent to console.error.
 */
const { urlWallpaper: w } = buildUrlGroups(defaultSettings);
const image = pathOf(w.abstract[0]!);

const used = useTestServer({ idleTimeoutMs: 300 });
const sockets: Socket[] = [];

beforeAll(async () => {
  // The server's url ends in a slash and the path begins with one, so one of them is cut.
  await (await fetch(`${used.server.url.slice(0, -1)}${image}`)).arrayBuffer();
});

afterAll(() => {
  for (const s of sockets) s.destroy();
});

const json = { 'Content-Type': 'application/json' };
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A client that writes its requests at once and reads nothing until told to. */
function pipeline(requests: string[]): Socket {
  const socket = connect(used.server.port, '127.0.0.1');
  sockets.push(socket);
  // Paused before it connects, the socket leaves replies unread, so they pile up in the kernel's
  // buffers until the server can write no more.
  socket.pause();
  // Either side may cut the connection early, and an 'error' event without a listener would be
  // thrown.
  socket.on('error', () => {});
  socket.write(requests.join(''));
  return socket;
}

async function rules(): Promise<FaultRule[]> {
  return JSON.parse((await request(used.server.port, 'GET', '/__faults')).body) as FaultRule[];
}

describe('pipelined requests', () => {
  it("start a connection's next request only once the previous reply has gone out", async () => {
    const stalled = '/2020/06/abstract_2.jpg';
    const behind = '/2020/06/abstract_3.jpg';
    // The first reply is held for a minute, far longer than the test takes. The second rule sets
    // no fault and is there for its hit count.
    const body = JSON.stringify([{ path: stalled, latencyMs: 60_000 }, { path: behind }]);
    expect((await request(used.server.port, 'POST', '/__faults', json, body)).status).toBe(201);
    try {
      const socket = pipeline([get(stalled), get(behind)]);
      // Both requests were written in one go, so a first rule with one hit and a second with none
      // means that the second request was held back.
      await vi.waitFor(async () => expect((await rules())[0]?.hits).toBe(1));
      expect((await rules())[1]?.hits).toBe(0);
      socket.destroy();
    } finally {
      // Rules outlive the test on the shared server, so they are removed even when an expectation
      // fails.
      await request(used.server.port, 'DELETE', '/__faults');
    }
  });

  it('are all answered, in order', async () => {
    const socket = pipeline([get('/'), get('/2020/06/none.jpg'), get(image), get('/assets/app-1a2b3c.js')]);
    let raw = '';
    // One character per byte, so JPEG data cannot upset the decoding of the replies around it.
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => {
      raw += c;
      // The connection would stay open after the last reply, so the client closes it once it has
      // four status lines and the end of the script.
      if ((raw.match(/HTTP\/1\.1 \d{3} /g) ?? []).length === 4 && raw.endsWith('console.log(1)'))
        socket.destroy();
    });
    socket.resume();
    await once(socket, 'close');
    expect([...raw.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1])).toEqual(['200', '404', '200', '200']);
  });

  it('stop when the client has stopped reading for the idle time', async () => {
    const count = 80; // Far more than the kernel's socket buffers hold, whatever they are.
    const socket = pipeline(Array.from({ length: count }, () => get(image)));
    // Five idle times of 300 ms pass before the client reads again.
    await new Promise((r) => setTimeout(r, 1500));
    let raw = '';
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => {
      raw += c;
    });
    socket.resume();
    await once(socket, 'close');
    const answered = (raw.match(/HTTP\/1\.1 200 /g) ?? []).length;
    // Replies already in the buffers still arrive, hence more than none; fewer than 80 shows that
    // the server gave up on the rest.
    expect(answered).toBeGreaterThan(0);
    expect(answered).toBeLessThan(count);
  });
});

describe('a client that leaves mid-request', () => {
  it('is logged as one short line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const socket = connect(used.server.port, '127.0.0.1');
    socket.on('error', () => {});
    await once(socket, 'connect');
    // Announces 1000 bytes of body and sends 8, so the server is still waiting when the socket
    // goes.
    socket.write(
      `POST /__faults HTTP/1.1\r\nHost: 127.0.0.1:${used.server.port}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{"path":',
    );
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    // waitFor returns at the first call, so this pause gives a second line the time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors).toHaveBeenCalledTimes(1);
    const line = String(errors.mock.calls[0]![0]);
    expect(line).toMatch(/^POST \/__faults: /);
    expect(line).not.toContain('\n');
    expect(line.length).toBeLessThan(120);
  });
});
