// The type a shared file is handed to the sheet under (share-types.ts).
import { expect, test } from 'vitest';
import { registeredFileType } from './share-types.ts';

test.each([
  ['image/jpg', 'image/jpeg'],
  ['IMAGE/JPG', 'image/jpeg'],
  ['image/jpeg', 'image/jpeg'],
  ['image/png', 'image/png'],
  ['image/webp', 'image/webp'],
])('a share of type %s goes to the sheet as %s', (asked, registered) => {
  expect(registeredFileType(asked)).toBe(registered);
});
