// The strong ETag of a reply's bytes, for the static files (static.ts) and the image host's store.
import { createHash } from 'node:crypto';

/** A strong ETag: a hash of the bytes, with a suffix that tells variants of one file apart ("-gz"). */
export function strongEtag(bytes: Uint8Array, suffix = ''): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}${suffix}"`;
}
