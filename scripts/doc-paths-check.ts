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

let faults = 0;
for (const [doc, text] of texts) {
  for (const finding of checkDoc(doc, text, { files, isIgnored: (path) => ignored.has(path) })) {
    console.error(`${doc}:${finding.line}: \`${finding.path}\` ${finding.problem}`);
    faults++;
  }
}
if (faults > 0) {
  console.error(`The docs name ${faults} path${faults === 1 ? '' : 's'} that the tree does not hold.`);
  process.exit(1);
}
