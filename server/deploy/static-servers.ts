// nginx and Caddy serving a site folder under the shipped configs, in the foreground, each config
// rendered into a temporary folder of its own (with nginx's pid, logs and temporary files, and Caddy's
// data and CA). `npm run serve:static` and the browser tests start them the same way; stop() ends the
// server and removes its folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { browserPaths, nginxBrotliModule } from '../../scripts/browsers.ts';
import type { HeaderSettings } from '../headers/security-headers.ts';
import { caddyfile } from './caddy-config.ts';
import { nginxMainConfig, nginxServerBlock } from './nginx-config.ts';

export type StaticServerKind = 'nginx' | 'caddy';
export const staticServerKinds: readonly StaticServerKind[] = ['nginx', 'caddy'];

export interface StaticServerOptions {
  kind: StaticServerKind;
  siteDir: string;
  settings: HeaderSettings;
  port: number;
  /** Defaults to 127.0.0.1: this machine only. */
  host?: string;
  /** Caddy only: HTTPS with a certificate from its own local CA (`tls internal`). */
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

async function prepare(
  o: StaticServerOptions,
  dir: string,
): Promise<{ args: string[]; env: NodeJS.ProcessEnv }> {
  const host = o.host ?? '127.0.0.1';
  const root = resolve(o.siteDir);
  if (o.kind === 'nginx') {
    if (o.https) throw new Error('HTTPS on this machine is served by Caddy (tls internal).');
    checkNobodyReads(root);
    const brotli = existsSync(nginxBrotliModule);
    const listen = `${urlHost(host)}:${o.port}`;
    const block = nginxServerBlock(o.settings, { listen, root, brotli, serverName: '_' });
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

/** Resolves once the port takes connections; rejects if the process ends first or it takes too long. */
async function listening(
  host: string,
  port: number,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 15_000;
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
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`The server did not listen on ${host}:${port}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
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
        // nginx and Caddy both end on SIGTERM, nginx's workers with their master.
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      await exited;
    })();
    return stopping;
  };
  try {
    await listening(host, o.port, child, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  const scheme = o.https ? 'https' : 'http';
  return { url: `${scheme}://${urlHost(host)}:${o.port}/`, configDir, exited, stop };
}
