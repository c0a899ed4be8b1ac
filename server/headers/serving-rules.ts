// How every server of the app answers for a path: the security headers, the caching, the content
// types, the fallback to the app and the answer to a miss. The Node server reads these rules at run
// time; the build turns the same rules into dist/_headers, an nginx server block and a Caddyfile
// (server/deploy/), and the browser tests hold all four to them.
import { extname } from 'node:path';
import { type HeaderSettings, securityHeaders } from './security-headers.ts';

/** Revalidated on every load: files whose name stays when their content changes. */
export const revalidate = 'no-cache';
/** Files whose content never changes under one name. */
export const longLived = 'public, max-age=31536000, immutable';
/** Misses and errors: never kept. */
export const neverStored = 'no-store';

export interface PathRule {
  /** A path prefix ending in "/", as the servers' location blocks and `_headers` lines name it. */
  prefix: string;
  cacheControl: string;
  /** Headers beyond the security headers and Cache-Control. */
  extra: Readonly<Record<string, string>>;
  /** Whether a miss under the prefix may fall back to the app's page. */
  fallsBack: boolean;
  why: string;
}

/** Image files of the catalog, and the files derived from them, may be fetched from another origin. */
export const imageShareHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Timing-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** Most specific first; the last one covers every other path. */
export const pathRules: readonly PathRule[] = [
  {
    prefix: '/assets/',
    cacheControl: longLived,
    extra: {},
    fallsBack: false,
    why: 'hashed file names',
  },
  {
    prefix: '/catalog/',
    cacheControl: longLived,
    extra: imageShareHeaders,
    fallsBack: false,
    why: 'catalog images and the files derived from them, fixed per path',
  },
  {
    prefix: '/',
    cacheControl: revalidate,
    extra: {},
    fallsBack: true,
    why: 'index.html, sw.js, the manifest and the packaged files keep their names across versions',
  },
];

export function ruleFor(path: string): PathRule {
  return pathRules.find((r) => path.startsWith(r.prefix)) ?? pathRules[pathRules.length - 1]!;
}

/** The list of files that the last export wrote, kept in the folder to know what is ours. */
export const exportListName = '.pirl-export.json';

/**
 * Files of the site folder that are for the hosts and the export, never for a browser: every server
 * answers them as a miss, and a `_headers` host keeps them to itself.
 */
export const internalFiles: readonly string[] = ['/_headers', '/_redirects', `/${exportListName}`];

export const isInternal = (path: string): boolean => internalFiles.includes(path);

/**
 * Sent by every server that answers over HTTPS, never over plain http (where browsers ignore it).
 * One year; includeSubDomains and preload are the operator's to add, since they bind other names.
 */
export const httpsHeaders: Readonly<Record<string, string>> = {
  'Strict-Transport-Security': 'max-age=31536000',
};

/** The one page of the app; every route of the app is this page. */
export const appPage = '/index.html';

/**
 * Whether a path with no file of its own is a route of the app, answered with the app's page: its
 * last segment has no dot, or it names an .html file. Files of other kinds get a 404.
 */
export function fallsBackToApp(path: string): boolean {
  if (!ruleFor(path).fallsBack || isInternal(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') || last.endsWith('.html');
}

/** As a regular expression over the path, for servers that match locations that way. */
export const appRoutePattern = '(^|/)[^./]*$|\\.html$';

/** The types every server must send, so that no browser has to guess (nosniff forbids it). */
export const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
};

export const unknownType = 'application/octet-stream';

export function contentTypeFor(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? unknownType;
}

/** Text files worth compressing; servers send their precompressed copies (.gz, .br) when asked. */
export const compressibleTypes: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

export const isCompressible = (path: string): boolean => compressibleTypes.has(extname(path).toLowerCase());

/** The answer to a path with no file and no fallback. */
export const notFound = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' } as const;

/**
 * The headers that every server sends for a file at `path` (its rule's caching and extras, the
 * security headers) and the content type it is sent as.
 */
export function fileHeaders(path: string, settings: HeaderSettings): Record<string, string> {
  const rule = ruleFor(path);
  return {
    ...securityHeaders(settings),
    ...rule.extra,
    'Cache-Control': rule.cacheControl,
    'Content-Type': contentTypeFor(path),
  };
}

/** The headers of a miss (or any error answer the servers make themselves). */
export function missHeaders(settings: HeaderSettings): Record<string, string> {
  return { ...securityHeaders(settings), 'Cache-Control': neverStored, 'Content-Type': notFound.contentType };
}
