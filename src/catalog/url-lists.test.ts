// The catalog's URL lists (url-lists.ts): their order, tokens, counts and URL forms.
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings-schema.ts';
import { categoryRows } from './category.ts';
import { allImages, buildUrlGroups } from './url-lists.ts';

const s = defaultSettings;
const groups = buildUrlGroups(s);
/**
 * Merging the groups loses nothing, because the display-picture keys all start with `dp` and so
 * never meet a wallpaper key.
 */
const lists: Record<string, readonly string[]> = { ...groups.urlWallpaper, ...groups.urlDisplayPictures };
/**
 * Follows the order of the category table, whereas `allImages` follows `listSpecs`; a later test
 * compares the two.
 */
const all = categoryRows.flatMap((r) => lists[r.key]!);

/**
 * Escapes regex syntax in the settings, so that a dot in a host name matches only a dot.
 */
const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * `[1-9]` rules out zero and padded image numbers, and the anchors at both ends leave no room for
 * extra query parameters.
 */
const storageForm = new RegExp(
  `^https://${esc(s.storageHost)}/v0/b/${esc(s.storageBucket)}/o/(wallpapers|display_pictures)%2F[a-z]+%2F[a-z]+_[1-9]\\d*\\.jpg\\?alt=media&token=(${uuid})$`,
);
const mediaForm = new RegExp(`^https://${esc(s.mediaHost)}/2020/06/[a-z]+_[1-9]\\d*\\.jpg$`);
/**
 * The lists whose spec has `host: 'storage'`, written out by hand so that the tests don't take the
 * answer from the code they check. A list that moves between hosts has to be changed here too.
 */
const storageKeys = ['art', 'tone', 'dpAbstract', 'dpAesthetic', 'dpAnimals', 'dpArt', 'dpBw', 'dpQuotes'];

/** What follows the host: "/2020/06/file" or the object name, without the query. */
const tail = (url: string) => url.replace(/^https:\/\/[^/]+(\/v0\/b\/[^/]+\/o\/)?/, '').replace(/\?.*$/, '');
/**
 * Gives null for a media URL, which has no query.
 */
const tokenOf = (url: string) => new URL(url).searchParams.get('token');

