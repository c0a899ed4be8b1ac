// When the page asks for a new version, and when a waiting one takes over (register-service-worker.ts).
import { afterEach, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register-service-worker.ts';

// The PROD stub outlives the test that sets it. Without this reset, a later test could register a
// worker without having asked for a production build.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** A page with a worker container: `controlled` says whether a worker served this load. */
function fakePage(controlled: boolean) {
  // Each call makes its own listener map, so an event fired on the registration does not reach the
  // container or the document. Firing is synchronous: the listeners have run by the time fire
  // returns.
  const target = () => {
    const listeners = new Map<string, (() => void)[]>();
    return {
      addEventListener: (type: string, l: () => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), l]),
      fire: (type: string) => {
        for (const l of listeners.get(type) ?? []) l();
      },
    };
  };
  const waiting = { postMessage: vi.fn() };
  const installing = { ...target(), state: 'installing' };
  const registration = {
    ...target(),
    waiting: null as typeof waiting | null,
    installing: null as typeof installing | null,
    update: vi.fn(async () => {}),
  };
  const container = {
    ...target(),
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  };
  // With readyState at complete, registration starts at once. Any other value would make the code
  // wait for the window's load event, and this window has no addEventListener.
  const doc = { ...target(), readyState: 'complete', visibilityState: 'visible' };
  const reload = vi.fn();
  const win = { navigator: { serviceWorker: container }, document: doc, location: { reload } };
  /** A new version arrives and finishes installing. */
  const newVersionInstalled = () => {
    // The order matters: the updatefound listener reads registration.installing, and the
    // statechange listener hands over registration.waiting only once the state is installed.
    registration.installing = installing;
    registration.fire('updatefound');
    registration.waiting = waiting;
    installing.state = 'installed';
    installing.fire('statechange');
  };
  return {
    win: win as unknown as Window,
    registration,
    container,
    doc,
    waiting,
    reload,
    newVersionInstalled,
  };
}

/**
 * A timer task runs after the pending promise callbacks, so by then register() has resolved and
 * the updatefound and visibilitychange listeners are attached.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

it('asks for a new version at start and on every return to the foreground', async () => {
  vi.stubEnv('PROD', true);
  const page = fakePage(true);
  registerServiceWorker(page.win);
  await settled();
  expect(page.registration.update).toHaveBeenCalledTimes(1);
  page.doc.visibilityState = 'hidden';
  page.doc.fire('visibilitychange');
  page.doc.visibilityState = 'visible';
  page.doc.fire('visibilitychange');
  expect(page.registration.update).toHaveBeenCalledTimes(2);
});

it.each([
  ['waiting when the app starts', true, false],
  ['installed during the start', false, false],
  ['installed once the session has begun', false, true],
])('a version %s: takes over and loads once, only at the start', async (_case, waitingAtStart, begun) => {
  vi.stubEnv('PROD', true);
  const page = fakePage(true);
  if (waitingAtStart) page.registration.waiting = page.waiting;
  const updates = registerServiceWorker(page.win);
  await settled();
  // Called before the version installs, so takeOver finds atStart false and sends no message.
  if (begun) updates.sessionBegan();
  if (!waitingAtStart) page.newVersionInstalled();
  expect(page.waiting.postMessage).toHaveBeenCalledTimes(begun ? 0 : 1);
  // The first change reloads and sets the reloading flag; the second finds it set, so the count
  // stays at 1.
  page.container.fire('controllerchange');
  page.container.fire('controllerchange');
  expect(page.reload).toHaveBeenCalledTimes(begun ? 0 : 1);
});

it('on the first visit, the worker comes in without a reload', async () => {
  vi.stubEnv('PROD', true);
  const page = fakePage(false);
  registerServiceWorker(page.win);
  await settled();
  // With no controller at load, takeOver returns before it posts. Nothing was asked to take over,
  // so the controllerchange that follows does not reload either.
  page.newVersionInstalled();
  page.container.fire('controllerchange');
  expect(page.waiting.postMessage).not.toHaveBeenCalled();
  expect(page.reload).not.toHaveBeenCalled();
});
