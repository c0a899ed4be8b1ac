// The running server's own answers (page, scripts, styles, packaged files, worker, manifest, a miss)
// all carry the security headers, with a policy that lets in the two image hosts and nothing inline.
import type { APIResponse, Response } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { policyDirectives, securityLiterals } from './harness/literal-headers.ts';

// Every answer straight from the server, none from the worker's copies.
test.use({ serviceWorkers: 'block' });

function checkHeaders(url: string, headers: Record<string, string>): void {
  expect((headers['content-security-policy'] ?? '').split('; '), url).toEqual(policyDirectives);
  const { 'content-security-policy': _, ...others } = securityLiterals;
  for (const [name, value] of Object.entries(others)) expect(headers[name], `${url} ${name}`).toBe(value);
  // Plain http: never Strict-Transport-Security.
  expect(headers['strict-transport-security'], url).toBeUndefined();
}

test('the app’s answers carry the Content-Security-Policy and the other security headers', async ({
  page,
  request,
}) => {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const answers: Response[] = [];
  // Chromium reports a header part it does not know ("Unrecognized feature") on the console.
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (/Content-Security-Policy|Permissions-Policy|Unrecognized/i.test(m.text())) complaints.push(m.text());
  });
  page.on('response', (r) => {
    if (new URL(r.url()).origin === origin) answers.push(r);
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  const kinds = new Set(answers.map((r) => r.request().resourceType()));
  expect([...kinds]).toEqual(expect.arrayContaining(['document', 'script', 'stylesheet', 'image']));
  for (const r of answers) checkHeaders(r.url(), await r.allHeaders());
  expect(complaints).toEqual([]);

  const direct: APIResponse[] = await Promise.all(
    ['/manifest.webmanifest', '/sw.js', '/assets/no-such-file.js'].map((path) => request.get(path)),
  );
  expect(direct.map((r) => r.status())).toEqual([200, 200, 404]);
  for (const r of direct) checkHeaders(r.url(), r.headers());
});
