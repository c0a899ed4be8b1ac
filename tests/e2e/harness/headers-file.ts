// Reads a `_headers` file with @netlify/headers-parser, the parser of one family of the hosts that take
// one, and matches paths the way it does: every pattern that matches a path adds its headers. Any
// error, or a pattern or header line it drops, fails the read. Hosts disagree on a header that two
// matching patterns name (joined, or one wins), so that counts as a fault here too.
import { parseAllHeaders } from '@netlify/headers-parser';

export interface HeadersFile {
  /** The headers for a path, by lower-case name; throws when two patterns set one header. */
  headersFor(path: string): Record<string, string>;
}

export async function readHeadersFile(file: string, text: string): Promise<HeadersFile> {
  const { headers, errors } = await parseAllHeaders({
    headersFiles: [file],
    configHeaders: undefined,
    minimal: false,
  });
  if (errors.length) throw new Error(`${file}: ${errors.map((e) => e.message).join('\n')}`);
  const lines = text.split('\n').filter((l) => l.trim() !== '' && !l.trimStart().startsWith('#'));
  const patterns = lines.filter((l) => !/^\s/.test(l)).map((l) => l.trim());
  const parsed = headers.map((h) => h.for);
  if (parsed.join('\n') !== patterns.join('\n')) {
    throw new Error(`${file}: patterns read as ${parsed.join(' ')}, written as ${patterns.join(' ')}`);
  }
  const values = headers.reduce((n, h) => n + Object.keys(h.values).length, 0);
  if (values !== lines.length - patterns.length) {
    throw new Error(`${file}: ${lines.length - patterns.length} header lines, ${values} read`);
  }
  return {
    headersFor(path) {
      const out: Record<string, string> = {};
      const from: Record<string, string> = {};
      for (const rule of headers) {
        if (!('forRegExp' in rule) || !rule.forRegExp.test(path)) continue;
        for (const [name, value] of Object.entries(rule.values)) {
          const key = name.toLowerCase();
          if (key in out) throw new Error(`${path}: ${key} set by both ${from[key]} and ${rule.for}`);
          out[key] = value;
          from[key] = rule.for;
        }
      }
      return out;
    },
  };
}
