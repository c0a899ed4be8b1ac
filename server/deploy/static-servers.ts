// nginx and Caddy serving a site folder under the shipped configs, and a CDN's own local runtime
// (`wrangler pages dev`, which reads `_headers`, `_redirects` and `404.html` as the CDN does), in the
// foreground, each in a temporary folder of its own (nginx's pid, logs and temporary files, Caddy's
// data and CA, the runtime's home, config and state). `npm run serve:static` and the browser tests
// start them the same way; stop() ends the server and removes its folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { browserPaths, nginxBrotliModule } from '../../scripts/browsers.ts';
import type { HeaderSettings } from '../headers/security-headers.ts';
import { caddyfile } from './caddy-config.ts';
import { nginxMainConfig, nginxServerBlock } from './nginx-config.ts';

export type StaticServerKind = 'nginx' | 'caddy' | 'cdn';
export const staticServerKinds: readonly StaticServerKind[] = ['nginx', 'caddy', 'cdn'];

/** The CDN runtime's date of behaviour, fixed so that a newer runtime serves the folder alike. */
export const cdnCompatibilityDate = '2026-05-01';

/**
 * The runtime's own entry, run by this Node: its launcher refuses a Node older than it is tested on,
 * while the entry serves a folder on Node 20 (with a warning), which is all we ask of it.
 */
function wranglerEntry(): string {
  const pkg = createRequire(import.meta.url).resolve('wrangler/package.json');
  return join(dirname(pkg), 'wrangler-dist', 'cli.js');
}

export interface StaticServerOptions {
  kind: StaticServerKind;
  siteDir: string;
  settings: HeaderSettings;
  port: number;
  /** Defaults to 127.0.0.1: this machine only. */
  host?: string;
  /** HTTPS: Caddy with a certificate from its own local CA (`tls internal`), nginx's HTTPS recipe with one of its own. */
  https?: boolean;
  /** Caddy only: where it keeps its data (the local CA), to keep one CA across runs; else the temporary folder. */
  caddyDataDir?: string;
  /** 'inherit' for a run in a terminal; the tests keep the output to report a failed start. */
  stdio?: 'inherit' | 'pipe';
}

export interface RunningStaticServer {
  url: string;
  /** The folder holding the rendered config (and, for Caddy, its local CA). */
  configDir: string;
  /** Resolves with the exit code once the server process has ended, however it ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

function binary(kind: StaticServerKind): string {
  if (kind === 'cdn') return process.execPath;
  const found = browserPaths()[kind];
  if (!found) throw new Error(`No ${kind} found: run npm run test:browsers to see how to install it.`);
  return found;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The machine's IPv4 addresses on its networks. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/**
 * nginx started by root hands its workers to "nobody", who must be able to walk to the folder and
 * read it; say so plainly rather than answer every request with a 404.
 */
function checkNobodyReads(root: string): void {
  if (process.getuid?.() !== 0) return;
  for (let dir = root; ; dir = dirname(dir)) {
    const mode = statSync(dir).mode;
    const needed = dir === root ? 0o005 : 0o001;
    if ((mode & needed) !== needed) {
      throw new Error(
        `nginx's workers run as nobody when root starts it, and cannot read ${root}: ` +
          `let others read it (chmod o+rx ${dir}) or export to another folder.`,
      );
    }
    if (dirname(dir) === dir) return;
  }
}

/**
 * A certificate of this run's own for nginx's HTTPS recipe: no browser trusts it, so it is for the
 * tests (which pass it by hand) and for a look with curl -k; a phone wants Caddy's local CA.
 */
async function selfSignedCertificate(dir: string): Promise<{ certificate: string; key: string }> {
  const certificate = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  const made = spawn(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=localhost'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', key, '-out', certificate],
    ],
    { stdio: 'ignore' },
  );
  const code = await new Promise<number | null>((done) => {
    made.once('error', () => done(null));
    made.once('exit', done);
  });
  if (code !== 0) throw new Error('openssl could not make a certificate for nginx over HTTPS.');
  return { certificate, key };
}

