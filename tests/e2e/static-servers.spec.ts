// The static export under the shipped nginx and Caddy configs and under the CDN runtime (HTTPS:
// static-https.spec.ts), and the one test that holds the Node server and the export's _headers to the
// same literal table.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from './fixtures.ts';
import { readHeadersFile } from './harness/headers-file.ts';
import {
  answers,
  describeServed,
  expected,
  headAndRevalidate,
  pathTable,
  test,
} from './harness/static-journeys.ts';
import { exportDir, servedBy } from './harness/static-sites.ts';

const nodeServer = () => test.info().project.use.baseURL!;

test('the Node server and the export’s _headers keep the serving rules for every path', async ({
  request,
}) => {
  const rows = pathTable('node');
  expect(await answers(request, nodeServer(), rows)).toEqual(expected(rows));
  await headAndRevalidate(request, nodeServer());
  // A static host names the types itself; everything else comes from the file, which such hosts
  // serve over HTTPS only.
  const path = join(exportDir(), '_headers');
  const file = await readHeadersFile(path, await readFile(path, 'utf8'));
  for (const { path, status, headers } of pathTable(servedBy.find((s) => s.https)!)) {
    if (status !== 200) continue;
    const { 'content-type': _, vary: __, ...named } = headers;
    const set = Object.fromEntries(Object.entries(named).filter(([, v]) => v !== '(none)'));
    expect(file.headersFor(path), path).toEqual(set);
  }
});

for (const served of servedBy.filter((s) => !s.https)) describeServed(served);
