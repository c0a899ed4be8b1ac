// `npm run serve:static -- nginx|caddy|cdn`: the export (export/, or PIRL_EXPORT_DIR) under the shipped
// config of nginx or Caddy, or under a CDN's own local runtime (wrangler pages dev, offline), in the
// foreground, the way a real deployment serves it.
//   PORT  port to listen on (default 8080)
//   HOST  address to bind (default 127.0.0.1; 0.0.0.0 for the network)
//   -- caddy --https  HTTPS from Caddy's own local CA (tls internal), kept in .cache/caddy
//   -- nginx --https  nginx's HTTPS recipe, with a certificate of the run's own that no browser trusts
// Ctrl-C stops the server, and its rendered config goes with it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fail, portOrFail, settingsOrFail } from '../server/command-line.ts';
import {
  type StaticServerKind,
  startStaticServer,
  staticServerKinds,
} from '../server/deploy/static-servers.ts';
import { projectRoot } from '../server/paths.ts';

async function main(): Promise<void> {
  const [kind, ...flags] = process.argv.slice(2);
  if (!staticServerKinds.includes(kind as StaticServerKind)) {
    fail(`Name the server: npm run serve:static -- nginx, -- caddy or -- cdn (add --https for HTTPS).`);
  }
  const https = flags.includes('--https');
  if (https && kind === 'cdn')
    fail('--https is served by Caddy or nginx: npm run serve:static -- caddy --https');
  const port = portOrFail(process.env.PORT, 1);
  const settings = settingsOrFail();
  const siteDir = process.env.PIRL_EXPORT_DIR || join(projectRoot(), 'export');
  if (!existsSync(join(siteDir, 'index.html'))) fail(`No export in ${siteDir}: run npm run export first.`);
  const caddyData = join(projectRoot(), '.cache', 'caddy');
  const server = await startStaticServer({
    kind: kind as StaticServerKind,
    siteDir,
    settings,
    port,
    host: process.env.HOST || '127.0.0.1',
    https,
    // One local CA across runs, so that a phone that trusts it once keeps trusting it.
    caddyDataDir: https && kind === 'caddy' ? caddyData : undefined,
    stdio: 'inherit',
  });
  const name = { nginx: 'nginx', caddy: 'Caddy', cdn: 'the CDN runtime (wrangler pages dev)' }[
    kind as StaticServerKind
  ];
  console.log(`Pirl (the export in ${siteDir}) is served by ${name} at ${server.url}. Ctrl-C stops it.`);
  if (https && kind === 'caddy') {
    console.log(
      `The certificate comes from Caddy's local CA, whose root a phone can trust: ${join(caddyData, 'caddy/pki/authorities/local/root.crt')}`,
    );
  }
  // The terminal's Ctrl-C reaches the server too; either way, wait until it has ended.
  const stop = () => void server.stop();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const code = await server.exited;
  process.exit(code ?? 0);
}

main().catch((err: unknown) =>
  fail(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`),
);
