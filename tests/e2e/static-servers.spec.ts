// The static export under the shipped nginx and Caddy configs (HTTPS: static-https.spec.ts), and the
// one test that holds the Node server and the export's _headers to the same serving rules.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from './fixtures.ts';
import { readHeadersFile } from './harness/headers-file.ts';
import { answers, describeServed, expected, lowerCase, pathTable, test } from './harness/static-journeys.ts';
import { exportDir, servedBy } from './harness/static-sites.ts';

const nodeServer = () => test.info().project.use.baseURL!;

test('the Node server and the export’s _headers keep the serving rules for every path', async ({
  request,
}) => {
  expect(await answers(request, nodeServer())).toEqual(expected());
  // A static host names the types itself; everything else comes from the file.
  const path = join(exportDir(), '_headers');
  const file = await readHeadersFile(path, await readFile(path, 'utf8'));
  // Which answer a route or a miss gets is the host's own setting; the file rules the files.
  for (const { path, status, headers, route } of pathTable()) {
    if (status !== 200 || (route && path !== '/')) continue;
    const { 'content-type': _, ...rest } = lowerCase(headers);
    expect(file.headersFor(path), path).toEqual(rest);
  }
});

for (const served of servedBy.filter((s) => !s.https)) describeServed(served);
