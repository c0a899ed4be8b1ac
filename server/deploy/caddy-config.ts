// The Caddyfile, written from the serving rules. Caddy orders `header` directives by their matchers,
// not as written, so no two of them that can meet on one path set the same header; error answers
// go through handle_errors, which sets every header again. The files for the hosts and the export are
// hidden (a miss). A site served over HTTPS (a domain name, an https:// address) adds
// Strict-Transport-Security. Tabs indent, as `caddy fmt` writes it.
import { type HeaderSettings, securityHeaders } from '../headers/security-headers.ts';
import {
  appPage,
  appRoutePattern,
  contentTypes,
  httpsHeaders,
  internalFiles,
  missHeaders,
  pathRules,
} from '../headers/serving-rules.ts';
import { quoted } from './config-text.ts';

export interface CaddySite {
  /**
   * The site address: a domain name for automatic HTTPS ("pirl.example.com"), or
   * "http://127.0.0.1:8080" / "https://127.0.0.1:8443" for a run on this machine.
   */
  address: string | readonly string[];
  /** The one address to listen on (Caddy listens on every address of the machine unless told). */
  bind?: string;
  root: string;
  /** `tls internal`: a certificate from Caddy's own local CA (for this machine and a home network). */
  internalTls: boolean;
  /** Global options: "admin off" keeps port 2019 free, so that servers run side by side. */
  global: readonly string[];
}

const q = (value: string) => quoted(value, /[{}]/, 'a Caddyfile');

function headerBlock(matcher: string, headers: Record<string, string>): string[] {
  return [
    `header${matcher ? ` ${matcher}` : ''} {`,
    ...Object.entries(headers).map(([name, value]) => `\t${name} ${q(value)}`),
    '}',
  ];
}

/** Caddy serves HTTPS for every address but those that name http:// (or only a port of plain http). */
const servesHttps = (address: string) => !/^http:\/\//.test(address) && !/^:\d+$/.test(address);

export function caddyfile(settings: HeaderSettings, site: CaddySite): string {
  const addresses = typeof site.address === 'string' ? [site.address] : site.address;
  // One site block has one scheme here: every address of a run or of a deployment is alike.
  const https = addresses.some(servesHttps) ? httpsHeaders : {};
  const ruled = pathRules.slice(0, -1);
  const general = pathRules[pathRules.length - 1]!;
  const prefixes = ruled.map((r) => `${r.prefix}*`).join(' ');
  const body: string[] = [
    ...(site.bind ? [`bind ${site.bind}`] : []),
    `root * ${q(site.root)}`,
    ...(site.internalTls ? ['tls internal'] : []),
    ...headerBlock('', { ...securityHeaders(settings), ...https }),
    ...ruled.flatMap((rule, i) => [
      `@rule${i} path ${rule.prefix}*`,
      ...headerBlock(`@rule${i}`, { 'Cache-Control': rule.cacheControl, ...rule.extra }),
    ]),
    `@general not path ${prefixes}`,
    ...headerBlock('@general', { 'Cache-Control': general.cacheControl, ...general.extra }),
    // The types every server sends, whatever this machine's own type table says.
    ...Object.entries(contentTypes).flatMap(([ext, type]) => [
      `@type${ext.slice(1)} path *${ext}`,
      `header @type${ext.slice(1)} Content-Type ${q(type)}`,
    ]),
    // A route of the app with no file of its own is its page.
    '@route {',
    `\tnot path ${prefixes}`,
    `\tpath_regexp "${appRoutePattern}"`,
    '\tnot file',
    '}',
    `rewrite @route ${appPage}`,
    'file_server {',
    '\tprecompressed br gzip',
    `\thide ${internalFiles.map((p) => p.slice(1)).join(' ')}`,
    '}',
    'handle_errors {',
    ...headerBlock('', { ...missHeaders(settings), ...https }).map((l) => `\t${l}`),
    '\trespond "{err.status_text}" {err.status_code}',
    '}',
  ];
  return [
    '# Written by the build from server/headers/serving-rules.ts.',
    ...(site.global.length ? ['{', ...site.global.map((o) => `\t${o}`), '}', ''] : []),
    `${addresses.join(', ')} {`,
    ...body.map((l) => `\t${l}`),
    '}',
    '',
  ].join('\n');
}
