// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SpeedDial } from './SpeedDial.tsx';

afterEach(cleanup);

/**
 * Mounts a dial whose entries only log their label into `runs`, so a test can check which entry
 * ran and how often.
 */
function setUp() {
  const runs: string[] = [];
  const entry = (label: string) => ({ label, icon: 'M0 0h24v24H0z', onSelect: () => runs.push(label) });
  const view = render(<SpeedDial label="Actions" entries={[entry('Share'), entry('Download')]} />);
  const main = screen.getByRole('button', { name: 'Actions' });
  const overlay = view.container.querySelector<HTMLElement>('.speed-dial-overlay')!;
  const entries = view.container.querySelector<HTMLElement>('.speed-dial-entries')!;
  const isOpen = () => main.getAttribute('aria-expanded') === 'true';
  return { runs, main, overlay, entries, isOpen };
}

/** Lets the effects of the last render run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SpeedDial', () => {
  it('opens on the main button, with focus on the nearest entry, and keeps closed entries inert', async () => {
    const { main, entries, isOpen } = setUp();
    expect(entries.inert).toBe(true);

    fireEvent.click(main);
    // An effect keyed on `open` moves the focus, not the click handler, so focus can be checked
    // only after this wait.
    await settle();

    expect(isOpen()).toBe(true);
    expect(entries.inert).toBe(false);
    // Share is first in the list, and the dial focuses the first entry it finds in its column.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Share' }));
  });

  it('runs a chosen entry once, then closes and gives focus back to the main button', async () => {
    const { runs, main, isOpen } = setUp();
    fireEvent.click(main);
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();

    expect(runs).toEqual(['Download']);
    expect(isOpen()).toBe(false);
    // Nothing moved focus out of the dial, which is the condition for handing it back to the main
    // button on closing.
    expect(document.activeElement).toBe(main);
  });

  it.each([
    ['a tap on the overlay', (s: ReturnType<typeof setUp>) => fireEvent.click(s.overlay)],
    ['a second tap on the main button', (s: ReturnType<typeof setUp>) => fireEvent.click(s.main)],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('closes on %s without running anything', async (_case, act) => {
    const s = setUp();
    fireEvent.click(s.main);
    await settle();

    // Escape goes to whatever has focus. After the wait above that is the first entry, whose own
    // key handler closes the dial; without the wait the key would go elsewhere.
    act(s);
    await settle();

    expect(s.isOpen()).toBe(false);
    expect(s.runs).toEqual([]);
  });
});
