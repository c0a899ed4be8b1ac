// The app's entry, loaded by index.html: builds the platform and the services, runs the page stack, and
// marks the session as begun at its first change, after which no new version takes over.
import { createProgressDialogFacility } from './actions/progress-dialog/progress-dialog.tsx';
import { buildApplication } from './app/application.ts';
import type { AppServices } from './app-services.ts';
import { createCatalog } from './catalog/index.ts';
import {
  browserBackButton,
  createBrowserPlatform,
  lateAdLayerHost,
  registerServiceWorker,
} from './platform/browser/index.ts';
import { settings } from './settings.ts';
import { createImageServices } from './toolkit/images/image-services.ts';
import { openElementLayer } from './toolkit/navigation/element-layer.tsx';
import { runApp } from './toolkit/navigation/run.tsx';
import './styles/base.css';

function main(): void {
  const application = buildApplication();
  const adLayers = lateAdLayerHost();
  const platform = createBrowserPlatform(settings, adLayers);
  const services: AppServices = {
    platform,
    settings,
    catalog: createCatalog(settings),
    progressDialog: createProgressDialogFacility({ timers: platform.timers, log: platform.log }),
    images: createImageServices({
      cache: platform.imageCache,
      renditions: platform.renditions,
      log: platform.log,
      timers: platform.timers,
    }),
  };
  const navigator = runApp({
    ...application,
    services,
    backButton: browserBackButton(window),
    log: (line) => platform.log.log(line),
    root: document.getElementById('app')!,
  });
  adLayers.attach({ open: (layer) => openElementLayer(navigator, layer) });
  // The session begins with the stack's first change (the splash giving way to the home screen).
  const updates = registerServiceWorker();
  const unsubscribe = navigator.subscribe(() => {
    updates.sessionBegan();
    unsubscribe();
  });
}

main();
