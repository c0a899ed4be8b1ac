// Reads a `_headers` file the way the static hosts that take one do: every pattern that matches a
// path adds its headers ("*" matches anything, slashes included). Hosts disagree on a header that two
// matching patterns name (joined, or one wins), so that counts as a fault here.
export interface HeadersFile {
  /** The headers for a path, by lower-case name; throws when two patterns set one header. */
  headersFor(path: string): Record<string, string>;
}

export function readHeadersFile(text: string): HeadersFile {
  const rules: { pattern: RegExp; source: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line.trim();
      const body = source.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
      rules.push({ pattern: new RegExp(`^${body.join('.*')}$`), source, headers: [] });
      continue;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (!rule || colon < 0) throw new Error(`not a header line: ${line}`);
    rule.headers.push([line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]);
  }
  return {
    headersFor(path) {
      const out: Record<string, string> = {};
      const from: Record<string, string> = {};
      for (const rule of rules.filter((r) => r.pattern.test(path))) {
        for (const [name, value] of rule.headers) {
          if (name in out) throw new Error(`${path}: ${name} set by both ${from[name]} and ${rule.source}`);
          out[name] = value;
          from[name] = rule.source;
        }
      }
      return out;
    },
  };
}
