// The catalog built from the settings (catalog/index.ts): its URL lists are formed once, on first read.
import { expect, it } from 'vitest';
import { defaultSettings } from '../settings-schema.ts';
import { createCatalog } from './index.ts';
import type { HostSettings } from './url-lists.ts';

it('forms no URL until a list is first read, and hands out the same lists from then on', () => {
  let reads = 0;
  // The spread copies the default settings' values, and the getter then replaces `mediaHost`, so
  // every media URL formed adds to `reads`.
  const hosts: HostSettings = {
    ...defaultSettings,
    get mediaHost() {
      reads++;
      return 'm.test';
    },
  };
  const catalog = createCatalog(hosts);
  const abstract = catalog.categoryByKey('abstract');
  expect(reads).toBe(0);

  const urls = abstract.urls;
  // The runs are 1–31 and 33–51, so index 30 is image 31 and index 31 is image 33.
  expect(urls[31]).toBe('https://m.test/2020/06/abstract_33.jpg');
  const afterFirst = reads;
  expect(abstract.urls).toBe(urls);
  expect(catalog.urlWallpaper().abstract).toBe(urls);
  expect(reads).toBe(afterFirst);
  expect(Object.isFrozen(abstract)).toBe(true);
});
