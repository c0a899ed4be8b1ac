/**
 * Where keyboard focus goes when the stack changes. A new top entry (a push, a replace, a layer) gets
 * focus on its first control or heading. When the top goes, focus returns to the element that last
 * had it in the entry now on top (the tile or cover that opened the page); where that element can no
 * longer take it (hidden, inert, gone), to the anchor of its widget group (`data-focus-group` holding
 * a `data-focus-anchor`, as the speed dial's main button), and else to the entry's first stop.
 */

const stops =
  'h1, h2, h3, h4, h5, h6, [role="heading"], button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether an element can take focus now: in the document, shown, not inert, not disabled. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!el?.isConnected || !(el instanceof HTMLElement)) return false;
  if (el.closest('[inert]') || (el as HTMLButtonElement).disabled) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function focus(el: HTMLElement): void {
  // A heading takes focus only when asked by script.
  if (!el.hasAttribute('tabindex') && !el.matches('button, [href], input, select, textarea')) {
    el.setAttribute('tabindex', '-1');
  }
  el.focus({ preventScroll: true });
}

/** Focuses the first control or heading inside `root`, or `root` itself when it has none. */
export function focusFirstStop(root: HTMLElement): void {
  const first = [...root.querySelectorAll(stops)].find(canTakeFocus);
  if (first) focus(first);
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus({ preventScroll: true });
  }
}

/** Returns focus to `last` inside `root`, to its widget's anchor, or to the first stop of `root`. */
export function restoreFocus(root: HTMLElement, last: Element | undefined): void {
  if (last && root.contains(last)) {
    const anchor = last.closest('[data-focus-group]')?.querySelector('[data-focus-anchor]');
    const back = [last, anchor].find(canTakeFocus);
    if (back) {
      focus(back);
      return;
    }
  }
  focusFirstStop(root);
}
