// Starts the app: makes the navigator with the first page and mounts its view. Called once by main.tsx.
import { render } from 'preact';
import type { BackButton } from '../../platform/back-button.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { Navigator } from './navigator.ts';
import type { Page } from './page.ts';

export interface RunOptions<S> {
  title: string;
  locale: string;
  colorScheme: 'light';
  home: () => Page<S>;
  routes: ReadonlyMap<string, () => Page<S>>;
  services: S;
  backButton: BackButton;
  log: (line: string) => void;
  root: HTMLElement;
}

/** Shows the first page full screen; from then on the navigator owns the stack of pages. */
export function runApp<S>(options: RunOptions<S>): Navigator<S> {
  document.title = options.title;
  document.documentElement.lang = options.locale;
  document.documentElement.style.colorScheme = options.colorScheme;
  const navigator = new Navigator<S>({
    routes: options.routes,
    backButton: options.backButton,
    log: options.log,
    services: options.services,
  });
  navigator.start(options.home());
  render(<NavigatorView navigator={navigator} appTitle={options.title} />, options.root);
  return navigator;
}
