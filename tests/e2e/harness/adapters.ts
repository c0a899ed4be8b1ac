/// <reference types="vite/client" />
// Test-only entry, never imported by the app: tests/e2e/adapters.spec.ts bundles it on the fly and
// loads it into the running app's page, so that the browser tests drive the real stand-ins in the real
// origin (its private file system, its downloads, its Content-Security-Policy). The production bundle
// carries no such hook. (Vite's client types: the stand-ins import their own CSS.)
// The files themselves, not their folders' index.ts: this bundle has no build-time defines, which the
// runtime folder's store services read.
import {
  type ActionServices,
  browserActionServices,
} from '../../../src/platform/browser/actions/action-services.ts';
import { eventLoopTimers } from '../../../src/platform/browser/runtime/event-loop-timers.ts';
import type { Settings } from '../../../src/settings-schema.ts';

export interface AdapterHarness {
  /** The stand-ins, made once per page with the settings the server uses. */
  services(settings: Settings): ActionServices;
  /** Every debug-log line the stand-ins wrote. */
  readonly lines: string[];
}

declare global {
  interface Window {
    pirlHarness: AdapterHarness;
  }
}

const lines: string[] = [];
let made: ActionServices | undefined;

window.pirlHarness = {
  lines,
  services(settings) {
    made ??= browserActionServices(settings, { log: (line) => void lines.push(line) }, eventLoopTimers());
    return made;
  },
};
