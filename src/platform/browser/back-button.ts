import type { BackButton } from '../back-button.ts';

/**
 * The back button seen through the browser history: entries tagged with their depth. The browser moves
 * through history later, not when asked, and an entry pushed while one of our own steps back is on its
 * way is lost with it. So history moves one traversal at a time: what the stack wants meanwhile is
 * settled once it has landed.
 */
export function browserBackButton(win: Window = window): BackButton {
  let handler: () => void = () => {};
  /** The entries the stack wants above the first one. */
  let depth = 0;
  /** Where the browser is, as its last move told us. */
  let at = 0;
  /** Where our own traversal is going, while it is on its way. */
  let landing: number | null = null;
  let leaving = false;
  const settle = () => {
    if (landing !== null || leaving) return;
    while (at < depth) win.history.pushState({ pirl: ++at }, '');
    if (at > depth) {
      landing = depth;
      win.history.go(depth - at);
    }
  };
  // A reload starts afresh at the first page: the entry we land on becomes the base.
  win.history.replaceState({ pirl: 0 }, '');
  win.addEventListener('popstate', (event) => {
    if (leaving) return;
    const state = event.state as { pirl?: unknown } | null;
    const to = typeof state?.pirl === 'number' ? state.pirl : 0;
    if (landing !== null && to === landing) {
      landing = null;
      at = to;
      settle();
      return;
    }
    // The user's back: the browser has dropped one entry; the stack closes what it stood for. Our own
    // traversal, if one is on its way, now starts from here and lands that much further back.
    if (landing !== null) landing += to - at;
    at = to;
    depth = Math.max(0, depth - 1);
    handler();
    settle();
  });
  return {
    push() {
      depth++;
      settle();
    },
    pop() {
      if (depth === 0) return;
      depth--;
      settle();
    },
    onBack(h) {
      handler = h;
    },
    exitApp() {
      // Back past the app's first entry for a browser tab; close for an installed app. Steps through
      // history run one after another: a traversal still on its way moves first.
      leaving = true;
      win.history.go(-((landing ?? at) + 1));
      win.close();
    },
  };
}
