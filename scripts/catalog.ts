// `npm run --silent catalog`: the 678 catalog URLs, one "key<TAB>url" line each, in category-table order
// and then list order, built from the same settings as the app (PIRL_* variables over the defaults).
import { pathToFileURL } from 'node:url';
import { categoryRows } from '../src/catalog/category.ts';
import { buildUrlGroups } from '../src/catalog/url-lists.ts';
import { readSettings, type Settings, SettingsError } from '../src/settings-schema.ts';

/** The catalog as [key, url] pairs, in order. */
export function catalogLines(settings: Settings): [string, string][] {
  const groups = buildUrlGroups(settings);
  const lists: Record<string, readonly string[]> = { ...groups.urlWallpaper, ...groups.urlDisplayPictures };
  return categoryRows.flatMap((row) => (lists[row.key] ?? []).map((url): [string, string] => [row.key, url]));
}

function main(): void {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  process.stdout.write(
    `${catalogLines(settings)
      .map(([key, url]) => `${key}\t${url}`)
      .join('\n')}\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
