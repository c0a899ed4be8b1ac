// The export served by nginx, Caddy and the CDN runtime in the browser tests: which servers, on which free loopback
// port, and the raw exchanges that show what went over the wire (the precompressed copies).
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { get as httpsGet } from 'node:https';
import { freePortOn, type StaticServerKind } from '../../../server/deploy/static-servers.ts';

/** Set by the global setup to the folder of the export. */
export const exportEnv = 'PIRL_E2E_EXPORT';

/** The categories whose images the export for the tests holds: the galleries the journeys open, and
 * one of the storage form. */
export const exportedKeys = ['nature', 'dpBw'] as const;

export interface ServedBy {
  kind: StaticServerKind;
  https: boolean;
  /** e.g. "nginx", "Caddy over HTTPS" */
  label: string;
}

export const servedBy: readonly ServedBy[] = [
  { kind: 'nginx', https: false, label: 'nginx' },
  { kind: 'caddy', https: false, label: 'Caddy' },
  { kind: 'caddy', https: true, label: 'Caddy over HTTPS (tls internal)' },
  { kind: 'nginx', https: true, label: 'nginx over HTTPS (listen 443 ssl recipe)' },
  { kind: 'cdn', https: false, label: 'the CDN runtime (wrangler pages dev)' },
];

export function exportDir(): string {
  const dir = process.env[exportEnv];
  if (!dir) throw new Error(`No export: the global setup sets ${exportEnv}.`);
  return dir;
}

export const freePort = () => freePortOn('127.0.0.1');

/** One GET as it comes off the wire: no decoding of the body, no certificate check. */
export function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    get(url, { headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}
