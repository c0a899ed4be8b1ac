/*
 * Runs `checkDoc` on short Markdown strings against a small made-up tree, so neither git nor the
 * disk is involved. `problems` flattens the findings to "path: problem" strings, which the tables
 * compare whole; the last test calls `checkDoc` directly because it needs the line numbers. The
 * document's own path matters as much as its text, since links and folder READMEs are resolved
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { checkDoc, type Tree } from './doc-paths.ts';

/**
 * `renditions.ts` stands in two folders on purpose, to make a bare name ambiguous; `navigator.ts`
 * stands in one.
 */
const tree: Tree = {
  files: [
    'README.md',
    'docs/architecture.md',
    'public/img/sad.png',
    'src/catalog/renditions.ts',
    'src/platform/renditions.ts',
    'src/platform/back-button.ts',
    'src/platform/browser/runtime/history-back-button.ts',
    'src/toolkit/navigation/navigator.ts',
    'tests/e2e/fixtures.ts',
  ],
  // Plays the part of git's ignore rules: build output is accepted though `files` does not list
  // it.
  isIgnored: (path) => path === 'dist/' || path.startsWith('dist/'),
};

const problems = (markdown: string, doc = 'README.md') =>
  checkDoc(doc, markdown, tree).map(({ path, problem }) => `${path}: ${problem}`);

describe('checkDoc', () => {
  it.each([
    ['a rooted file', '`src/platform/back-button.ts`'],
    ['a rooted folder', '`tests/e2e/`'],
    ['a bare name found once', 'the stack in `navigator.ts`'],
    ['a tail of one path', '`runtime/history-back-button.ts`'],
    ['a build output', '`dist/sw.js` and `dist/`'],
    [
      'URLs, URL paths, globs and placeholders',
      '`/catalog/media/x.jpg` `*.test.ts` `<folder>/a.ts` `https://a/b.ts` `catalog/media/…`',
    ],
    ['text that is no path', '`npm run lint` `image/jpeg` `pub-123/456` `PartFile.moveTo`'],
    ['a link from the doc folder', '[the map](../README.md#map) <img src="../public/img/sad.png">'],
    ['a folder tree in a fence', '```\nsrc/toolkit/\n  navigation/   navigator.ts, "tmp/myimage.jpeg"\n```'],
  ])('accepts %s', (_, markdown) => {
    // Checked as a document inside docs/, so `../README.md` leads to the root README.
    expect(problems(markdown, 'docs/architecture.md')).toEqual([]);
  });

  it.each([
    [
      'a moved file',
      '`src/platform/history-back-button.ts`',
      ['src/platform/history-back-button.ts: names nothing in the tree'],
    ],
    ['a file never there', 'see `exit-button.ts`', ['exit-button.ts: names nothing in the tree']],
    [
      'a name in two folders',
      '`renditions.ts`',
      [
        'renditions.ts: could be any of src/catalog/renditions.ts, src/platform/renditions.ts: say which folder',
      ],
    ],
    [
      'a rooted file in a fence',
      '```\nsrc/gallery/GalleryTile.tsx takes the tap\n```',
      ['src/gallery/GalleryTile.tsx: names nothing in the tree'],
    ],
    ['a link that does not resolve', '[notes](docs/notes.md)', ['docs/notes.md: names nothing in the tree']],
    ['a file where a folder is named', '`README.md/`', ['README.md/: names nothing in the tree']],
  ])('reports %s', (_, markdown, expected) => {
    expect(problems(markdown)).toEqual(expected);
  });

  it('resolves a link from the doc folder, and says where it led', () => {
    // A README.md does exist at the root, but a link counts from docs/, where `architecture.md`
    // exists and README.md does not.
    expect(problems('[arch](architecture.md) [readme](README.md)', 'docs/guide.md')).toEqual([
      'README.md: names nothing in the tree (resolves to docs/README.md)',
    ]);
  });

  it('reads a folder README from its folder first', () => {
    // `back-button.ts` lies directly in src/platform, and the `runtime/` path matches the tail of
    // a file deeper down, so just the third name is left to report.
    expect(
      problems(
        '`runtime/history-back-button.ts` `back-button.ts` `browser/gone.ts`',
        'src/platform/README.md',
      ),
    ).toEqual(['browser/gone.ts: names nothing in the tree']);
  });

  it('gives the line of each finding', () => {
    const lines = checkDoc('README.md', 'one\n\n`src/gone.ts`\n```\nx\n```\n`src/also-gone.ts`', tree);
    expect(lines.map(({ line }) => line)).toEqual([3, 7]);
  });
});
