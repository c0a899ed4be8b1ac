// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { NavigatorView } from './NavigatorView.tsx';
import { Navigator } from './navigator.ts';
import { type Page, PageState } from './page.ts';
import { FakeBackButton } from './testing/fake-back-button.ts';

// Each test's tree is unmounted here, because the second test searches the whole document for its
// buttons.
afterEach(cleanup);

/** A page with a heading, or with two buttons, and an optional title. */
class TestState extends PageState {
  constructor(
    private readonly name: string,
    private readonly pageTitle?: string,
    private readonly heading = false,
  ) {
    super();
  }
  override get title() {
    return this.pageTitle;
  }
  build() {
    return this.heading ? (
      <h1>{this.name}</h1>
    ) : (
      <>
        <button type="button">{`${this.name} first`}</button>
        <button type="button">{`${this.name} second`}</button>
      </>
    );
  }
}
const page = (name: string, title?: string, heading = false): Page => ({
  pageName: name,
  createState: () => new TestState(name, title, heading),
});

/**
 * The page is started before the view is rendered, so the view's first layout effect finds the top
 * entry unchanged and moves no focus. A test therefore sets the starting focus itself.
 */
function setUp() {
  const back = new FakeBackButton();
  const nav = new Navigator<unknown>({ routes: new Map(), backButton: back, log: () => {}, services: null });
  nav.start(page('home'));
  const view = render(<NavigatorView navigator={nav} appTitle="App" />);
  // Covered pages are inert and aria-hidden, so the lookup includes hidden elements to reach their
  // buttons too.
  const button = (name: string) => view.getByRole('button', { name, hidden: true });
  return { nav, back, button, focused: () => document.activeElement?.textContent };
}

it('a push, a replace and a layer take focus; each going returns it where it was', async () => {
  const { nav, back, button, focused } = setUp();
  expect(document.title).toBe('App');
  // Focusing the button lets the view remember it for the home entry. The last expectation depends
  // on that memory.
  button('home second').focus();
  await act(() => void nav.push(page('gallery', 'Gallery')));
  expect([focused(), document.title]).toEqual(['gallery first', 'Gallery - App']);

  // A replace of the top page is a new page too: its first stop, here a heading.
  const gallery = nav.topPage!.state;
  // The replacement gets a new entry id and is absent from the stack drawn before, so the view
  // looks for its first stop instead of restoring a remembered element.
  await act(() => void nav.replacePage(gallery, page('next', 'Next', true)));
  expect([focused(), document.title]).toEqual(['next', 'Next - App']);

  await act(
    () =>
      void nav.openLayer({
        dismissible: true,
        label: 'Menu',
        render: () => <button type="button">In layer</button>,
      }),
  );
  expect(focused()).toBe('In layer');
  await act(() => void nav.pop());
  expect(focused()).toBe('next');

  // The replace left the stack as home and next, so a single back uncovers home. Home has no title
  // of its own, which leaves the bare app title.
  await act(() => back.press());
  expect([focused(), document.title]).toEqual(['home second', 'App']);
});

it('focus that cannot go back to its element goes to its group’s anchor', async () => {
  const { nav, focused } = setUp();
  let hideEntry = () => {};
  class DialState extends PageState {
    hidden = false;
    build() {
      return (
        <div data-focus-group>
          <button type="button" data-focus-anchor>
            Main
          </button>
          <button type="button" inert={this.hidden}>
            Entry
          </button>
        </div>
      );
    }
  }
  await act(() => {
    const entry = nav.push({ pageName: 'dial', createState: () => new DialState() });
    const state = entry.state as DialState;
    // The change runs first and the redraw follows, so the new drawing already has the entry
    // inert.
    hideEntry = () => state.setState(() => (state.hidden = true));
  });
  const entryButton = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Entry')!;
  entryButton.focus();
  expect(focused()).toBe('Entry');
  // A dialog opens from the entry, and the entry hides behind it (a menu closing).
  await act(() => void nav.openLayer({ dismissible: true, label: 'Progress', render: () => <p>Wait</p> }));
  // The page redraws while the layer still covers it. The remembered element thus becomes inert
  // before the pop tries to give it focus again, and the group's anchor has to take over.
  await act(() => hideEntry());
  await act(() => void nav.pop());
  expect(focused()).toBe('Main');
});
