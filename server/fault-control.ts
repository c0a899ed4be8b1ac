// The /__faults endpoint. A rule can break every request, so only this machine's own tests may set
// one: the server must listen on loopback, the request must name it by its loopback name and port
// (no DNS rebinding), come from no other site's page, and carry JSON, which no page of another site
// can send without a CORS preflight that this endpoint never grants.
import type { IncomingMessage } from 'node:http';
import { FaultSpecError, type FaultTable, parseFaultSpec } from './faults.ts';
import { jsonReply, type Reply, textReply } from './reply.ts';

export const faultsPath = '/__faults';

/** 127.0.0.0/8, ::1 and localhost: names that only this machine answers to. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Why this request may not drive fault injection, or null when it may. */
function refusal(req: IncomingMessage, port: number): Reply | null {
  const host = req.headers.host ?? '';
  const m = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d+))?$/.exec(host);
  if (!m || !isLoopback(m[1]!) || Number(m[2] ?? 80) !== port) {
    return jsonReply(403, { error: 'Host must be this server’s loopback name and port' });
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return jsonReply(403, { error: 'requests from other origins are refused' });
  }
  const hasBody =
    (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0') ||
    req.headers['transfer-encoding'] !== undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if ((req.method === 'POST' || hasBody) && type !== 'application/json') {
    return jsonReply(415, { error: 'Content-Type must be application/json' });
  }
  return null;
}

/** The request body as JSON; undefined for an empty body. */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > 64 * 1024) throw new FaultSpecError('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new FaultSpecError('body is not JSON');
  }
}

/** Answers one request to /__faults on a server listening on `port`. */
export async function faultControl(req: IncomingMessage, table: FaultTable, port: number): Promise<Reply> {
  const refused = refusal(req, port);
  if (refused) return refused;
  try {
    switch (req.method) {
      case 'GET':
        return jsonReply(200, table.list());
      case 'DELETE': {
        // No body: remove every rule. {"ids": […]}: only those, so that a test removes its own rules
        // and never another's.
        const body = await readJson(req);
        const ids = (body as { ids?: unknown } | undefined)?.ids;
        if (body !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id))))
          throw new FaultSpecError('body must be {"ids": [1, 2, …]}');
        table.remove(ids as number[] | undefined);
        return { status: 204, headers: {} };
      }
      case 'POST': {
        const body = await readJson(req);
        const rules = table.add((Array.isArray(body) ? body : [body]).map(parseFaultSpec));
        return jsonReply(201, Array.isArray(body) ? rules : rules[0]);
      }
      default:
        return textReply(405, 'Method Not Allowed', { Allow: 'GET, POST, DELETE' });
    }
  } catch (err) {
    if (err instanceof FaultSpecError) return jsonReply(err.status, { error: err.message });
    throw err;
  }
}
