// The rules of the docs' path check (doc-paths-check.ts, part of `npm run lint`): which names in a Markdown
// file are repo paths, and whether each names something in the tree. Pure, so its test needs no repo.
//
// What counts as a path:
// - a backtick span that is one token and ends in a source extension (`.ts`, `.css`, …) or in `/`, or starts
//   at a top-level folder (so `image/jpeg` and an ad unit's `pub-…/…` are not paths);
// - in a fenced block, every such token that ends in a source extension or starts at a top-level folder
//   (a bare `navigation/` line of a folder tree is read as the tree's, not checked);
// - a link's or an HTML src/href's target, resolved from the Markdown file's own folder.
// What never does: URLs, absolute paths (`/catalog/media/...` is a URL path), globs and placeholders
// (`*`, `?`, `<folder>`, `{width}`, `…`), text in double quotes inside a fenced block (file names of the
// app's own stores), and anything under a git-ignored folder (`dist/`, `export/`: what the build writes).
//
// How a backtick or fenced path resolves: from the repo root, or from the doc's own folder (a folder's
// README names what is in it); else, unless its first part is a top-level entry, it is a tail
// (`navigator.ts`, `ads/ads-loaded-later.ts`) that must end exactly one tracked path.

export interface Tree {
  /** Every file of the tree, as repo-relative paths with `/`. */
  readonly files: readonly string[];
  /** Whether git ignores this repo-relative path (a build output). */
  readonly isIgnored: (path: string) => boolean;
}

export interface Finding {
  readonly line: number;
  readonly path: string;
  readonly problem: string;
}

interface Candidate {
  readonly line: number;
  readonly text: string;
  /** A link's target resolves from the doc's folder and must match exactly. */
  readonly link: boolean;
}

const sourceExtensions =
  /\.(ts|tsx|mts|mjs|cjs|css|json|md|html|svg|png|webp|jpe?g|webmanifest|ya?ml|conf|txt|tsv|sh)$/;
const notAPath = /[*?<>{}$…\s]|\.\.\.|^[a-z][a-z0-9+.-]*:|^\/|^~|^#/i;

/** The paths one Markdown text names, each with the problem it has in the tree. */
export function checkDoc(docPath: string, markdown: string, tree: Tree): Finding[] {
  const index = indexTree(tree.files);
  const docFolder = docPath.includes('/') ? docPath.slice(0, docPath.lastIndexOf('/')) : '';
  const findings: Finding[] = [];
  for (const candidate of candidates(markdown, index.topLevel)) {
    const problem = candidate.link
      ? checkLink(candidate.text, docFolder, index, tree.isIgnored)
      : checkName(candidate.text, docFolder, index, tree.isIgnored);
    if (problem) findings.push({ line: candidate.line, path: candidate.text, problem });
  }
  return findings;
}

function candidates(markdown: string, topLevel: ReadonlySet<string>): Candidate[] {
  const found: Candidate[] = [];
  let fence: string | null = null;
  markdown.split('\n').forEach((text, i) => {
    const line = i + 1;
    const marker = /^\s*(`{3,}|~{3,})/.exec(text)?.[1];
    if (marker && (fence === null || marker.startsWith(fence))) {
      fence = fence === null ? marker : null;
      return;
    }
    if (fence !== null) {
      for (const token of text.replace(/"[^"]*"/g, ' ').split(/[\s(),;:]+/)) {
        const name = token.replace(/^[`'[]+|[`'\].]+$/g, '');
        const rooted = topLevel.has(name.split('/')[0]!) && name.includes('/');
        if (name && !notAPath.test(name) && (sourceExtensions.test(name) || rooted)) {
          found.push({ line, text: name, link: false });
        }
      }
      return;
    }
    for (const match of text.matchAll(/(`+)(.+?)\1/g)) {
      const name = match[2]!.trim();
      const rooted = topLevel.has(name.split('/')[0]!) && name.includes('/');
      if (!notAPath.test(name) && (sourceExtensions.test(name) || rooted || name.endsWith('/'))) {
        found.push({ line, text: name, link: false });
      }
    }
    const withoutCode = text.replace(/(`+).+?\1/g, '');
    const targets = [
      ...withoutCode.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g),
      ...withoutCode.matchAll(/^\s*\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/g),
      ...withoutCode.matchAll(/\b(?:src|href)\s*=\s*"([^"]+)"/g),
    ];
    for (const match of targets) {
      const target = match[1]!.replace(/[#?].*$/, '');
      if (target && !notAPath.test(target)) found.push({ line, text: target, link: true });
    }
  });
  return found;
}

interface TreeIndex {
  readonly files: ReadonlySet<string>;
  readonly folders: ReadonlySet<string>;
  readonly topLevel: ReadonlySet<string>;
}

function indexTree(files: readonly string[]): TreeIndex {
  const folders = new Set<string>();
  for (const file of files) {
    for (let at = file.indexOf('/'); at >= 0; at = file.indexOf('/', at + 1)) folders.add(file.slice(0, at));
  }
  const topLevel = new Set(files.map((file) => file.split('/')[0]!));
  return { files: new Set(files), folders, topLevel };
}

function checkName(
  text: string,
  docFolder: string,
  index: TreeIndex,
  isIgnored: Tree['isIgnored'],
): string | null {
  const folderOnly = text.endsWith('/');
  const path = text.replace(/^\.\//, '').replace(/\/+$/, '');
  if (isIgnored(path) || isIgnored(`${path}/`) || exists(path, folderOnly, index)) return null;
  // A folder's own README names what sits in that folder.
  if (docFolder && exists(`${docFolder}/${path}`, folderOnly, index)) return null;
  if (index.topLevel.has(path.split('/')[0]!)) return 'names nothing in the tree';
  const matches = [...(folderOnly ? [] : index.files), ...index.folders].filter((entry) =>
    entry.endsWith(`/${path}`),
  );
  if (matches.length === 1) return null;
  if (matches.length === 0) return 'names nothing in the tree';
  return `could be any of ${matches.sort().join(', ')}: say which folder`;
}

function checkLink(
  target: string,
  docFolder: string,
  index: TreeIndex,
  isIgnored: Tree['isIgnored'],
): string | null {
  const folderOnly = target.endsWith('/');
  const parts: string[] = docFolder ? docFolder.split('/') : [];
  for (const part of decodeURI(target).split('/')) {
    if (part === '..') {
      if (parts.length === 0) return 'leads out of the repo';
      parts.pop();
    } else if (part !== '.' && part !== '') {
      parts.push(part);
    }
  }
  const path = parts.join('/');
  if (path === '' || isIgnored(path) || isIgnored(`${path}/`) || exists(path, folderOnly, index)) return null;
  return path === target ? 'names nothing in the tree' : `names nothing in the tree (resolves to ${path})`;
}

function exists(path: string, folderOnly: boolean, index: TreeIndex): boolean {
  return index.folders.has(path) || (!folderOnly && index.files.has(path));
}
