// The nginx server block, written from the serving rules. Two traps of nginx shape it: an add_header
// in a location drops every add_header of the blocks around it, so each location repeats all of its
// headers; and only `always` puts a header on error answers, so the security headers carry it (and
// the caching does not: a miss must never be kept for a year). The files for the hosts and the export
// are answered as a miss.
import type { HeaderSettings } from '../headers/security-headers.ts';
import { securityHeaders } from '../headers/security-headers.ts';
import {
  appPage,
  appRoutePattern,
  compressibleTypes,
  contentTypes,
  httpsHeaders,
  internalFiles,
  missHeaders,
  notFound,
  pathRules,
  unknownType,
} from '../headers/serving-rules.ts';
import { quoted } from './config-text.ts';

export interface NginxSite {
  /** `listen` parameters, e.g. "80" or "127.0.0.1:8080". */
  listen: string;
  /** The exported site folder. */
  root: string;
  /** Whether the brotli_static module is loaded (Debian: libnginx-mod-http-brotli-static). */
  brotli: boolean;
  /**
   * The site's name. A real one ("pirl.example.com") lets the block sit beside Debian's default site,
   * whose `server_name _` on port 80 would otherwise win; "_" for a run on a port of its own.
   */
  serverName: string;
  /** HTTPS: `listen` then carries "ssl", and every answer Strict-Transport-Security. */
  tls?: { certificate: string; key: string };
}

const missPath = '/__pirl-not-found';

const q = (value: string) => quoted(value, /\$/, 'an nginx config');

function addHeaders(headers: Record<string, string>, always: boolean): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `add_header ${name} ${q(value)}${always ? ' always' : ''};`,
  );
}

function location(match: string, body: string[]): string[] {
  return [`location ${match} {`, ...body.map((l) => `  ${l}`), '}'];
}

/** The `types` map and the charset that the content types name. */
function typeLines(): string[] {
  const byType = new Map<string, string[]>();
  for (const [ext, full] of Object.entries(contentTypes)) {
    const type = full.split(';')[0]!;
    byType.set(type, [...(byType.get(type) ?? []), ext.slice(1)]);
  }
  const charsetTypes = [
    ...new Set(
      Object.values(contentTypes)
        .filter((t) => t.includes('charset=utf-8'))
        .map((t) => t.split(';')[0]!),
    ),
  ].filter((t) => t !== 'text/html');
  return [
    'types {',
    ...[...byType].map(([type, exts]) => `  ${type} ${exts.join(' ')};`),
    '}',
    `default_type ${unknownType};`,
    'charset utf-8;',
    `charset_types ${charsetTypes.join(' ')};`,
  ];
}

export function nginxServerBlock(settings: HeaderSettings, site: NginxSite): string {
  const security = { ...securityHeaders(settings), ...(site.tls ? httpsHeaders : {}) };
  const fileLocation = (rule: (typeof pathRules)[number], files: string) => [
    `try_files ${files};`,
    ...addHeaders(security, true),
    ...addHeaders({ ...rule.extra, 'Cache-Control': rule.cacheControl }, false),
  ];
  const general = pathRules[pathRules.length - 1]!;
  const body = [
    `listen ${site.listen};`,
    `server_name ${site.serverName};`,
    ...(site.tls
      ? [`ssl_certificate ${q(site.tls.certificate)};`, `ssl_certificate_key ${q(site.tls.key)};`]
      : []),
    `root ${q(site.root)};`,
    'autoindex off;',
    'server_tokens off;',
    ...typeLines(),
    `# Precompressed copies beside the text files (${[...compressibleTypes].join(' ')}).`,
    'gzip_static on;',
    'gzip_vary on;',
    ...(site.brotli ? ['brotli_static on;'] : []),
    `error_page 404 ${missPath};`,
    // The answer to a miss, with the headers of every answer.
    ...location(`= ${missPath}`, [
      'internal;',
      ...addHeaders({ ...missHeaders(settings), ...(site.tls ? httpsHeaders : {}) }, true).filter(
        (l) => !l.startsWith('add_header Content-Type'),
      ),
      `default_type text/plain;`,
      // nginx reads \n in a quoted string as a line break.
      `return ${notFound.status} ${q(notFound.body).slice(0, -1)}\\n";`,
    ]),
    ...internalFiles.flatMap((path) => location(`= ${path}`, ['return 404;'])),
    // Prefix rules that no pattern may take over (^~).
    ...pathRules
      .slice(0, -1)
      .flatMap((rule) => location(`^~ ${rule.prefix}`, fileLocation(rule, '$uri =404'))),
    // A route of the app is its page.
    // (A regular expression in quotes: nginx keeps its backslashes and reads no variable in it.)
    ...location(`~ "${appRoutePattern}"`, fileLocation(general, `$uri ${appPage}`)),
    ...location(general.prefix, fileLocation(general, '$uri =404')),
  ];
  return [
    '# Written by the build from server/headers/serving-rules.ts.',
    'server {',
    ...body.map((l) => `  ${l}`),
    '}',
    '',
  ].join('\n');
}

/** Plain http on port 80 for a site served over HTTPS: every request is sent there. */
export function nginxRedirectBlock(serverName: string): string {
  return [
    'server {',
    '  listen 80;',
    `  server_name ${serverName};`,
    '  return 301 https://$host$request_uri;',
    '}',
    '',
  ].join('\n');
}

/**
 * A whole nginx.conf around the server block for one run in the foreground: pid, logs and temporary
 * files inside `prefix`, and the log on standard error.
 */
export function nginxMainConfig(serverBlock: string, prefix: string, brotliModule: string | null): string {
  const p = (name: string) => q(`${prefix}/${name}`);
  return [
    ...(brotliModule ? [`load_module ${q(brotliModule)};`] : []),
    'worker_processes 1;',
    `pid ${p('nginx.pid')};`,
    'error_log stderr warn;',
    'events { worker_connections 256; }',
    'http {',
    '  access_log off;',
    '  sendfile on;',
    `  client_body_temp_path ${p('client_body')};`,
    `  proxy_temp_path ${p('proxy')};`,
    `  fastcgi_temp_path ${p('fastcgi')};`,
    `  uwsgi_temp_path ${p('uwsgi')};`,
    `  scgi_temp_path ${p('scgi')};`,
    ...serverBlock
      .trimEnd()
      .split('\n')
      .map((l) => `  ${l}`),
    '}',
    '',
  ].join('\n');
}
