// The page stack (navigator.ts): routes, push, replace, pop, layers, and back with and without a guard.
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.ts';
import { type Page, PageState } from './page.ts';
import { FakeBackButton } from './testing/fake-back-button.ts';

/**
 * Records its lifecycle calls in order, so a test can check both that a call came and that it came
 * only once.
 */
class Probe extends PageState {
  draws = 0;
  events: string[] = [];
  guard?: () => Promise<boolean>;
  override initState() {
    this.events.push('init');
  }
  build() {
    this.draws++;
    return null;
  }
  override dispose() {
    this.events.push('dispose');
  }
}

/**
 * Keeps the state it created within reach of the test. A second createState would overwrite it, so
 * a test that uses the field pushes its page once.
 */
class ProbePage implements Page {
  constructor(readonly pageName = 'probe') {}
  state?: Probe;
  createState() {
    this.state = new Probe();
    return this.state;
  }
}

class GuardedPage extends ProbePage {
  answer = false;
  override createState() {
    const state = super.createState();
    // The answer is read when back is pressed, not when the state is made, so a test may set it at
    // any time before the press.
    state.onWillPop = () => Promise.resolve(this.answer);
    return state;
  }
}

/**
 * Starts each test with one unguarded home page, which makes the history depth 1. The route builds
 * a new page on every call.
 */
function setup() {
  const back = new FakeBackButton();
  const log = vi.fn();
  const routes = new Map<string, () => Page>([['/Religius', () => new ProbePage('Religius')]]);
  const nav = new Navigator<unknown>({ routes, backButton: back, log, services: null });
  nav.start(new ProbePage('home'));
  return { nav, back, log };
}

/**
 * The stack from bottom to top, with pages by name and every layer as the same word.
 */
const labels = (nav: Navigator) => nav.entries.map((e) => (e.kind === 'page' ? e.page.pageName : 'layer'));

describe('Navigator', () => {
  it('matches route names exactly, and an unknown name only logs', () => {
    const { nav, log } = setup();
    expect(nav.pushNamed('/religius')).toBe(false);
    expect(labels(nav)).toEqual(['home']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(nav.pushNamed('/Religius')).toBe(true);
    expect(labels(nav)).toEqual(['home', 'Religius']);
  });

  it('builds a new page for every push, and each back press closes one', () => {
    const { nav, back } = setup();
    nav.pushNamed('/Religius');
    nav.pushNamed('/Religius');
    const [, a, b] = nav.entries.map((e) => (e.kind === 'page' ? e : null));
    expect(a && b && a.page !== b.page && a.state !== b.state).toBe(true);
    // Each stack entry has one history entry: home and the two pushes make 3. A press uses up an
    // entry itself, so the navigator then removes the page without popping history again.
    expect(back.depth).toBe(3);
    back.press();
    expect(labels(nav)).toEqual(['home', 'Religius']);
    back.press();
    expect(labels(nav)).toEqual(['home']);
  });

  it('leaves no way back to a replaced page, and disposes it', () => {
    const { nav, back } = setup();
    const first = nav.topPage!.state as Probe;
    // A replace swaps the entry in place and leaves the history alone, so the one press further
    // down meets the last page and exits.
    expect(nav.replacePage(first, new ProbePage('next'))).toBe(true);
    expect(labels(nav)).toEqual(['next']);
    expect(first.events).toEqual(['init', 'dispose']);
    // The old state is no longer on the stack, so a late replace finds nothing to swap and its
    // page is not shown.
    expect(nav.replacePage(first, new ProbePage('late'))).toBe(false);
    expect(labels(nav)).toEqual(['next']);
    back.press();
    expect(back.exited).toBe(true);
  });

  it('drops a redraw requested after close', () => {
    const { nav } = setup();
    const page = new ProbePage('detail');
    nav.push(page);
    const redraw = vi.fn();
    // No view is mounted here, so the test binds the redraw that a page's host would bind.
    PageState.bindRedraw(page.state!, redraw);
    page.state!.setState();
    expect(redraw).toHaveBeenCalledTimes(1);
    nav.pop();
    const change = vi.fn();
    // Closing unmounts the state, and setState then returns before it runs the change, so neither
    // the change nor the redraw happens.
    page.state!.setState(change);
    expect(change).not.toHaveBeenCalled();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // Both rows expect the same stack, because even a guard that lets the press through does not
  // remove the last page: the app exits with it still in place.
  it.each([
    [false, ['guarded'], false],
    [true, ['guarded'], true],
  ])('a bottom page whose guard answers %s: stack %j, exited %s', async (answer, stack, exited) => {
    // Built without the shared setup, since the guarded page has to be the bottom one.
    const back = new FakeBackButton();
    const nav = new Navigator<unknown>({
      routes: new Map(),
      backButton: back,
      log: () => {},
      services: null,
    });
    const page = new GuardedPage('guarded');
    page.answer = answer;
    nav.start(page);
    back.press();
    await vi.waitFor(() => expect(back.exited || back.depth === 1).toBe(true));
    expect(labels(nav)).toEqual(stack);
    expect(back.exited).toBe(exited);
  });

  it('closes a dialog layer before any page, and a dismissed layer reports no value', () => {
    const { nav, back } = setup();
    nav.pushNamed('/Religius');
    const onClose = vi.fn();
    nav.openLayer({ dismissible: true, render: () => null, onClose });
    back.press();
    expect(labels(nav)).toEqual(['home', 'Religius']);
    // The layer was opened over two pages, giving depth 3. The press takes one entry and the layer
    // closes with no value, leaving 2.
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(back.depth).toBe(2);
  });

  it('keeps a non-dismissible layer on back, and its history entry too', () => {
    const { nav, back } = setup();
    const layer = nav.openLayer({ dismissible: false, render: () => null });
    back.press();
    expect(layer.isOpen).toBe(true);
    // The press used up the layer's history entry and the navigator pushed a new one, so the depth
    // is 2 again. Without that, the next back would have no entry for the layer.
    expect(back.depth).toBe(2);
    expect(layer.close('done')).toBe(true);
    expect(layer.close('again')).toBe(false);
    // Closing from code pops the layer's history entry, as no press did so. The second close finds
    // the layer gone and pops nothing more.
    expect(back.depth).toBe(1);
  });

  it('ignores a close for a page that is no longer on top', () => {
    const { nav } = setup();
    const page = new ProbePage('gallery');
    nav.push(page);
    nav.openLayer({ dismissible: true, render: () => null });
    // The page is still on the stack, but the layer is the top entry, so the request is refused
    // and both stay.
    expect(nav.popPage(page.state!)).toBe(false);
    expect(labels(nav)).toEqual(['home', 'gallery', 'layer']);
  });
});
