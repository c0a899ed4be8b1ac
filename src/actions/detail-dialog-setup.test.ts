// The detail page's dialog set-up (detail-dialog-setup.ts): which handle is left in `pr`, and what a draw
// does while a dialog shows.
import { expect, it, vi } from 'vitest';
import type { LayerEntry } from '../toolkit/navigation/navigator.ts';
import { setUpDetailDialog } from './detail-dialog-setup.ts';
import { actionWorld, fakePlace, layersOf, onFakeClock } from './testing/fakes.ts';

onFakeClock();

const labelOf = (place: ReturnType<typeof fakePlace>) => (layersOf(place)[0] as LayerEntry).options.label;

it('leaves the dismissible "Please wait..." dialog in pr; while one shows, a draw only records handle and place', async () => {
  const w = actionWorld();
  const first = w.globals.pr;
  void first?.show();
  expect((layersOf(w.place)[0] as LayerEntry).options.dismissible).toBe(true);
  expect(labelOf(w.place)).toBe('Please wait...');
  await vi.advanceTimersByTimeAsync(200);
  first?.update({ message: 'Almost done...' });

  // Another page of the category draws while the dialog shows.
  const elsewhere = fakePlace();
  setUpDetailDialog(w.facility, elsewhere, w.globals);
  expect(w.globals.pr).not.toBe(first);

  await w.globals.pr?.hide();
  void w.globals.pr?.show();
  expect(labelOf(elsewhere)).toBe('Almost done...');
});
