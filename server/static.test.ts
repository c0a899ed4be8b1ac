// The static file server's choices: which Accept-Encoding takes the gzip copy, and the hosts' own
// files that it answers as a miss (static.ts).
import { writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { acceptsGzip } from './static.ts';
import { useTestServer } from './testing/test-server.ts';

// A q of zero refuses, in either letter case and with trailing zeros. An entry that names gzip
// outranks the wildcard: "gzip;q=0, *" refuses, while "*;q=0, gzip;q=0.1" accepts. An empty or
// absent header takes no gzip.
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
        // Only the headers matter, but an unread body would keep the response from ending.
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
  // No Content-Encoding at all means the file went out uncompressed.
  expect(await encodingFor('gzip;q=0')).toBeUndefined();
});

it.each(['/_headers', '/_redirects', '/.pirl-export.json'])(
  'answers %s, a file for the hosts and the export, as a miss',
  async (path) => {
    // The file must exist, or the 404 would prove nothing about its name being held back.
    await writeFile(join(used.site.dist, path.slice(1)), 'for the host only\n');
    // The server's url already ends in a slash, so the path gives up its own.
    const res = await fetch(`${used.server.url}${path.slice(1)}`);
    expect(res.status).toBe(404);
    // textReply adds the newline.
    expect(await res.text()).toBe('Not Found\n');
  },
);
