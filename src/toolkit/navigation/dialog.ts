// `await showDialog(...)`: a modal layer whose promise gives the value it was closed with. Used by the
// exit and terms dialogs.
import type { ComponentChildren } from 'preact';
import type { PageNavigator } from './page.ts';

/**
 * Shows a modal dialog and resolves with the value it was closed with, or undefined when it was
 * dismissed (a tap outside it, or the back button).
 */
export function showDialog<T>(
  navigator: PageNavigator,
  options: { dismissible?: boolean; label: string; render: (close: (value: T) => void) => ComponentChildren },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    navigator.openLayer({
      dismissible: options.dismissible ?? true,
      label: options.label,
      render: (close) => options.render((value: T) => close(value)),
      onClose: (value) => resolve(value as T | undefined),
    });
  });
}
