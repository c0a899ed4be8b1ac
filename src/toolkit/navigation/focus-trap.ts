/**
 * Keeps Tab and Shift+Tab inside `root`: from its last control focus wraps to its first, and back.
 * With nothing to focus inside, focus stays where it is.
 */
export function trapTab(e: KeyboardEvent, root: HTMLElement | null): void {
  if (!root) return;
  const items = [...root.querySelectorAll<HTMLElement>('button:not([disabled]), [href], [tabindex="0"]')];
  if (!items.length) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items.at(-1)!;
  const active = root.ownerDocument.activeElement;
  if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}
