// One answer of the server, and how it goes on the wire: whole, or shaped by an injected fault
// (latency before the head, a throttled body, a truncated body, a reset connection, a forced status).
// Every reply leaves through send(), which adds the headers that all replies carry.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppliedFault } from './faults.ts';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** The body; its length is the Content-Length. None for 204 and 304. */
  body?: Buffer;
}

export function textReply(status: number, text: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    body: Buffer.from(`${text}\n`),
  };
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    body: Buffer.from(`${JSON.stringify(value)}\n`),
  };
}

/** If-None-Match against our ETag, by the weak comparison that the header calls for. */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** What a forced status answers with: a small body that says where it came from. */
function faultReply(status: number): Reply {
  return jsonReply(
    status,
    { error: { code: status, message: 'Injected fault.' } },
    { 'Access-Control-Allow-Origin': '*', 'Timing-Allow-Origin': '*' },
  );
}

/** Resolves after `ms`, or at once (false) when the response has gone away. */
function wait(ms: number, res: ServerResponse): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      res.off('close', onClose);
      resolve(ok);
    };
    const onClose = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    res.once('close', onClose);
  });
}

function write(res: ServerResponse, chunk: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve(false);
    res.write(chunk, (err) => resolve(!err && !res.destroyed));
  });
}

function drop(req: IncomingMessage): void {
  const socket = req.socket;
  if ('resetAndDestroy' in socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * Sends a reply with the headers that every reply carries, shaped by the request's fault if there is
 * one. Never throws for a lost client.
 */
export async function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  always: Record<string, string>,
  fault: AppliedFault | null = null,
): Promise<void> {
  if (fault?.latencyMs && !(await wait(fault.latencyMs, res))) return;
  if (fault?.reset) return drop(req);
  const r = fault?.status ? faultReply(fault.status) : reply;
  const body = r.status === 204 || r.status === 304 ? undefined : r.body;
  const headers: Record<string, string> = { ...r.headers, ...always };
  if (body) headers['Content-Length'] = String(body.length);
  res.writeHead(r.status, headers);
  if (!body || req.method === 'HEAD') {
    res.end();
    return;
  }
  const limit = fault?.truncateAt !== undefined ? Math.min(fault.truncateAt, body.length) : body.length;
  const truncated = limit < body.length;
  const rate = fault?.bytesPerSecond;
  if (!rate && !truncated) {
    res.end(body);
    return;
  }
  // A shaped body: chunks of about a twentieth of a second each, paced against the clock.
  const chunkSize = rate ? Math.max(256, Math.min(64 * 1024, Math.floor(rate / 20))) : 64 * 1024;
  const start = Date.now();
  for (let sent = 0; sent < limit; ) {
    const chunk = body.subarray(sent, Math.min(limit, sent + chunkSize));
    if (!(await write(res, chunk))) return;
    sent += chunk.length;
    if (rate && sent < limit) {
      const due = start + (sent / rate) * 1000 - Date.now();
      if (due > 0 && !(await wait(due, res))) return;
    }
  }
  if (truncated) {
    // Whatever was written goes out first; then the connection ends, short of the Content-Length.
    if (limit === 0) res.flushHeaders();
    const socket = res.socket;
    if (socket) socket.end(() => socket.destroy());
    else res.destroy();
    return;
  }
  res.end();
}
