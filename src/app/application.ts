// The application object that main.tsx hands to runApp: title, locale, look, first page and routes.
import type { AppPage } from '../app-services.ts';
import { SplashScreenPage } from '../shell/SplashScreenPage.tsx';
import { buildRouteTable } from './routes.ts';

/** The application object: what the system shows for the running app, its first page and routes. */
export interface Application {
  title: string;
  /** The one supported locale. */
  locale: 'en-US';
  /** The default light look, kept when the system is dark. */
  colorScheme: 'light';
  home: () => AppPage;
  routes: ReadonlyMap<string, () => AppPage>;
}

export function buildApplication(): Application {
  return {
    title: 'Pirl',
    locale: 'en-US',
    colorScheme: 'light',
    home: () => new SplashScreenPage(),
    routes: buildRouteTable(),
  };
}
