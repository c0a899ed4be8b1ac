// Fakes of the platform ports for the action and dialog tests: each records what it was asked and lets
// the test decide when and how the platform answers.
import { afterEach, beforeEach, vi } from 'vitest';
import type { AdClient, AdEvent, InterstitialAd } from '../../platform/ads.ts';
import type { BackButton } from '../../platform/back-button.ts';
import type { DownloadProgressListener, ImageDownloader } from '../../platform/downloader.ts';
import type { HttpClient, HttpResponse } from '../../platform/http.ts';
import type { DebugLog } from '../../platform/log.ts';
import type { FileShare, ShareService } from '../../platform/share.ts';
import type { Timers } from '../../platform/timers.ts';
import type { WallpaperService, WallpaperTarget, WallpaperTransferEvents } from '../../platform/wallpaper.ts';
import { Navigator } from '../../toolkit/navigation/navigator.ts';
import { PageState } from '../../toolkit/navigation/page.ts';
import type { CategoryGlobals } from '../category-globals.ts';
import { setUpDetailDialog } from '../detail-dialog-setup.ts';
import type { ActionDeps, AdPageState, DetailActionHost } from '../detail-host.ts';
import { makeAdTargeting } from '../interstitial-ad.ts';
import { createProgressDialogFacility } from '../progress-dialog/progress-dialog.tsx';
import type { ProgressDialogFacility, ProgressDialogPlace } from '../progress-dialog/progress-dialog-api.ts';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface RecordingLog extends DebugLog {
  readonly lines: string[];
  /** The lines written since the last call. */
  take(): string[];
}

export function recordingLog(sink: (line: string) => void = () => {}): RecordingLog {
  const lines: string[] = [];
  let taken = 0;
  return {
    lines,
    log(line) {
      lines.push(line);
      sink(line);
    },
    take() {
      const out = lines.slice(taken);
      taken = lines.length;
      return out;
    },
  };
}

/** The event loop's timers, under vi.useFakeTimers(). */
export const fakeClockTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
};

export class FakeInterstitial implements InterstitialAd {
  readonly calls: string[] = [];
  released = false;
  constructor(
    readonly name: string,
    readonly options: Parameters<AdClient['createInterstitial']>[0],
    private readonly trace: (call: string) => void,
  ) {}
  #call(call: string) {
    this.calls.push(call);
    this.trace(`[${this.name} ${call}]`);
  }
  load() {
    this.#call('load');
  }
  show() {
    this.#call('show');
  }
  release() {
    this.#call('release');
    this.released = true;
  }
  /** The ad client reports an event; a released ad reports nothing. */
  emit(event: AdEvent) {
    if (!this.released) this.options.listener(event);
  }
}

/** Records its ads; every call on an ad is also traced as "[ad1 load]" and the like. */
export class FakeAdClient implements AdClient {
  readonly interstitials: FakeInterstitial[] = [];
  constructor(private readonly trace: (call: string) => void = () => {}) {}
  initialise() {}
  createInterstitial(options: Parameters<AdClient['createInterstitial']>[0]) {
    const ad = new FakeInterstitial(`ad${this.interstitials.length + 1}`, options, this.trace);
    this.interstitials.push(ad);
    this.trace(`[${ad.name} create]`);
    return ad;
  }
  createBanner(): ReturnType<AdClient['createBanner']> {
    return { load() {}, show() {}, dispose() {} };
  }
}

export class FakeDownloader implements ImageDownloader {
  readonly requests: { url: string; answer: Deferred<string | null> }[] = [];
  listener: DownloadProgressListener | undefined;
  downloadImage(url: string) {
    const answer = deferred<string | null>();
    this.requests.push({ url, answer });
    return answer.promise;
  }
  registerProgressListener(listener: DownloadProgressListener) {
    this.listener = listener;
  }
}

export interface FakeTransfer {
  url: string;
  events: WallpaperTransferEvents;
}

export class FakeWallpaper implements WallpaperService {
  readonly fileName = 'myimage.jpeg';
  readonly transfers: FakeTransfer[] = [];
  readonly sets: { target: WallpaperTarget; fileName: string; answer: Deferred<string> }[] = [];
  downloadWithProgress(url: string, events: WallpaperTransferEvents) {
    this.transfers.push({ url, events });
  }
  setWallpaper(target: WallpaperTarget, fileName: string) {
    const answer = deferred<string>();
    this.sets.push({ target, fileName, answer });
    return answer.promise;
  }
}

export class FakeShare implements ShareService {
  readonly files: FileShare[] = [];
  async shareFile(request: FileShare) {
    this.files.push(request);
  }
  async shareText() {}
}

