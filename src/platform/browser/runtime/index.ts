// The app's place in the browser: log, timers, back button, store services, service-worker updates.
export { consoleLog } from './console-log.ts';
export { eventLoopTimers } from './event-loop-timers.ts';
export { browserBackButton } from './history-back-button.ts';
export { registerServiceWorker } from './register-service-worker.ts';
export { browserAppReview, browserUrlOpener, buildPackageInfo } from './store-services.ts';
