// Serves the renditions of the catalog images from the embedded image host:
//
//   /catalog/w<width>/<media|storage>/<path>.webp
//
// A rendition is made from the same drawn original the first time it is asked for, then kept in the
// host's cache folder beside the originals. Its headers are the serving rules' for the path, as every
// static server sends them; a width off the ladder is a miss like any path with no file (a 404).
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { categoryRows } from '../../src/catalog/category.ts';
import { catalogPathPrefix } from '../../src/catalog/image-paths.ts';
import { renditionPath, renditionWidths } from '../../src/catalog/renditions.ts';
import { allImages } from '../../src/catalog/url-lists.ts';
import type { Settings } from '../../src/settings-schema.ts';
import { contentTypeFor, ruleFor } from '../headers/serving-rules.ts';
import { etagMatches, type Reply, textReply } from '../reply.ts';
import type { ImageSubject } from './image-render.ts';
import { boundedRender, type ImageStore, KeptFiles, type StoredImage } from './image-store.ts';
import { renderRendition } from './rendition-render.ts';

const prefix = `${catalogPathPrefix}w`;
const pattern = /^\/catalog\/w(\d{1,5})\/((?:media|storage)\/[A-Za-z0-9._/-]+\.webp)$/;

/** The rules' headers for a copy's path; send() adds the security headers, as to every reply. */
function copyHeaders(pathname: string): Record<string, string> {
  const rule = ruleFor(pathname);
  return {
    ...rule.extra,
    'Cache-Control': rule.cacheControl,
    'Content-Type': contentTypeFor(pathname),
    'Accept-Ranges': 'none',
  };
}

/** Renditions are small: this keeps those of a few galleries at hand. */
const memoryBytes = 8 * 1024 * 1024;

/** True for a whole WebP file: its RIFF header and a length that matches the bytes. */
function isWebp(b: Buffer): boolean {
  return (
    b.length >= 20 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP' &&
    b.readUInt32LE(4) + 8 === b.length
  );
}

export class RenditionHost {
  /** By the rendition path without its width: "media/2020/06/abstract_1.webp". */
  private readonly subjects = new Map<string, ImageSubject>();
  private readonly files = new KeptFiles(memoryBytes);

  constructor(
    settings: Settings,
    private readonly store: ImageStore,
  ) {
    const rows = new Map(categoryRows.map((r) => [r.key, r]));
    const width = renditionWidths[0]!;
    for (const info of allImages(settings)) {
      const path = renditionPath(info.url, width, settings);
      if (!path) continue;
      const row = rows.get(info.key)!;
      this.subjects.set(path.slice(`${prefix}${width}/`.length), {
        kind: row.kind,
        key: info.key,
        title: row.title,
        imageNumber: info.imageNumber,
      });
    }
  }

  /** Whether a path names a rendition (well formed or not): those are this host's to answer. */
  claims(pathname: string): boolean {
    return pathname.startsWith(prefix);
  }

  async handle(req: IncomingMessage, pathname: string): Promise<Reply> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const r = textReply(405, 'Method Not Allowed');
      r.headers.Allow = 'GET, HEAD';
      return r;
    }
    const m = pattern.exec(pathname);
    const subject = m && this.subjects.get(m[2]!);
    if (!m || !subject) return textReply(404, 'Not Found');
    const width = Number(m[1]);
    if (!renditionWidths.includes(width) || m[1] !== String(width)) return textReply(404, 'Not Found');
    const image = await this.rendition(subject, width);
    const reply = { ...copyHeaders(pathname), ETag: image.etag };
    if (etagMatches(req.headers['if-none-match'], image.etag)) return { status: 304, headers: reply };
    return { status: 200, headers: reply, body: image.body };
  }

  /** One image's copy at a width of the ladder, kept in the cache folder once made. */
  rendition(subject: ImageSubject, width: number): Promise<StoredImage> {
    const file = join(this.store.dir, `w${width}`, `${subject.key}-${subject.imageNumber}.webp`);
    return this.files.get(file, isWebp, async () => {
      // The original first, outside the bound: it may have to be drawn itself.
      const original = await this.store.get(subject);
      return boundedRender(() => renderRendition(original.body, width));
    });
  }
}
