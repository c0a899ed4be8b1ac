// Each category row has its gallery page class, named as the row says.
import { expect, it } from 'vitest';
import { categoryRows } from '../catalog/category.ts';
import { galleryPages } from './pages.ts';

it.each(categoryRows)('the $pageClass page shows $key under its own names', (row) => {
  const page = new galleryPages[row.pageClass]();
  expect([page.constructor.name, page.pageName, page.key]).toEqual([row.pageClass, row.pageClass, row.key]);
  expect(page.createState().constructor.name).toBe(`_${row.pageClass}State`);
});