describe('catalog URL lists', () => {
  it.each([
    // key, tiles, index, what the URL ends in
    ['abstract', 50, 0, '/2020/06/abstract_1.jpg'],
    ['abstract', 50, 30, '/2020/06/abstract_31.jpg'],
    ['abstract', 50, 31, '/2020/06/abstract_33.jpg'],
    ['abstract', 50, 49, '/2020/06/abstract_51.jpg'],
    ['aesthetic', 51, 6, '/2020/06/ae_7.jpg'],
    ['art', 51, 0, 'wallpapers%2Fart%2Fart_1.jpg'],
    ['bw', 51, 50, '/2020/06/bw_51.jpg'],
    ['religius', 50, 0, '/2020/06/mosque_1.jpg'],
    ['religius', 50, 49, '/2020/06/mosque_50.jpg'],
    ['tone', 51, 0, 'wallpapers%2Ftonecolor%2Ftone_1.jpg'],
    ['dpAbstract', 20, 9, 'display_pictures%2Fabstract%2Fabstract_10.jpg'],
    ['dpAbstract', 20, 10, 'display_pictures%2Fabstract%2Fabstract_21.jpg'],
    ['dpAbstract', 20, 19, 'display_pictures%2Fabstract%2Fabstract_30.jpg'],
    ['dpAesthetic', 30, 6, 'display_pictures%2Faesthetic%2Fae_7.jpg'],
    ['dpQuotes', 30, 13, 'display_pictures%2Fquotes%2Fquotes_14.jpg'],
  ] as const)('%s has %i entries and index %i is …%s', (key, count, index, end) => {
    // The rows around a gap check both runs. `abstract` has 31 + 19 = 50 entries, so index 49 is
    // image 51; `dpAbstract` runs 1–10 and then 21–30, so index 9 is image 10 and index 10 is
    // image 21.
    expect(lists[key]).toHaveLength(count);
    expect(tail(lists[key]![index]!)).toBe(end);
  });

  it('religius runs mosque_1 to mosque_50 in order', () => {
    expect(lists.religius!.map(tail)).toEqual(
      Array.from({ length: 50 }, (_, i) => `/2020/06/mosque_${i + 1}.jpg`),
    );
  });

  it('dpQuotes index 13 has a token of its own; the other 29 share one', () => {
    const tokens = lists.dpQuotes!.map(tokenOf);
    expect(tokens[13]).toBe(s.tokens.dpQuotes14);
    // Index 13 is left out of the count, so 29 matches mean that all the rest of the 30 use the
    // shared token.
    expect(tokens.filter((t, i) => i !== 13 && t === s.tokens.dpQuotes)).toHaveLength(29);
  });

  it('every other storage list uses its one token, shared with no other list', () => {
    for (const key of storageKeys.filter((k) => k !== 'dpQuotes')) {
      // A set with one member shows that every URL in the list carries that token. The lookup
      // works because each storage list's token is named after its key.
      expect(new Set(lists[key]!.map(tokenOf))).toEqual(new Set([s.tokens[key as keyof typeof s.tokens]]));
    }
    // Eight storage lists plus the extra `dpQuotes14` make nine. As all nine values differ, no two
    // lists can share one.
    expect(new Set(Object.values(s.tokens)).size).toBe(9);
  });

  it('holds 678 URLs: 508 wallpapers and 170 display pictures', () => {
    const count = (g: Record<string, readonly string[]>) =>
      Object.values(g).reduce((n, l) => n + l.length, 0);
    // Eight lists of 51 and two of 50 (`abstract` and `religius`) make 508; five lists of 30 and
    // `dpAbstract` with 20 make 170.
    expect(count(groups.urlWallpaper)).toBe(508);
    expect(count(groups.urlDisplayPictures)).toBe(170);
    expect(all).toHaveLength(678);
    // Holds only while `listSpecs` and `categoryRows` name the categories in the same order, so a
    // reordering of one needs the other to follow.
    expect(allImages(s).map((i) => i.url)).toEqual(all);
  });

  it('uses the storage form for art, tone and the display pictures, the media form elsewhere', () => {
    for (const row of categoryRows) {
      const form = storageKeys.includes(row.key) ? storageForm : mediaForm;
      for (const url of lists[row.key]!) expect(url).toMatch(form);
    }
  });

  it('orders each list by image number, with no URL twice', () => {
    for (const list of Object.values(lists)) {
      const numbers = list.map((u) => Number(/_(\d+)\.jpg/.exec(u)![1]));
      // Sorting works in place, hence the copy. The comparator keeps the order numeric; the
      // default would compare as text and put 10 before 2.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
    expect(new Set(all).size).toBe(all.length);
  });

  it('builds the URLs from the host settings', () => {
    // Only the hosts and the bucket change; the tokens stay those of `s`. The port shows that the
    // host goes into the URL as given.
    const other = buildUrlGroups({
      ...s,
      storageHost: 'localhost:9199',
      storageBucket: 'b-1',
      mediaHost: 'm.test',
    });
    expect(other.urlWallpaper.art[0]).toMatch(
      /^https:\/\/localhost:9199\/v0\/b\/b-1\/o\/wallpapers%2Fart%2Fart_1\.jpg\?/,
    );
    expect(other.urlWallpaper.abstract[0]).toBe('https://m.test/2020/06/abstract_1.jpg');
  });

  it('is frozen', () => {
    expect(Object.isFrozen(groups.urlWallpaper)).toBe(true);
    expect(Object.isFrozen(groups.urlDisplayPictures)).toBe(true);
    for (const list of Object.values(lists)) expect(Object.isFrozen(list)).toBe(true);
    // The cast gets past the `readonly` type, so that the frozen array itself has to refuse the
    // change at run time.
    expect(() => (groups.urlWallpaper.abstract as string[]).push('x')).toThrow(TypeError);
  });
});
