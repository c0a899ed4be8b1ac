/**
 * The page's side of the offline shell: registers the worker in production builds, once the first
 * screen has had its chance to paint, and brings new versions in.
 *
 * An installed app is rarely closed in every window, so a new version could wait for weeks: the page
 * asks for one when the app starts and whenever it comes back to the foreground. A version that is
 * waiting while the app is still at its start (the splash has not yet given way to the home screen,
 * so this window has no session yet) is asked to take over. It does so only when no other window of the
 * app is open, since those run sessions on the old files; then the page loads the new shell, once.
 * After the start, a new version waits for the next one.
 */
export interface AppUpdates {
  /** The session has begun: from now on no new version replaces the running one. */
  sessionBegan(): void;
}

export function registerServiceWorker(win: Window = window): AppUpdates {
  const updates = { atStart: true };
  const sessionBegan = () => {
    updates.atStart = false;
  };
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!import.meta.env.PROD || !container) return { sessionBegan };
  // A page that no worker controlled is on its first visit: its worker comes in without a reload.
  const hadController = container.controller !== null;
  let askedToTakeOver = false;
  let reloading = false;

  const takeOver = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    if (!updates.atStart || !hadController || !waiting || askedToTakeOver) return;
    askedToTakeOver = true;
    waiting.postMessage({ type: 'take-over' });
  };
  container.addEventListener('controllerchange', () => {
    if (!askedToTakeOver || !updates.atStart || reloading) return;
    reloading = true;
    win.location.reload();
  });

  const check = (registration: ServiceWorkerRegistration) => {
    registration.update().catch(() => {
      // Offline, or the server is away: the next start or return asks again.
    });
  };
  const register = () => {
    container.register('/sw.js', { scope: '/' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser told to block workers may answer with nothing.
        if (!registration) return;
        takeOver(registration);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') takeOver(registration);
          });
        });
        check(registration);
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'visible') check(registration);
        });
      },
      () => {
        // Without a worker the app still runs; it just will not start offline.
      },
    );
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
  return { sessionBegan };
}
