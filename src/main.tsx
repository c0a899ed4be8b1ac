import { createProgressDialogFacility } from './actions/progress-dialog/progress-dialog.tsx';
import { buildApplication } from './app/application.ts';
import type { AppServices } from './app-services.ts';
import { createCatalog } from './catalog/index.ts';
import { browserBackButton } from './platform/browser/back-button.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';
import { registerServiceWorker } from './platform/browser/service-worker.ts';
import { settings } from './settings.ts';
import { createImageServices } from './toolkit/images/image-services.ts';
import { runApp } from './toolkit/navigation/run.tsx';
import './styles/base.css';

function main(): void {
  const application = buildApplication();
  const platform = createBrowserPlatform(settings);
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
  runApp({
    ...application,
    services,
    backButton: browserBackButton(window),
    log: (line) => platform.log.log(line),
    root: document.getElementById('app')!,
  });
  registerServiceWorker();
}

main();
