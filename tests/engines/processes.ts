// The processes an engine suite starts for itself: the app's server, a virtual display, a driver.
// Each is ended by its own id when the suite is done.
import { type ChildProcess, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '../..');

export interface Started {
  readonly proc: ChildProcess;
  readonly output: string[];
  stop(): Promise<void>;
}

/** With `group`, the process leads a group of its own, and stopping it ends the browsers it started. */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}, group = false): Started {
  const proc = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'pipe',
    detached: group,
  });
  const signal = (name: NodeJS.Signals) => {
    if (group && proc.pid) process.kill(-proc.pid, name);
    else proc.kill(name);
  };
  const output: string[] = [];
  const keep = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return {
    proc,
    output,
    async stop() {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      signal('SIGTERM');
      const late = setTimeout(() => signal('SIGKILL'), 3000);
      await exited;
      clearTimeout(late);
    },
  };
}

/**
 * Fails at once when another process already listens on the port: the readiness check after a start
 * would take its answers for ours (a driver left over from another run, say).
 */
export async function ensurePortFree(port: number): Promise<void> {
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => resolve());
    });
  } catch {
    throw new Error(
      `Port ${port} is in use by another process: stop it, or set ENGINE_PORT to another base.`,
    );
  }
  await new Promise((resolve) => probe.close(resolve));
}

/** Waits until the address answers (any status), or gives up after `ms`. */
export async function waitForHttp(url: string, what: Started, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (what.proc.exitCode !== null) throw new Error(`${url}: exited early\n${what.output.join('\n')}`);
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer\n${what.output.join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** The app's own server, built beforehand by `npm run build`, with fault injection on. */
export async function startServer(port: number): Promise<Started> {
  await ensurePortFree(port);
  const server = start('node', ['.build/node/server/start.js'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    PIRL_FAULTS: '1',
  });
  await waitForHttp(`http://127.0.0.1:${port}/`, server);
  return server;
}

/** The ports of one suite: its server, and one more for a driver. */
export function suitePorts(slot: number): { server: number; driver: number } {
  const base = Number(process.env.ENGINE_PORT) || (Number(process.env.E2E_PORT) || 4317) + 100;
  return { server: base + slot, driver: base + 10 + slot };
}

/**
 * Removes a browser's temporary folder once the browser has stopped. A child process that lingers a
 * moment may still write into it, so removal is tried a few times; a folder left in the temporary
 * directory fails no test.
 */
export async function removeTemporary(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(() => {});
}
