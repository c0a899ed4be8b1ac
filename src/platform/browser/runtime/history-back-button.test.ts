// The back button over a stand-in session history (history-back-button.ts): exits, reloads and presses
// that cross the stack's own steps.
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../toolkit/navigation/navigator.ts';
import { type Page, PageState } from '../../../toolkit/navigation/page.ts';
import { browserBackButton } from './history-back-button.ts';
import { SessionHistoryTab, type TabOptions } from './testing/session-history.ts';

/** A page; a guarded one asks its question on back and waits for the test's answer. */
class TestState extends PageState {
  build() {
    return null;
  }
}
class GuardedState extends TestState {
  asked = 0;
  answer: ((yes: boolean) => void) | undefined;
  override onWillPop(): Promise<boolean> {
    this.asked++;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}
const plain = (pageName: string): Page => ({ pageName, createState: () => new TestState() });
function guarded(): { page: Page; state: GuardedState } {
  const state = new GuardedState();
  return { page: { pageName: 'home', createState: () => state }, state };
}

/** The app started in a window of the tab: its navigator over the real back button. */
function startApp(win: Window, first: Page) {
  const nav = new Navigator<unknown>({
    routes: new Map(),
    backButton: browserBackButton(win),
    log: () => {},
    services: null,
  });
  nav.start(first);
  return nav;
}

const names = (nav: Navigator) => nav.entries.map((e) => (e.kind === 'page' ? e.page.pageName : 'layer'));

async function answerExit(tab: SessionHistoryTab, home: GuardedState, yes: boolean) {
  tab.back();
  await tab.flush();
  home.answer!(yes);
  await tab.flush();
}

describe('the back button over a session history', () => {
  // The first page has an entry above the app's base, so a back press on it reaches the app.
  it.each<[string, TabOptions, { left: boolean; closed: boolean }]>([
    ['a page before the app', { before: 2 }, { left: true, closed: false }],
    ['no page before the app (a new window, an installed app)', {}, { left: false, closed: false }],
    ['no page before, in a window a script opened', { openedByScript: true }, { left: false, closed: true }],
  ])('"Yes" on the exit question with %s', async (_case, options, outcome) => {
    const tab = new SessionHistoryTab(options);
    const home = guarded();
    const nav = startApp(tab.open(), home.page);
    await answerExit(tab, home.state, true);
    expect({ left: tab.leftApp, closed: tab.closed }).toEqual(outcome);
    if (outcome.left || outcome.closed) return;
    // Refused: the app goes on, in step, and the next back asks again.
    expect(names(nav)).toEqual(['home']);
    expect(tab.states).toEqual(['0', '[1]']);
    await answerExit(tab, home.state, false);
    expect(home.state.asked).toBe(2);
    expect(tab.states).toEqual(['0', '[1]']);
  });

  it('left with "Yes", then forward again from the page before: the app goes on in step', async () => {
    const tab = new SessionHistoryTab({ before: 1 });
    const home = guarded();
    const nav = startApp(tab.open(), home.page);
    await answerExit(tab, home.state, true);
    expect(tab.leftApp).toBe(true);
    tab.forward();
    await tab.flush();
    expect(tab.leftApp).toBe(false);
    // Forward lands on the app's base entry; the home screen gets its entry back.
    expect(tab.states).toEqual(['other', '0', '[1]']);
    nav.push(plain('gallery'));
    tab.back();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
    expect(tab.states).toEqual(['other', '0', '[1]', '2']);
  });

  it('back on a first page without a guard leaves, or stays working where it cannot', async () => {
    for (const before of [1, 0]) {
      const tab = new SessionHistoryTab({ before });
      const nav = startApp(tab.open(), plain('splash'));
      tab.back();
      await tab.flush();
      expect(tab.leftApp).toBe(before > 0);
      if (before) continue;
      expect(tab.states).toEqual(['0', '[1]']);
      nav.push(plain('gallery'));
      tab.back();
      await tab.flush();
      expect(names(nav)).toEqual(['splash']);
      expect(tab.states).toEqual(['0', '[1]', '2']);
    }
  });

  it('after a reload deep in the stack, "Yes" steps over the earlier load’s entries too', async () => {
    const tab = new SessionHistoryTab({ before: 1 });
    const first = startApp(tab.open(), plain('home'));
    first.push(plain('gallery'));
    first.push(plain('detail'));
    expect(tab.states).toEqual(['other', '0', '1', '2', '[3]']);
    const home = guarded();
    const nav = startApp(tab.reload(), home.page);
    expect(tab.states).toEqual(['other', '0', '1', '2', '0', '[1]']);
    nav.push(plain('gallery'));
    tab.back();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
    await answerExit(tab, home.state, true);
    expect(tab.leftApp).toBe(true);
  });

  it('after a reload with no page before, "Yes" is refused and back keeps working', async () => {
    const tab = new SessionHistoryTab();
    startApp(tab.open(), plain('home')).push(plain('gallery'));
    const home = guarded();
    const nav = startApp(tab.reload(), home.page);
    await answerExit(tab, home.state, true);
    expect([tab.leftApp, tab.closed]).toEqual([false, false]);
    nav.push(plain('gallery'));
    tab.back();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
    await answerExit(tab, home.state, false);
    expect(home.state.asked).toBe(2);
  });

  it('a back press while the stack’s own step back is on its way closes one page more', async () => {
    const tab = new SessionHistoryTab({ before: 1 });
    const nav = startApp(tab.open(), plain('home'));
    nav.push(plain('gallery'));
    nav.push(plain('detail'));
    // The detail page closes itself (its own traversal), and the user presses back at once.
    nav.pop();
    tab.back();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
    expect(tab.states).toEqual(['other', '0', '[1]', '2', '3']);
  });

  // Forward lands on an entry that a closed page left above the stack: it opened nothing, so it closes
  // nothing, and history returns to the stack's top.
  it.each<[string, (nav: Navigator, tab: SessionHistoryTab) => void]>([
    ['the app closed the page itself', (nav) => nav.pop()],
    ['a back press closed the page', (_, tab) => tab.back()],
  ])('a forward press after %s closes nothing', async (_case, close) => {
    const tab = new SessionHistoryTab({ before: 1 });
    const nav = startApp(tab.open(), plain('home'));
    nav.push(plain('gallery'));
    nav.push(plain('detail'));
    close(nav, tab);
    await tab.flush();
    for (let press = 0; press < 2; press++) {
      tab.forward();
      await tab.flush();
      expect(names(nav)).toEqual(['home', 'gallery']);
      expect(tab.states).toEqual(['other', '0', '1', '[2]', '3']);
    }
    tab.back();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
  });

  it('a forward press after a reload deep in the stack closes nothing', async () => {
    const tab = new SessionHistoryTab({ before: 1 });
    const first = startApp(tab.open(), plain('home'));
    first.push(plain('gallery'));
    first.push(plain('detail'));
    tab.back();
    await tab.flush();
    const nav = startApp(tab.reload(), plain('home'));
    expect(tab.states).toEqual(['other', '0', '1', '0', '[1]']);
    nav.push(plain('gallery'));
    nav.pop();
    await tab.flush();
    tab.forward();
    await tab.flush();
    expect(names(nav)).toEqual(['home']);
    expect(tab.states).toEqual(['other', '0', '1', '0', '[1]', '2']);
  });
});
