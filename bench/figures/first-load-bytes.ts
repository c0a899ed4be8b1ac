import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstLoadBytes {
  jsCssGzip: number;
  fontBytes: number;
  splashPictureBytes: number;
  files: string[];
}

/** What the first load fetches before anything else: the entry's scripts and styles, the font, the splash pictures. */
export function firstLoadBytes(dist = 'dist'): FirstLoadBytes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let jsCssGzip = 0;
  let fontBytes = 0;
  const files: string[] = [];
  for (const ref of new Set(refs)) {
    const body = readFileSync(join(dist, ref));
    jsCssGzip += gzipSync(body, { level: 9 }).length;
    files.push(ref);
    if (ref.endsWith('.css')) {
      // Only the faces the first screen uses: the latin subset of the title font.
      for (const m of body.toString('utf8').matchAll(/url\(\/?(assets\/[^)]+\.woff2)\)/g)) {
        fontBytes = Math.max(fontBytes, statSync(join(dist, m[1]!)).size);
      }
    }
  }
  // The splash is its artwork and the title laid over it.
  const splashPictureBytes = ['img/landing1.png', 'img/landing-title.png']
    .map((file) => statSync(join(dist, file)).size)
    .reduce((a, b) => a + b);
  return { jsCssGzip, fontBytes, splashPictureBytes, files };
}
