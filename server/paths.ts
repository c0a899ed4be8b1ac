// Where the project's files are, whether this runs as server/*.ts (tests) or .build/node/server/*.js.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

let root: string | undefined;

/** The folder holding the project's package.json. */
export function projectRoot(): string {
  if (root) return root;
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('No package.json above the server code');
    dir = up;
  }
  root = dir;
  return root;
}

export const defaultDistDir = (): string => join(projectRoot(), 'dist');
export const defaultCacheDir = (): string => join(projectRoot(), '.cache', 'images');