/** Answers each GET from a table of responses by URL; the test can hold one back with a deferred. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  constructor(private answer: (url: string) => Promise<HttpResponse>) {}
  get(url: string) {
    this.requests.push(url);
    return this.answer(url);
  }
}

export const okImage = (bytes = [0xff, 0xd8, 0xff]): HttpResponse => ({
  status: 200,
  contentType: 'image/jpeg',
  body: new Uint8Array(bytes),
});

const noBack: BackButton = { push() {}, pop() {}, onBack() {}, exitApp() {} };

class BlankState extends PageState {
  build() {
    return null;
  }
}

/** A real page stack with one blank page: the place the dialog opens over. */
export function fakePlace(): ProgressDialogPlace & { navigator: Navigator } {
  const navigator = new Navigator<unknown>({
    routes: new Map(),
    backButton: noBack,
    log: () => {},
    services: null,
  });
  navigator.start({ pageName: 'blank', createState: () => new BlankState() });
  return { navigator };
}

/** The open layers of a place, top last. */
export const layersOf = (place: { navigator: Navigator }) =>
  place.navigator.entries.filter((e) => e.kind === 'layer');

export interface ActionWorld {
  log: RecordingLog;
  /** The log lines and the ad calls, interleaved as they happened. */
  timeline: string[];
  /** The fake clock's time when the world was made. */
  madeAt: number;
  /** The timeline entries since the last call. */
  takeTimeline(): string[];
  ads: FakeAdClient;
  downloader: FakeDownloader;
  wallpaper: FakeWallpaper;
  share: FakeShare;
  http: FakeHttp;
  deps: ActionDeps;
  facility: ProgressDialogFacility;
  place: ReturnType<typeof fakePlace>;
  globals: CategoryGlobals;
  adState: AdPageState & { mounted: boolean };
  host: DetailActionHost & { redraws: number };
  /** A page of the category draws (again): the dialog is set up anew. */
  draw(): void;
}

const settings = {
  interstitialUnitId: 'pub-0000000000000000/0000000001',
  adContentUrl: 'https://stock.example/',
  adAppId: 'pub-0000000000000000~0000000002',
};

/** One detail page of one category, drawn once, over fake ports and the fake clock. */
export function actionWorld(http = new FakeHttp(async () => okImage())): ActionWorld {
  const timeline: string[] = [];
  const log = recordingLog((line) => timeline.push(line));
  const ads = new FakeAdClient((call) => timeline.push(call));
  const downloader = new FakeDownloader();
  const wallpaper = new FakeWallpaper();
  const share = new FakeShare();
  const deps: ActionDeps = {
    log,
    timers: fakeClockTimers,
    http,
    share,
    downloader,
    wallpaper,
    ads,
    settings,
  };
  const facility = createProgressDialogFacility({ timers: fakeClockTimers, log });
  const place = fakePlace();
  const globals: CategoryGlobals = { pr: null, percentage: 0 };
  const adState = { adTargeting: makeAdTargeting(settings), interstitialAd: null, mounted: true };
  const host = {
    imageUrl: 'https://media.example/2020/06/art_7.jpg',
    globals,
    adState,
    redraws: 0,
    redraw() {
      if (adState.mounted) host.redraws++;
    },
  };
  const draw = () => setUpDetailDialog(facility, place, globals);
  draw();
  let seen = 0;
  const takeTimeline = () => {
    const out = timeline.slice(seen);
    seen = timeline.length;
    return out;
  };
  return {
    log,
    timeline,
    madeAt: Date.now(),
    takeTimeline,
    ads,
    downloader,
    wallpaper,
    share,
    http,
    deps,
    facility,
    place,
    globals,
    adState,
    host,
    draw,
  };
}

/**
 * Runs the fake clock to each mark (ms after the world was made, i.e. after the first tap) and collects
 * what happened at each: log lines and ad calls.
 */
export async function timelineAt(w: ActionWorld, marks: number[]): Promise<Record<number, string[]>> {
  const out: Record<number, string[]> = {};
  for (const mark of marks) {
    await vi.advanceTimersByTimeAsync(w.madeAt + mark - Date.now());
    out[mark] = w.takeTimeline();
  }
  return out;
}

/** The user closes the page: it releases its ad, and from then on it is closed. */
export function closePage(world: ActionWorld): void {
  world.adState.interstitialAd?.release();
  world.adState.mounted = false;
}

/** The user taps outside the open dialog. */
export function tapOutside(place: { navigator: Navigator }): void {
  const layer = layersOf(place).at(-1);
  if (layer) place.navigator.dismissLayer(layer.id);
}

/** Runs every test of the file on Vitest's fake clock. */
export function onFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The closing step's two log lines, when it found the dialog showing. */
export const closedShowing = ['PR status  true', 'PR status  false'];
/** The closing step's two log lines, when it found no dialog showing. */
export const closedNone = ['PR status  false', 'PR status  false'];
/** A page's first ad step: its ad is made, loaded and shown. */
export const firstAdShown = ['[ad1 create]', '[ad1 load]', '[ad1 show]'];
