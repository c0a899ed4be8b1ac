// The precompressed copies of the text files of a site folder: name.gz and name.br beside each one,
// which nginx (gzip_static, brotli_static) and Caddy (precompressed) send to clients that take them.
// Deterministic, so that copies of unchanged files come out byte for byte the same.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { isCompressible } from '../headers/serving-rules.ts';

export const precompressedSuffixes = ['.gz', '.br'] as const;

/** Every file under `dir`, as paths relative to it with "/" separators. */
export async function listSite(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The copies of one file that are smaller than it, by suffix. */
export function compressedCopies(body: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const gz = gzipSync(body, { level: 9 });
  if (gz.length < body.length) out.set('.gz', gz);
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  if (br.length < body.length) out.set('.br', br);
  return out;
}

/** The text files of a site folder that get copies (never a copy of a copy). */
export function needsCopies(rel: string): boolean {
  return isCompressible(rel) && !precompressedSuffixes.some((s) => rel.endsWith(s));
}

/** Calls `write` for each copy of each text file under `dir`. */
export async function precompressSite(
  dir: string,
  write: (rel: string, body: Buffer) => Promise<void>,
): Promise<void> {
  for (const rel of (await listSite(dir)).filter(needsCopies)) {
    const copies = compressedCopies(await readFile(join(dir, rel)));
    for (const [suffix, body] of copies) await write(`${rel}${suffix}`, body);
  }
}
