// The fault endpoint answers this machine's own tests only: never a page of another site, a request
// under another host name (DNS rebinding), or a body that a browser may send cross-site unasked. A rule
// with a token is its test's own, and a forced status or reset answers without any work behind it.
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { maxFaultRules } from './faults.ts';
import { request, useTestServer } from './testing/test-server.ts';

const used = useTestServer();

/**
 * A valid rule, so a refusal in these tests comes from the request's headers and not from
 * parseFaultSpec.
 */
const rule = JSON.stringify({ path: '*', reset: true });
const json = { 'Content-Type': 'application/json' };

async function ruleCount(): Promise<number> {
  const res = await request(used.server.port, 'GET', '/__faults');
  return (JSON.parse(res.body) as unknown[]).length;
}

describe('/__faults', () => {
  // Host is checked first, then Origin, then Content-Type. The 403 rows therefore carry the JSON
  // type, leaving one wrong header each, and the 415 rows send no Origin, so that they get as far
  // as the type check.
  it.each([
    ['a text/plain body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no Content-Type', {}, 415],
    ["another site's Origin", { ...json, Origin: 'https://evil.example' }, 403],
    ['an opaque Origin', { ...json, Origin: 'null' }, 403],
    ['the right name on another port', { ...json, Origin: 'http://127.0.0.1:1' }, 403],
    ['another Host (DNS rebinding)', { ...json, Host: 'evil.example' }, 403],
    ['a network address as Host', { ...json, Host: '192.168.1.20:8080' }, 403],
  ])('refuses a rule sent with %s, and adds nothing', async (_, headers, status) => {
    const res = await request(used.server.port, 'POST', '/__faults', headers, rule);
    expect(res.status).toBe(status);
    expect(await ruleCount()).toBe(0);
  });

  // Neither request has a body, so no Content-Type is asked of them and the foreign Origin alone
  // must bring the 403.
  it('refuses to be read or cleared from another site', async () => {
    const evil = { Origin: 'https://evil.example' };
    expect((await request(used.server.port, 'GET', '/__faults', evil)).status).toBe(403);
    expect((await request(used.server.port, 'DELETE', '/__faults', evil)).status).toBe(403);
  });

  it.each([
    ['its own address', {}],
    ['its own Origin', { Origin: 'PORT' }],
    ['the name localhost', { Host: 'localhost:PORT', Origin: 'http://localhost:PORT' }],
  ])('takes a JSON rule from %s', async (_, given: Record<string, string>) => {
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [
        k,
        v === 'PORT' ? `http://127.0.0.1:${used.server.port}` : v.replace('PORT', String(used.server.port)),
      ]),
    );
    const res = await request(
      used.server.port,
      'POST',
      '/__faults',
      { ...json, ...headers },
      '{"path":"/x"}',
    );
    expect(res.status).toBe(201);
    expect((await request(used.server.port, 'DELETE', '/__faults')).status).toBe(204);
  });

  it(`holds at most ${maxFaultRules} rules`, async () => {
    // Exactly fills an empty table: 0 + 1000 is not over the limit, while the single rule sent
    // next makes 1001 and gets 409. The body stays under 17 KB, well below the 64 KB at which
    // readJson would answer 400 instead.
    const many = JSON.stringify(Array.from({ length: maxFaultRules }, (_, i) => ({ path: `/r${i}` })));
    expect((await request(used.server.port, 'POST', '/__faults', json, many)).status).toBe(201);
    const over = await request(used.server.port, 'POST', '/__faults', json, '{"path":"/one-more"}');
    expect(over.status).toBe(409);
    expect(await ruleCount()).toBe(maxFaultRules);
    await request(used.server.port, 'DELETE', '/__faults');
    // One rule too many for an empty table: the batch is refused whole, so the count below is 0
    // and not 1000.
    const batch = JSON.stringify(Array.from({ length: maxFaultRules + 1 }, () => ({ path: '/x' })));
    expect((await request(used.server.port, 'POST', '/__faults', json, batch)).status).toBe(409);
    expect(await ruleCount()).toBe(0);
  });
});

/** Adds one rule and gives its id. */
async function add(rule: object): Promise<number> {
  const res = await request(used.server.port, 'POST', '/__faults', json, JSON.stringify(rule));
  expect(res.status).toBe(201);
  // A single object is answered with the rule itself, not an array, so the id can be read
  // directly.
  return (JSON.parse(res.body) as { id: number }).id;
}

const statusFor = async (path: string, token?: string) =>
  (await request(used.server.port, 'GET', path, token ? { 'X-Fault-Token': token } : {})).status;

describe('rules with a token', () => {
  // Unknown to the image host: 404 without a fault.
  const path = '/2020/06/none.jpg';

  it("apply only to their own test's requests, and are removed by id", async () => {
    const a = await add({ path, token: 'test-a', status: 503 });
    await add({ path, token: 'test-b', status: 502 });
    // Promise.all keeps the order of the calls, so each status lines up with its token. The rules
    // have no "times", so asking twice does not use them up.
    const seen = async () =>
      Promise.all([
        statusFor(path, 'test-a'),
        statusFor(path, 'test-b'),
        statusFor(path, 'test-c'),
        statusFor(path),
      ]);
    expect(await seen()).toEqual([503, 502, 404, 404]);

    const del = JSON.stringify({ ids: [a] });
    expect((await request(used.server.port, 'DELETE', '/__faults', json, del)).status).toBe(204);
    expect(await seen()).toEqual([404, 502, 404, 404]);
    await request(used.server.port, 'DELETE', '/__faults');
  });

  // These pass the header checks and fail on the body. A DELETE with a body but no ids must be an
  // error, since taking it as a bare DELETE would remove every rule.
  it.each([
    ['a token with spaces', 'POST', { path, token: 'a b' }],
    ['a token that is not a string', 'POST', { path, token: 7 }],
    ['a removal by path', 'DELETE', { path }],
    ['a removal with ids that are not integers', 'DELETE', { ids: ['1'] }],
  ])('refuses %s', async (_, method, body) => {
    const res = await request(used.server.port, method, '/__faults', json, JSON.stringify(body));
    expect(res.status).toBe(400);
  });
});

describe('a forced status or reset', () => {
  // Counts everything under the cache folder; a folder that does not exist yet counts as 0.
  const drawn = async () => (await readdir(used.site.cache, { recursive: true }).catch(() => [])).length;

  it.each([
    ['a status', { status: 503 }, 503],
    ['a reset', { reset: true }, 0],
  ])('with %s, answers without drawing the image', async (_, fault, status) => {
    const image = '/2020/06/abstract_8.jpg';
    await add({ path: image, token: 'drawn', ...fault });
    // A reset connection makes the request reject; null then turns into the 0 that the reset row
    // expects.
    const res = await request(used.server.port, 'GET', image, { 'X-Fault-Token': 'drawn' }).catch(() => null);
    expect(res?.status ?? 0).toBe(status);
    expect(await drawn()).toBe(0);
    await request(used.server.port, 'DELETE', '/__faults');
  });

  // The counterpart of the zero above: the same image asked for without a token does reach the
  // cache, so the count can tell the two cases apart.
  it('leaves the image to be drawn for a request it does not match', async () => {
    expect(await statusFor('/2020/06/abstract_8.jpg')).toBe(200);
    expect(await drawn()).toBeGreaterThan(0);
  });
});
