// The static file server's choices: which Accept-Encoding takes the gzip copy (static.ts).
import { request as httpRequest } from 'node:http';
import { expect, it } from 'vitest';
import { acceptsGzip } from './static.ts';
import { useTestServer } from './testing/test-server.ts';

it.each([
  ['gzip', true],
  ['GZIP', true],
  ['gzip, deflate, br', true],
  ['br;q=1.0, gzip;q=0.8', true],
  ['gzip;q=0', false],
  ['gzip; q=0.000', false],
  ['gzip;Q=0', false],
  ['*', true],
  ['*;q=0', false],
  ['gzip;q=0, *', false],
  ['*;q=0, gzip;q=0.1', true],
  ['identity', false],
  ['x-gzip-ish', false],
  ['', false],
  [undefined, false],
])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
  expect(acceptsGzip(header)).toBe(takes);
});

const used = useTestServer();

function encodingFor(acceptEncoding: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${used.server.url}assets/big-4d5e6f.js`,
      { headers: { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        res.resume();
        resolve(res.headers['content-encoding']);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

it('sends gzip only to a client that takes it', async () => {
  expect(await encodingFor('gzip, br')).toBe('gzip');
  expect(await encodingFor('gzip;q=0')).toBeUndefined();
});
