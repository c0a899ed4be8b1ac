// Functions that run inside the page (each stands alone: only its arguments and the page's globals).

/** Marks the last shown element of that role and exact accessible name; answers its selector or null. */
export function mark(role: 'button' | 'tab' | 'img' | 'dialog', name: string): string | null {
  const selectors = {
    button: 'button, [role="button"]',
    tab: '[role="tab"]',
    img: 'img, [role="img"]',
    dialog: '[role="dialog"]',
  };
  const named = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim() === name;
  // Shown, and not on a tab page that is still sliding in or out.
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    return box.width > 0 && middle >= 0 && middle <= innerWidth;
  };
  const found = [...document.querySelectorAll(selectors[role])].filter((el) => named(el) && shown(el)).at(-1);
  if (!found) return null;
  const id = `t${Math.random().toString(36).slice(2, 10)}`;
  found.setAttribute('data-engine-target', id);
  return `[data-engine-target="${id}"]`;
}

/** Whether the shared image cache holds the URL's image; it keeps only whole copies. */
export async function imageCached(url: string): Promise<boolean> {
  return (await (await caches.open('pirl-images-v1')).match(new URL(url).href)) !== undefined;
}

/** Whether the top page's entrance has ended, so that its controls are where they stay. */
export function pageSettled(): boolean {
  const top = [...document.querySelectorAll('section.nav-page')].at(-1);
  return !!top && top.getAnimations().every((a) => a.playState !== 'running');
}

/** Whether an image of that exact name has been decoded. */
export function imageShown(name: string): boolean {
  return [...document.querySelectorAll('img')].some(
    (img) => (img.getAttribute('alt') ?? img.getAttribute('aria-label')) === name && img.naturalWidth > 0,
  );
}

/** How many tiles of the top gallery show a decoded thumbnail, and the highest tile number built. */
export function galleryState(): { shown: number; last: number } {
  const grid = [...document.querySelectorAll('section.nav-page')].at(-1)?.querySelector('.sgrid');
  const tiles = [...(grid?.querySelectorAll('.gallery-tile') ?? [])];
  const shown = tiles.filter((t) => [...t.querySelectorAll('img')].some((i) => i.naturalWidth > 0)).length;
  const numbers = tiles.map((t) =>
    Number(/(\d+)$/.exec(t.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '')?.[1] ?? 0),
  );
  return { shown, last: Math.max(0, ...numbers) };
}

export function scrollGallery(by: number): void {
  [...document.querySelectorAll('section.nav-page')].at(-1)?.querySelector('.sgrid')?.scrollBy(0, by);
}

/**
 * The files of one of the app's folders, each as its SHA-256, wherever the app keeps them: the origin
 * private file system where it opens, and the Cache Storage that stands in for it elsewhere.
 */
export async function appFolder(folder: string): Promise<Record<string, string>> {
  const hex = async (blob: Blob) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
  const out: Record<string, string> = {};
  const root = await navigator.storage?.getDirectory?.().catch(() => null);
  const dir = await root?.getDirectoryHandle(folder).catch(() => null);
  if (dir) {
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === 'file') out[name] = await hex(await (handle as FileSystemFileHandle).getFile());
    }
  }
  if (await caches.has('pirl-files-v1')) {
    const cache = await caches.open('pirl-files-v1');
    const prefix = `https://files.invalid/${encodeURIComponent(folder)}/`;
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(prefix)) continue;
      const response = await cache.match(request);
      if (response)
        out[decodeURIComponent(request.url.slice(prefix.length))] = await hex(await response.blob());
    }
  }
  return out;
}

/**
 * Stands in for a share sheet that cannot be driven, with the rules of Chromium's: only a file of a
 * permitted type and extension can be shared (otherwise canShare is false and share rejects with
 * NotAllowedError), and, as Chromium and WebKit apply it, only within `tapWindowMs` of the last trusted
 * tap (pointerup or click); later, share rejects with NotAllowedError. A negative window has always
 * passed.
 */
