// The security headers ride on every reply, whichever part of the server made it: the app, the image
// host, its refusals, injected faults, the server's own 400 and 500, and answers to broken requests.
import { truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { defaultSettings } from '../src/settings-schema.ts';
import { securityHeaders } from './headers/security-headers.ts';
import { exchange, parseReply, request, useTestServer } from './testing/test-server.ts';

const used = useTestServer();

beforeAll(async () => {
  // Too big to read whole (a sparse file): reading it fails, which the server answers with a 500.
  await writeFile(join(used.site.dist, 'huge.txt'), '');
  await truncate(join(used.site.dist, 'huge.txt'), 3 * 1024 ** 3);
  const faults = [{ path: '/2020/06/abstract_9.jpg', status: 503 }];
  const json = { 'Content-Type': 'application/json' };
  await request(used.server.port, 'POST', '/__faults', json, JSON.stringify(faults));
});

const expected = securityHeaders(defaultSettings);

it.each([
  ['the app', 'GET', '/', 200],
  ['an unknown media file', 'GET', '/2020/06/none.jpg', 404],
  ['a POST to a media file', 'POST', '/2020/06/abstract_1.jpg', 405],
  ['an unknown storage object', 'GET', '/v0/b/pirl-catalog/o/none.jpg', 404],
  ['an image', 'GET', '/2020/06/abstract_1.jpg', 200],
  ['an injected fault', 'GET', '/2020/06/abstract_9.jpg', 503],
  ['an absolute-form target', 'GET', 'http://evil.example/', 400],
  ['an unreadable file', 'GET', '/huge.txt', 500],
  ['a refused fault rule', 'POST', '/__faults', 415],
])('%s (%s %s → %i)', async (_, method, target, status) => {
  const res = await request(used.server.port, method, target);
  expect(res.status).toBe(status);
  expect(res.headers).toMatchObject(
    Object.fromEntries(Object.entries(expected).map(([k, v]) => [k.toLowerCase(), v])),
  );
});

it.each([
  ['a malformed request line', 'NOT HTTP\r\n\r\n', 400],
  ['headers past the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
])('the answer to %s', async (_, text, status) => {
  const res = parseReply(await exchange(used.server.port, text));
  expect(res.status).toBe(status);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['content-security-policy']).toBe(expected['Content-Security-Policy']);
});
