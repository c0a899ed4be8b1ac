// Serves the built app from dist/ by the rules every server of the app keeps (headers/serving-rules.ts): the
// right types, caching that suits hashed and unhashed files, the fallback to index.html for the app's
// routes; gzip when the client takes it.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { strongEtag } from './etag.ts';
import {
  appPage,
  contentTypeFor,
  fallsBackToApp,
  isCompressible,
  isInternal,
  ruleFor,
} from './headers/serving-rules.ts';
import { etagMatches, type Reply, textReply } from './reply.ts';

// Where the server's tests have always found them; send() adds them to every reply.
export { contentSecurityPolicy, securityHeaders } from './headers/security-headers.ts';

interface Variant {
  body: Buffer;
  etag: string;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  plain: Variant;
  gzip?: Variant | null;
}

/**
 * The file path that a URL pathname names inside `root`, or null for a path that is not safe: bad
 * percent-encoding, a NUL, a backslash, or a ".." segment (before or after decoding).
 */
export function safeRelativePath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  return segments.filter((s) => s !== '' && s !== '.').join('/');
}

/**
 * Whether an Accept-Encoding header takes gzip: named with a q-value above 0, or else covered by "*"
 * with one. "gzip;q=0" refuses it, whatever "*" says.
 */
export function acceptsGzip(header: string | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (coding === '') continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1)) || 0);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  async handle(req: IncomingMessage, pathname: string): Promise<Reply> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return textReply(405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    }
    const rel = safeRelativePath(pathname);
    if (rel === null) return textReply(400, 'Bad Request');
    const found =
      (rel && !isInternal(`/${rel}`) && (await this.file(rel))) ||
      (fallsBackToApp(`/${rel}`) ? await this.file(appPage.slice(1)) : null);
    if (!found) return textReply(404, 'Not Found');
    const { rel: name, entry } = found;
    const gzip = acceptsGzip(req.headers['accept-encoding']) ? this.gzipOf(name, entry) : null;
    const variant = gzip ?? entry.plain;
    const rule = ruleFor(`/${name}`);
    const headers: Record<string, string> = {
      ...rule.extra,
      'Content-Type': contentTypeFor(name),
      'Cache-Control': rule.cacheControl,
      ETag: variant.etag,
    };
    if (isCompressible(name)) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    if (etagMatches(req.headers['if-none-match'], variant.etag)) return { status: 304, headers };
    return { status: 200, headers, body: variant.body };
  }

  private async file(rel: string): Promise<{ rel: string; entry: CachedFile } | null> {
    const path = join(this.root, rel);
    if (!path.startsWith(this.root + sep)) return null;
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const cached = this.cache.get(path);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return { rel, entry: cached };
    const body = await readFile(path);
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      plain: { body, etag: strongEtag(body) },
    };
    this.cache.set(path, entry);
    return { rel, entry };
  }

  private gzipOf(rel: string, entry: CachedFile): Variant | null {
    if (entry.gzip !== undefined) return entry.gzip;
    if (!isCompressible(rel) || entry.plain.body.length < 1024) {
      entry.gzip = null;
    } else {
      const body = gzipSync(entry.plain.body, { level: 6 });
      entry.gzip =
        body.length < entry.plain.body.length ? { body, etag: strongEtag(entry.plain.body, '-gz') } : null;
    }
    return entry.gzip;
  }
}