async function prepare(
  o: StaticServerOptions,
  dir: string,
): Promise<{ args: string[]; env: NodeJS.ProcessEnv }> {
  const host = o.host ?? '127.0.0.1';
  const root = resolve(o.siteDir);
  if (o.kind === 'cdn') {
    if (o.https) throw new Error('HTTPS on this machine is served by Caddy or nginx, not the CDN runtime.');
    await mkdir(join(dir, 'config'));
    // No account, no metrics, nothing of the user's: a home of its own, offline.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(CLOUDFLARE_|CF_|WRANGLER_)/.test(name)),
    );
    return {
      args: [
        ...['--no-warnings', wranglerEntry(), 'pages', 'dev', root],
        ...['--ip', host, '--port', String(o.port), '--compatibility-date', cdnCompatibilityDate],
        ...['--persist-to', join(dir, 'state'), '--show-interactive-dev-session=false'],
        // Its debugger's port, else the first free one from 9229 up, which runtimes started side by
        // side can both pick.
        ...['--inspector-port', String(await freePortOn(host))],
      ],
      env: {
        ...env,
        HOME: dir,
        XDG_CONFIG_HOME: join(dir, 'config'),
        WRANGLER_SEND_METRICS: 'false',
        WRANGLER_LOG_PATH: join(dir, 'logs'),
      },
    };
  }
  if (o.kind === 'nginx') {
    checkNobodyReads(root);
    const brotli = existsSync(nginxBrotliModule);
    const listen = `${urlHost(host)}:${o.port}${o.https ? ' ssl' : ''}`;
    const tls = o.https ? await selfSignedCertificate(dir) : undefined;
    const block = nginxServerBlock(o.settings, { listen, root, brotli, serverName: '_', tls });
    await writeFile(join(dir, 'nginx.conf'), nginxMainConfig(block, dir, brotli ? nginxBrotliModule : null));
    return {
      args: ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'],
      env: process.env,
    };
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  // Over HTTPS, the certificate names every address a browser may use: this machine's own on the
  // network too when it listens on all of them.
  const names = wildcard ? ['127.0.0.1', 'localhost', ...networkAddresses()] : [host];
  const address = o.https ? names.map((n) => `https://${urlHost(n)}:${o.port}`) : [`http://:${o.port}`];
  const global = [
    'admin off',
    // Never the system's trust store, and no redirecting server on port 80.
    ...(o.https ? ['skip_install_trust', 'auto_https disable_redirects'] : ['auto_https off']),
  ];
  const text = caddyfile(o.settings, {
    address,
    bind: host,
    root,
    internalTls: Boolean(o.https),
    global,
  });
  await writeFile(join(dir, 'Caddyfile'), text);
  const data = o.caddyDataDir ? resolve(o.caddyDataDir) : join(dir, 'data');
  await mkdir(data, { recursive: true });
  await mkdir(join(dir, 'config'));
  return {
    args: ['run', '--config', join(dir, 'Caddyfile'), '--adapter', 'caddyfile'],
    env: { ...process.env, XDG_DATA_HOME: data, XDG_CONFIG_HOME: join(dir, 'config') },
  };
}

/**
 * Whether a request gets any answer at all. Over HTTPS this waits out Caddy's local CA, which issues
 * the certificate only after the port is open: a handshake before then ends in a TLS alert.
 */
function answers(host: string, port: number, https: boolean): Promise<boolean> {
  return new Promise((done) => {
    const get = https ? httpsGet : httpGet;
    // The test's own throwaway certificate: what matters here is that a handshake completes.
    const tls = https ? { rejectUnauthorized: false } : {};
    const req = get({ host, port, path: '/', timeout: 5000, ...tls }, (res) => {
      res.resume();
      done(true);
    });
    req.on('error', () => done(false));
    req.on('timeout', () => req.destroy());
  });
}

/**
 * Resolves once the port takes connections and, where `answered` names a scheme, once a request
 * gets an answer (the CDN runtime opens its port before its engine answers; HTTPS servers before
 * their certificate is ready); rejects if the process ends first or it takes too long.
 */
async function listening(
  host: string,
  port: number,
  child: ChildProcess,
  output: () => string,
  answered: false | 'http' | 'https',
): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server ended before it listened:\n${output()}`);
    }
    const ok = await new Promise<boolean>((done) => {
      const socket = connect({ host, port }, () => {
        socket.destroy();
        done(true);
      });
      socket.on('error', () => done(false));
    });
    if (ok && (!answered || (await answers(host, port, answered === 'https')))) return;
    if (Date.now() > deadline) throw new Error(`The server did not listen on ${host}:${port}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A port that no process listens on now, for a server that cannot take port 0. */
export async function freePortOn(host: string): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done, reject) => {
    probe.once('error', reject);
    probe.listen(0, host, done);
  });
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (!address || typeof address === 'string') throw new Error(`No free port on ${host}`);
  return address.port;
}

/** Fails at once, with a plain message, when something else listens there already. */
async function checkPortFree(host: string, port: number): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolveFree, reject) => {
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use: set PORT to another port.`)
          : err,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolveFree()));
  });
}

export async function startStaticServer(o: StaticServerOptions): Promise<RunningStaticServer> {
  const bound = o.host ?? '127.0.0.1';
  await checkPortFree(bound, o.port);
  // Reached from this machine by its loopback address when it listens on all of them.
  const host = bound === '0.0.0.0' || bound === '::' ? '127.0.0.1' : bound;
  const command = binary(o.kind);
  const configDir = await mkdtemp(join(tmpdir(), `pirl-${o.kind}-`));
  const removeDir = () => rm(configDir, { recursive: true, force: true });
  let child: ChildProcess;
  try {
    const { args, env } = await prepare(o, configDir);
    child = spawn(command, args, {
      env,
      // The CDN runtime writes its state where it runs; and it runs its engine as a child of its own,
      // which ends with the process group that it leads.
      cwd: configDir,
      detached: o.kind === 'cdn',
      stdio: o.stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
  } catch (err) {
    await removeDir();
    throw err;
  }
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((done) => {
    child.once('error', (err) => {
      keep(Buffer.from(String(err)));
      done(null);
    });
    child.once('exit', (code) => done(code));
  }).finally(removeDir);

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        // nginx and Caddy both end on SIGTERM, nginx's workers with their master; the CDN runtime's
        // group, its engine with it.
        const signal = (name: NodeJS.Signals) => {
          if (o.kind === 'cdn' && child.pid) {
            try {
              process.kill(-child.pid, name);
            } catch {
              // Already gone.
            }
          } else child.kill(name);
        };
        signal('SIGTERM');
        const timer = setTimeout(() => signal('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      await exited;
    })();
    return stopping;
  };
  try {
    await listening(host, o.port, child, () => output, o.https ? 'https' : o.kind === 'cdn' && 'http');
  } catch (err) {
    await stop();
    throw err;
  }
  const scheme = o.https ? 'https' : 'http';
  return { url: `${scheme}://${urlHost(host)}:${o.port}/`, configDir, exited, stop };
}
