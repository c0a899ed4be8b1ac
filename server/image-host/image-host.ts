// The embedded image host: answers every catalog image with a generated JPEG, on the plain file path
// that the app fetches and the static export writes, and also on the real hosts' paths in both URL
// forms (which catalog:check --origin asks for), refusing the rest the way the real hosts would.
//
//   own origin    /catalog/media/2020/06/<file>, /catalog/storage/<folder>/<file>
//   storage form  /v0/b/<bucket>/o/<folder%2F…%2Ffile>?alt=media&token=<uuid>
//   media form    /2020/06/<file>
import type { IncomingMessage } from 'node:http';
import { categoryRows } from '../../src/catalog/category.ts';
import { catalogImagePath, catalogPathPrefix } from '../../src/catalog/image-paths.ts';
import { allImages } from '../../src/catalog/url-lists.ts';
import type { Settings } from '../../src/settings-schema.ts';
import { imageShareHeaders, longLived } from '../headers/serving-rules.ts';
import { etagMatches, jsonReply, type Reply, textReply } from '../reply.ts';
import type { ImageSubject } from './image-render.ts';
import type { ImageStore } from './image-store.ts';

const storagePrefix = '/v0/';
const mediaPrefix = '/2020/06/';

const cors = { 'Access-Control-Allow-Origin': '*', 'Timing-Allow-Origin': '*' } as const;

const imageHeaders = {
  'Content-Type': 'image/jpeg',
  'Cache-Control': longLived,
  'Accept-Ranges': 'none',
  'Access-Control-Expose-Headers': 'ETag, Content-Length',
  ...imageShareHeaders,
} as const;

/** The storage service's short JSON errors. */
function storageError(code: number, message: string): Reply {
  return jsonReply(code, { error: { code, message } }, cors);
}

const allow = 'GET, HEAD, OPTIONS';

function preflight(req: IncomingMessage): Reply {
  const asked = req.headers['access-control-request-headers'];
  return {
    status: 204,
    headers: {
      ...cors,
      'Access-Control-Allow-Methods': allow,
      'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : '*',
      'Access-Control-Max-Age': '86400',
      Vary: 'Access-Control-Request-Headers',
    },
  };
}

/** One catalog image as the hosts see it: its URL, its plain file path, what to draw. */
export interface CatalogImageFile {
  url: string;
  /** On the app's own origin; null only for a URL that no static host could serve as a file. */
  path: string | null;
  subject: ImageSubject;
  /** Its name on its real host: the media file name, or the decoded storage object name. */
  imageFile: { host: 'media' | 'storage'; name: string };
}

export function catalogImages(settings: Settings): CatalogImageFile[] {
  const rows = new Map(categoryRows.map((r) => [r.key, r]));
  return allImages(settings).map((info) => {
    const row = rows.get(info.key)!;
    const file = `${info.spec.stem}${info.imageNumber}.jpg`;
    return {
      url: info.url,
      path: catalogImagePath(info.url, settings),
      subject: { kind: row.kind, key: info.key, title: row.title, imageNumber: info.imageNumber },
      imageFile:
        info.spec.host === 'media'
          ? { host: 'media', name: file }
          : { host: 'storage', name: decodeURIComponent(`${info.spec.folder}${file}`) },
    };
  });
}

interface StorageObject {
  subject: ImageSubject;
  token: string;
}

export class ImageHost {
  private readonly media = new Map<string, ImageSubject>();
  /** By decoded object name, e.g. "wallpapers/art/art_1.jpg". */
  private readonly objects = new Map<string, StorageObject>();
  /** By plain file path, e.g. "/catalog/storage/wallpapers/art/art_1.jpg". */
  private readonly files = new Map<string, ImageSubject>();

  constructor(
    private readonly settings: Settings,
    private readonly store: ImageStore,
  ) {
    for (const { url, path, subject, imageFile } of catalogImages(settings)) {
      if (path) this.files.set(path, subject);
      if (imageFile.host === 'media') {
        this.media.set(imageFile.name, subject);
      } else {
        const token = new URL(url).searchParams.get('token')!;
        this.objects.set(imageFile.name, { subject, token });
      }
    }
  }

  /** Whether a path belongs to the image host rather than to the app. */
  claims(pathname: string): boolean {
    return (
      pathname.startsWith(catalogPathPrefix) ||
      pathname.startsWith(storagePrefix) ||
      pathname.startsWith(mediaPrefix)
    );
  }

  async handle(req: IncomingMessage, pathname: string, search: string): Promise<Reply> {
    const storage = pathname.startsWith(storagePrefix);
    if (req.method === 'OPTIONS') return preflight(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const r = storage
        ? storageError(405, 'Method Not Allowed.')
        : textReply(405, 'Method Not Allowed', cors);
      r.headers.Allow = allow;
      return r;
    }
    const found = this.lookup(pathname, search);
    if (!('subject' in found)) return found;
    const image = await this.store.get(found.subject);
    const headers = { ...imageHeaders, ETag: image.etag };
    if (etagMatches(req.headers['if-none-match'], image.etag)) return { status: 304, headers };
    return { status: 200, headers, body: image.body };
  }

  private lookup(pathname: string, search: string): { subject: ImageSubject } | Reply {
    if (pathname.startsWith(catalogPathPrefix)) {
      // A plain file: the query string picks nothing, as on a static host.
      const subject = this.files.get(pathname);
      return subject ? { subject } : textReply(404, 'Not Found', cors);
    }
    if (pathname.startsWith(mediaPrefix)) {
      const subject = this.media.get(pathname.slice(mediaPrefix.length));
      return subject ? { subject } : textReply(404, 'Not Found', cors);
    }
    const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(pathname);
    if (!m) return storageError(404, 'Not Found.');
    let bucket: string;
    let name: string;
    try {
      bucket = decodeURIComponent(m[1]!);
      name = decodeURIComponent(m[2]!);
    } catch {
      return storageError(400, 'Invalid object name.');
    }
    if (bucket !== this.settings.storageBucket) return storageError(404, 'Not Found.');
    const object = this.objects.get(name);
    if (!object) return storageError(404, 'Not Found.');
    const query = new URLSearchParams(search);
    if (query.get('alt') !== 'media') return storageError(400, 'Invalid alt: only alt=media is served.');
    if (query.get('token') !== object.token) return storageError(403, 'Permission denied.');
    return { subject: object.subject };
  }
}
