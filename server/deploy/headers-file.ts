// dist/_headers, the file that the common static hosts and CDNs read: a path pattern, then indented
// "Name: value" lines. Hosts join or merge the headers of every pattern that matches a path, so no
// header is named by two patterns that can match one path: the revalidated files get their own
// patterns, listed from what the build put at the top of the folder.
import { type HeaderSettings, securityHeaders } from '../headers/security-headers.ts';
import { pathRules } from '../headers/serving-rules.ts';
import { precompressedSuffixes } from './precompress.ts';

function block(pattern: string, headers: Record<string, string>): string {
  return [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
}

/**
 * `topLevel`: the names at the top of the site folder, folders with a trailing "/" (e.g. "img/",
 * "sw.js"). The site's root path is the app's page.
 */
export function headersFile(settings: HeaderSettings, topLevel: readonly string[]): string {
  const blocks = [block('/*', securityHeaders(settings))];
  const fallback = pathRules[pathRules.length - 1]!;
  const ruled = pathRules.slice(0, -1);
  for (const rule of ruled) {
    blocks.push(block(`${rule.prefix}*`, { 'Cache-Control': rule.cacheControl, ...rule.extra }));
  }
  // A precompressed copy goes out under its file's name; a host that reads this file compresses itself.
  const isCopy = (n: string) => precompressedSuffixes.some((s) => n.endsWith(s));
  const rest = [
    '',
    ...topLevel.filter((n) => !isCopy(n) && !ruled.some((r) => `/${n}`.startsWith(r.prefix))),
  ];
  for (const name of [...new Set(rest)].sort()) {
    const pattern = name.endsWith('/') ? `/${name}*` : `/${name}`;
    blocks.push(block(pattern, { 'Cache-Control': fallback.cacheControl, ...fallback.extra }));
  }
  return `# Written by the build from server/headers/serving-rules.ts.\n${blocks.join('\n')}\n`;
}
