/**
 * The system back button, seen through the browser history: every layer the app pushes adds one
 * history entry, so the browser's or phone's back arrives as a back event here.
 */
export interface BackButton {
  /** Adds one entry for a newly pushed layer. */
  push(): void;
  /** Removes the entry of a layer the app closed itself, without raising a back event. */
  pop(): void;
  /** Called on every back press of the user. */
  onBack(handler: () => void): void;
  /** The back press goes on to the system: the app is left. */
  exitApp(): void;
}

/** Browser adapter: history entries tagged with their depth. */
export function browserBackButton(win: Window = window): BackButton {
  let handler: () => void = () => {};
  let depth = 0;
  let silentPops = 0;
  // A reload starts afresh at the first page: the entry we land on becomes the base.
  win.history.replaceState({ pirl: 0 }, '');
  win.addEventListener('popstate', () => {
    if (silentPops > 0) {
      silentPops--;
      return;
    }
    depth = Math.max(0, depth - 1);
    handler();
  });
  return {
    push() {
      depth++;
      win.history.pushState({ pirl: depth }, '');
    },
    pop() {
      if (depth === 0) return;
      depth--;
      silentPops++;
      win.history.back();
    },
    onBack(h) {
      handler = h;
    },
    exitApp() {
      // Back past the app's first entry for a browser tab; close for an installed app.
      silentPops += depth;
      const steps = depth + 1;
      depth = 0;
      win.history.go(-steps);
      win.close();
    },
  };
}