export function stubShareSheet(tapWindowMs = 5000): void {
  const types = [
    'image/jpeg',
    'image/png',
    'image/webp',
    'image/gif',
    'image/avif',
    'image/bmp',
    'image/tiff',
    'image/svg+xml',
  ];
  const extensions = [
    '.png',
    '.jpg',
    '.jpeg',
    '.jfif',
    '.pjpeg',
    '.pjp',
    '.webp',
    '.gif',
    '.avif',
    '.bmp',
    '.tif',
    '.tiff',
    '.svg',
    '.svgz',
    '.ico',
    '.xbm',
  ];
  const permitted = (f: File) =>
    types.includes(f.type) && extensions.some((e) => f.name.toLowerCase().endsWith(e));
  // The page's own clock, so that a test's fake clock moves the window too.
  let lastTap = Number.NEGATIVE_INFINITY;
  const tapped = (e: Event) => {
    if (e.isTrusted) lastTap = Date.now();
  };
  for (const type of ['pointerup', 'click']) window.addEventListener(type, tapped, true);
  const shared: { name: string; type: string; size: number }[] = [];
  Object.assign(window, { __shared: shared });
  const nav = navigator as unknown as Record<string, unknown>;
  nav.canShare = (data?: ShareData) => (data?.files ?? []).every(permitted);
  nav.share = async (data?: ShareData) => {
    if (!(data?.files ?? []).every(permitted)) throw new DOMException('Permission denied', 'NotAllowedError');
    if (tapWindowMs < 0 || Date.now() - lastTap > tapWindowMs) {
      throw new DOMException(
        'Must be handling a user gesture to perform a share request.',
        'NotAllowedError',
      );
    }
    shared.push(...(data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
  };
}

export const sharedFiles = () => (window as unknown as { __shared?: unknown[] }).__shared ?? [];

/**
 * A touch gesture as the page would receive it: one track of points per finger, each finger's pointer
 * events dispatched on what lies under its first point, `stepMs` apart. The `cancelled` fingers end in
 * a pointercancel, before the others lift.
 */
export async function touchGesture(
  tracks: { x: number; y: number }[][],
  stepMs: number,
  cancelled: number[] = [],
): Promise<void> {
  const first = tracks[0]?.[0];
  const target = first && document.elementFromPoint(first.x, first.y);
  if (!target) throw new Error('nothing under the finger');
  const fire = (type: string, finger: number, p: { x: number; y: number }) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 11 + finger,
        pointerType: 'touch',
        isPrimary: finger === 0,
        clientX: p.x,
        clientY: p.y,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  const wait = () => new Promise((r) => setTimeout(r, stepMs));
  for (let f = 0; f < tracks.length; f++) fire('pointerdown', f, tracks[f]![0]!);
  for (let k = 1; k < tracks[0]!.length; k++) {
    await wait();
    for (let f = 0; f < tracks.length; f++) fire('pointermove', f, tracks[f]![k]!);
  }
  await wait();
  for (const f of cancelled) fire('pointercancel', f, tracks[f]!.at(-1)!);
  for (let f = 0; f < tracks.length; f++)
    if (!cancelled.includes(f)) fire('pointerup', f, tracks[f]!.at(-1)!);
}

/** The top detail page's place label, its zoom, and the natural width of its picture of that name. */
export function detailView(picture: string): {
  place: string | null;
  scale: number;
  pictureWidth: number;
  pages: number;
} {
  const sections = document.querySelectorAll('section.nav-page');
  const top = [...sections].at(-1);
  const zoom = top?.querySelector('.detail-pager-zoom');
  const img = [...(top?.querySelectorAll('img') ?? [])].find((i) => i.alt === picture);
  return {
    place: top?.querySelector('figure[aria-label]')?.getAttribute('aria-label') ?? null,
    scale: zoom ? new DOMMatrix(getComputedStyle(zoom).transform).a : 1,
    pictureWidth: img?.naturalWidth ?? 0,
    pages: sections.length,
  };
}

/**
 * The tiles' pictures of the top gallery: how many of the page's image loads were tile-sized copies,
 * and each shown picture's box within its tile, beside the tile's own size.
 */
export function tileCopies(): { copies: number; boxes: number[][] } {
  const copies = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/catalog/w') && e.name.endsWith('.webp')).length;
  const grid = [...document.querySelectorAll('section.nav-page')].at(-1)?.querySelector('.sgrid');
  const boxes = [...(grid?.querySelectorAll('.gallery-tile') ?? [])].flatMap((t) => {
    const img = [...t.querySelectorAll('img')].find((i) => i.naturalWidth > 0);
    if (!img) return [];
    const a = t.getBoundingClientRect();
    const b = img.getBoundingClientRect();
    const quarter = (v: number) => Math.round(v * 4) / 4;
    return [[b.left - a.left, b.top - a.top, b.width, b.height, a.width, a.height].map(quarter)];
  });
  return { copies, boxes };
}
