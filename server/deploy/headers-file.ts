// dist/_headers and dist/_redirects, the files that the common static hosts and CDNs read. `_headers`:
// a path pattern, then indented "Name: value" lines. Hosts join or merge the headers of every pattern
// that matches a path, so no header is named by two patterns that can match one path: the revalidated
// paths get their own patterns, the top level as one placeholder (`/:name`: every file there and every
// route of the app) and each folder there by name. `_redirects` answers the hosts' and the export's
// own files as a miss.
import { type HeaderSettings, securityHeaders } from '../headers/security-headers.ts';
import { httpsHeaders, internalFiles, pathRules } from '../headers/serving-rules.ts';

/** A path no export holds: a host's rewrite to it answers with its 404. */
export const missingPath = '/__pirl-not-found';

function block(pattern: string, headers: Record<string, string>): string {
  return [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
}

/**
 * `topLevel`: the names at the top of the site folder, folders with a trailing "/" (e.g. "img/",
 * "sw.js"). The site's root path is the app's page. Such hosts serve only HTTPS, so every answer
 * carries Strict-Transport-Security.
 */
export function headersFile(settings: HeaderSettings, topLevel: readonly string[]): string {
  const blocks = [block('/*', { ...securityHeaders(settings), ...httpsHeaders })];
  const fallback = pathRules[pathRules.length - 1]!;
  const ruled = pathRules.slice(0, -1);
  for (const rule of ruled) {
    blocks.push(block(`${rule.prefix}*`, { 'Cache-Control': rule.cacheControl, ...rule.extra }));
  }
  const folders = topLevel.filter((n) => n.endsWith('/') && !ruled.some((r) => `/${n}` === r.prefix));
  for (const pattern of ['/', '/:name', ...[...new Set(folders)].sort().map((n) => `/${n}*`)]) {
    blocks.push(block(pattern, { 'Cache-Control': fallback.cacheControl, ...fallback.extra }));
  }
  return `# Written by the build from server/headers/serving-rules.ts.\n${blocks.join('\n')}\n`;
}

/** A rewrite (status 200) to a path with no file: the host answers it as it answers any miss. */
export function redirectsFile(): string {
  return [
    '# Written by the build: files for the host and the export only, answered as a miss.',
    ...internalFiles.map((path) => `${path} ${missingPath} 200`),
    '',
  ].join('\n');
}
