// The back button's adapter over the session history (browserBackButton), wired in by main.tsx. It moves
// entries; what back does is decided by navigator.ts (handleBack) and the top page's will-pop.
import type { BackButton } from '../../back-button.ts';

/**
 * The back button seen through the browser history.
 *
 * The app owns a run of history entries: a base entry, then one entry per layer the stack wants
 * above it. Each entry's state says where it stands in that run (`pirl`), how many entries of an
 * earlier load of the app lie before this load's base (`earlier`, after a reload), and how many
 * entries of other pages lie before the app's first entry (`before`). A back press lands one entry
 * lower and arrives as a popstate; the stack closes what that entry stood for. A forward press lands
 * on an entry that a closed layer left above: it closes nothing, and the app steps back to its top.
 *
 * Traversals are asynchronous, and an entry pushed while one of our own steps back is on its way is
 * lost with it. So history moves one traversal at a time: what the stack wants meanwhile is settled
 * once it has landed.
 *
 * Leaving: with a page before the app, the app steps back past its first entry. With none (an
 * installed app, a tab opened from another app, a new window on the app's address) the only way out
 * is `close()`, which a browser grants only to windows that scripts opened or whose history is one
 * entry long. Where it is refused, the app stays as it was, with its entries in step.
 */
interface EntryState {
  pirl: number;
  earlier: number;
  before: number;
}

function readState(state: unknown): EntryState | null {
  const s = state as Partial<EntryState> | null;
  if (typeof s?.pirl !== 'number') return null;
  return { pirl: s.pirl, earlier: Number(s.earlier) || 0, before: Number(s.before) || 0 };
}

export function browserBackButton(win: Window = window): BackButton {
  let handler: () => void = () => {};
  // A reload lands on one of the earlier load's entries: that run goes on below this load's base.
  const prior = readState(win.history.state);
  const earlier = prior ? prior.earlier + prior.pirl : 0;
  // On a fresh load the app's entry is the newest one: everything before it belongs to other pages.
  const before = prior ? prior.before : Math.max(0, win.history.length - 1);
  const entry = (pirl: number): EntryState => ({ pirl, earlier, before });

  /** The entries the stack wants above the base. */
  let depth = 0;
  /** Where the browser is, as its last move told us. */
  let at = 0;
  /**
   * The same, counted from the first entry of the app's first load (`earlier + pirl`), which rises
   * entry by entry across reloads: a move to a higher one is a forward press.
   */
  let position = earlier;
  /** Where our own traversal is going, while it is on its way. */
  let landing: number | null = null;
  /** Set while a step out of the app is on its way; nothing is pushed meanwhile. */
  let leaving = false;

  const settle = () => {
    if (landing !== null || leaving) return;
    while (at < depth) {
      win.history.pushState(entry(++at), '');
      position = earlier + at;
    }
    if (at > depth) {
      landing = depth;
      win.history.go(depth - at);
    }
  };

  win.history.replaceState(entry(0), '');
  win.addEventListener('popstate', (event) => {
    const state = readState(event.state);
    const to = state?.pirl ?? 0;
    const from = position;
    position = state ? state.earlier + state.pirl : 0;
    if (landing !== null && to === landing) {
      landing = null;
      at = to;
      settle();
      return;
    }
    // Still here after a step out: that step did not leave, and this is the user's own move.
    leaving = false;
    if (position > from) {
      // Forward, onto an entry that a closed layer left above the stack: it opens nothing, so nothing
      // closes, and history goes back to the stack's top.
      if (landing !== null) landing += to - at;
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

  // Stepped out, then forward again from the page before: the page comes back from the browser's
  // cache as it was, on whichever of its entries the step landed, and the stack's entries follow.
  win.addEventListener('pageshow', (event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    const state = readState(win.history.state);
    at = state?.pirl ?? 0;
    position = state ? state.earlier + state.pirl : 0;
    landing = null;
    leaving = false;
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
      if (before > 0) {
        // Back past the app's first entry, over an earlier load's entries too. A traversal still on
        // its way moves first, so the count starts where that one lands.
        leaving = true;
        win.history.go(-((landing ?? at) + earlier + 1));
        return;
      }
      win.close();
      // Refused: the app goes on, and a later back press still reaches it.
      if (!win.closed) settle();
    },
  };
}
