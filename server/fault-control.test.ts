// The fault endpoint answers this machine's own tests only: never a page of another site, a request
// under another host name (DNS rebinding), or a body that a browser may send cross-site unasked.
import { describe, expect, it } from 'vitest';
import { maxFaultRules } from './faults.ts';
import { request, useTestServer } from './testing/test-server.ts';

const used = useTestServer();

const rule = JSON.stringify({ path: '*', reset: true });
const json = { 'Content-Type': 'application/json' };

async function ruleCount(): Promise<number> {
  const res = await request(used.server.port, 'GET', '/__faults');
  return (JSON.parse(res.body) as unknown[]).length;
}

describe('/__faults', () => {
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
    const many = JSON.stringify(Array.from({ length: maxFaultRules }, (_, i) => ({ path: `/r${i}` })));
    expect((await request(used.server.port, 'POST', '/__faults', json, many)).status).toBe(201);
    const over = await request(used.server.port, 'POST', '/__faults', json, '{"path":"/one-more"}');
    expect(over.status).toBe(409);
    expect(await ruleCount()).toBe(maxFaultRules);
    await request(used.server.port, 'DELETE', '/__faults');
    const batch = JSON.stringify(Array.from({ length: maxFaultRules + 1 }, () => ({ path: '/x' })));
    expect((await request(used.server.port, 'POST', '/__faults', json, batch)).status).toBe(409);
    expect(await ruleCount()).toBe(0);
  });
});
