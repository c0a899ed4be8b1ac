// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { NavigatorView } from '../toolkit/navigation/NavigatorView.tsx';
import { HomePage } from './HomePage.tsx';
import { shellHarness } from './testing/shell-harness.ts';

afterEach(cleanup);

// With `canOpen: false` the harness's URL opener declines the address, so the tap takes the
// throwing branch of `launchDeveloperPage`.
it('writes "Could not launch " and the address when the developer page cannot be opened', async () => {
  const { navigator, lines, settings } = shellHarness({ canOpen: false });
  navigator.start(new HomePage());
  render(<NavigatorView navigator={navigator} />);
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  fireEvent.click(await screen.findByRole('button', { name: 'More app' }));
  // The click only starts the launch; its rejection reaches the log in a later microtask, hence
  // the wait.
  await waitFor(() => expect(lines).toEqual([`Could not launch ${settings.developerPageUrl}`]));
  // The failed entry leaves the drawer open, since no entry closes it.
  expect(screen.getByRole('navigation', { name: 'Drawer' })).toBeTruthy();
});
