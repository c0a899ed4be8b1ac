// Last step of `npm run lint`: fails when README.md, a doc under docs/ or a folder's README names a repo path
// that does not exist (rules in doc-paths.ts). The tree is git's: tracked files and new ones not ignored.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { checkDoc } from './doc-paths.ts';

const git = (args: string[], input?: string) =>
  execFileSync('git', args, { encoding: 'utf8', input, stdio: ['pipe', 'pipe', 'inherit'] });

const files = git(['ls-files', '-z', '--cached', '--others', '--exclude-standard'])
  .split('\0')
  .filter((file) => file !== '');
const docs = files.filter((file) => file.endsWith('.md') && !file.includes('node_modules/'));

// One git call answers every ignore question up front; `check-ignore` exits 1 when none is ignored.
const ignored = new Set<string>();
const ask = (paths: string[]) => {
  const asked = paths.filter((path) => path !== '' && !path.startsWith('..'));
  if (asked.length === 0) return;
  try {
    for (const path of git(['check-ignore', '--no-index', '--stdin'], asked.join('\n')).split('\n')) {
      ignored.add(path);
    }
  } catch (error) {
    if ((error as { status?: number }).status !== 1) throw error;
  }
};

const texts = new Map(docs.map((doc) => [doc, readFileSync(doc, 'utf8')]));
const named = new Set<string>();
for (const [doc, text] of texts) {
  checkDoc(doc, text, {
    files,
    isIgnored: (path) => {
      named.add(path);
      return false;
    },
  });
}
ask([...named]);

// What README.md named when this check came in, left to the README's rewrite. Each entry is reported
// without failing; one that is no longer found fails, so the list can only shrink. Empty it, then drop it.
const pending = new Set([
  'README.md catalog/w384/media/2020/06/abstract_1.webp',
  'README.md .pirl-export.json',
  'README.md 404.html',
  'README.md renditions.ts',
  'README.md index.ts',
  'README.md nginx/pirl.conf',
  'README.md nginx/pirl-https.conf',
  'README.md testing/',
]);

const seen = new Set<string>();
let faults = 0;
for (const [doc, text] of texts) {
  for (const finding of checkDoc(doc, text, { files, isIgnored: (path) => ignored.has(path) })) {
    const key = `${doc} ${finding.path}`;
    seen.add(key);
    if (pending.has(key)) continue;
    console.error(`${doc}:${finding.line}: \`${finding.path}\` ${finding.problem}`);
    faults++;
  }
}
for (const key of [...pending].filter((key) => !seen.has(key))) {
  console.error(`${key.replace(' ', ': `')}\` is fixed: take it off the pending list in doc-paths-check.ts`);
  faults++;
}
if (faults > 0) {
  console.error(`The docs name ${faults} path${faults === 1 ? '' : 's'} that the tree does not hold.`);
  process.exit(1);
}
