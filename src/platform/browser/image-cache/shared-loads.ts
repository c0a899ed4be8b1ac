// Loads of one image that overlap share one run (a cache read or a fetch): each caller gets its own
// progress and may leave alone, and the run is stopped once nobody waits. Used by cache-storage-image-cache.ts.
import type { LoadProgress } from '../../image-cache.ts';

/** Starts the one run of a key; it reports progress and stops on its signal. */
export type StartLoad = (signal: AbortSignal, report: (progress: LoadProgress) => void) => Promise<Blob>;

export interface JoinOptions {
  signal?: AbortSignal | undefined;
  onProgress?: ((progress: LoadProgress) => void) | undefined;
}

/** One run of a key, shared by every load of it that overlaps. */
class Flight {
  readonly controller = new AbortController();
  readonly listeners = new Set<(progress: LoadProgress) => void>();
  waiters = 0;
  last: LoadProgress | null = null;
  done!: Promise<Blob>;

  report(progress: LoadProgress): void {
    this.last = progress;
    for (const listener of this.listeners) tell(listener, progress);
  }
}

function tell(listener: (progress: LoadProgress) => void, progress: LoadProgress): void {
  try {
    listener(progress);
  } catch {
    // A listener's fault is its own; the load goes on for everyone else.
  }
}

/** A joiner of runs by key: `start` runs only when no run of that key is under way. */
export function sharedLoads(): (key: string, start: StartLoad, options?: JoinOptions) => Promise<Blob> {
  const flights = new Map<string, Flight>();

  function flightFor(key: string, start: StartLoad): Flight {
    const existing = flights.get(key);
    if (existing) return existing;
    const flight = new Flight();
    flight.done = start(flight.controller.signal, (progress) => flight.report(progress)).finally(() => {
      if (flights.get(key) === flight) flights.delete(key);
    });
    // Every waiter may have left before the end; the outcome then matters to nobody.
    flight.done.catch(() => {});
    flights.set(key, flight);
    return flight;
  }

  return (key, start, { signal, onProgress } = {}) => {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const flight = flightFor(key, start);
    flight.waiters++;
    const listener = onProgress && ((p: LoadProgress) => onProgress(p));
    if (listener) {
      flight.listeners.add(listener);
      // A late joiner learns at once how far the shared load has come.
      if (flight.last) tell(listener, flight.last);
    }
    return new Promise<Blob>((resolvePromise, reject) => {
      let left = false;
      const leave = () => {
        if (left) return;
        left = true;
        signal?.removeEventListener('abort', onAbort);
        if (listener) flight.listeners.delete(listener);
        flight.waiters--;
      };
      const onAbort = () => {
        leave();
        reject(signal!.reason);
        if (flight.waiters === 0 && flights.get(key) === flight) {
          flights.delete(key);
          flight.controller.abort(signal!.reason);
        }
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      flight.done.then(
        (blob) => {
          if (left) return;
          leave();
          resolvePromise(blob);
        },
        (error: unknown) => {
          if (left) return;
          leave();
          reject(error);
        },
      );
    });
  };
}
