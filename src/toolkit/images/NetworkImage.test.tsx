// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeClockTimers, recordingLog } from '../../actions/testing/fakes.ts';
import type { ImageCache, ImageLoadOptions } from '../../platform/image-cache.ts';
import { DecodeAhead } from './decode-ahead.ts';
import type { ImageServices } from './image-services.ts';
import { LoadAhead } from './load-ahead.ts';
import { NetworkImage } from './NetworkImage.tsx';
import { ThumbnailCache } from './thumbnail-cache.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the spies are still in place, so a
  // component's teardown runs in the same setting as the test did.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const url = 'https://media.pirl.example/a.jpg';

/** Image services whose cache's loads the test answers by hand, one answer per URL. */
function fakeImages(cached = false) {
  const answers = new Map<string, ReturnType<typeof deferred<Blob>>>();
  // Whichever side asks first creates the deferred, so a test may answer a URL before or after the
  // component loads it. Repeated loads of one URL share a single answer; `loads` is what tells
  // them apart.
  const answerOf = (u: string) => {
    const a = answers.get(u) ?? deferred<Blob>();
    answers.set(u, a);
    return a;
  };
  let options: ImageLoadOptions | undefined;
  const evicted: string[] = [];
  const loads: string[] = [];
  const cache: ImageCache = {
    load: (u, o) => {
      // Each load overwrites this, so `options()` gives those of the latest load, and undefined
      // until there has been one. A test must let the component start its load before reading
      // them.
      options = o;
      loads.push(u);
      return answerOf(u).promise;
    },
    // The same reply for every URL: a test that passes `true` declares the original and its
    // rendition both cached.
    has: async () => cached,
    evict: async (u) => void evicted.push(u),
  };
  const log = recordingLog();
  const images: ImageServices = {
    loader: cache,
    renditions: () => null,
    thumbnails: new ThumbnailCache(1024, () => {}),
    decodeAhead: new DecodeAhead(fakeClockTimers),
    loadAhead: new LoadAhead(fakeClockTimers),
    timers: fakeClockTimers,
    log,
  };
  return { images, answer: answerOf(url), answerOf, loads, log, evicted, options: () => options! };
}

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
/** Lets promises, effects and the next animation frame run. */
const settle = () =>
  act(async () => {
    // 20 ms is longer than one frame at 60 Hz (about 17 ms). The async form also lets promise
    // callbacks run between timers, and `act` flushes the redraws that they cause.
    await vi.advanceTimersByTimeAsync(20);
  });

function show(images: ImageServices, extra: { errorView?: () => string } = {}) {
  const view = render(
    <NetworkImage
      url={url}
      fit="cover"
      alt="Abstract wallpaper 1"
      images={images}
      placeholder={(p) => (p ? `${p.received}/${p.total}` : 'waiting')}
      {...extra}
    />,
  );
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  return {
    view,
    // These are functions, not elements, because a redraw can add or remove the node; each call
    // queries the container again and gives null when the node is absent.
    placeholder: () => q('.net-img-placeholder'),
    image: () => q('img'),
    error: () => q('.net-img-error'),
  };
}

describe('NetworkImage', () => {
  it('shows the placeholder with the progress, then fades the decoded image in over it', async () => {
    const { images, answer, options } = fakeImages();
    const s = show(images);
    await settle();
    expect(s.placeholder()?.textContent).toBe('waiting');

    // The fake cache reports no progress of its own, so the test calls the callback that the
    // component handed to `load`. The settle above is needed for that load to have begun.
    options().onProgress?.({ received: 5, total: 10 });
    await settle();
    expect(s.placeholder()?.textContent).toBe('5/10');

    answer.resolve(picture);
    await settle();
    expect(s.image()?.getAttribute('src')).toMatch(/^blob:/);
    expect(s.image()?.className).toContain('net-img-fade-in');
    expect(s.placeholder()?.className).toContain('net-img-fading');
  });

  // `has` answers true here while the load itself is still pending, so the first check proves that
  // the cache lookup alone keeps the placeholder away, before any bytes arrive.
  it('shows an image that was already cached at once, with no placeholder and no fade', async () => {
    const { images, answer } = fakeImages(true);
    const s = show(images);
    await settle();
    expect(s.placeholder()).toBeNull();

    answer.resolve(picture);
    await settle();
    expect(s.image()?.className).not.toContain('net-img-fade-in');
    expect(s.placeholder()).toBeNull();
  });

  // In the last two columns null means that the element must not exist, which differs from an
  // element with empty text; the `?? null` below turns a missing element into that value.
  it.each([
    [
      'with an error view, shows it instead of the placeholder',
      { errorView: () => 'broken' },
      null,
      'broken',
    ],
    ['without one, leaves the placeholder', {}, 'waiting', null],
  ])('on a failure %s', async (_case, extra, placeholder, error) => {
    const { images, answer, log, evicted } = fakeImages();
    const s = show(images, extra);
    answer.reject(new TypeError('offline'));
    await settle();
    expect(s.placeholder()?.textContent ?? null).toBe(placeholder);
    expect(s.error()?.textContent ?? null).toBe(error);
    expect(s.image()).toBeNull();
    expect(log.lines).toEqual([`Image not loaded: ${url} (TypeError: offline)`]);
    // A copy that could not be loaded has nothing to evict.
    expect(evicted).toEqual([]);
  });

  it('evicts loaded bytes that will not decode, so that nothing uses them again', async () => {
    const { images, answer, evicted } = fakeImages(true);
    const broken = new DOMException('The source image cannot be decoded.', 'EncodingError');
    // Spied on the prototype, so it reaches the image element that the component makes for itself.
    // It rejects whatever the bytes are; `afterEach` puts the real method back.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(broken);
    const s = show(images, { errorView: () => 'broken' });
    answer.resolve(new Blob(['<!doctype html>'], { type: 'image/jpeg' }));
    await settle();
    expect(evicted).toEqual([url]);
    expect(s.error()?.textContent).toBe('broken');
  });

  it('aborts its load when it goes, and ignores a late answer', async () => {
    const { images, answer, options } = fakeImages();
    const s = show(images);
    await settle();
    s.view.unmount();
    await settle();
    expect(options().signal?.aborted).toBe(true);

    // The fake cache does not listen to the signal, so this still resolves the aborted load, like
    // an answer that was already on its way. The empty container shows that it draws nothing.
    answer.resolve(picture);
    await settle();
    expect(s.view.container.innerHTML).toBe('');
  });

  it.each([
    ['cover', 'cached', true, ''],
    ['none', 'not cached: under the ring', false, '1080 / 1920'],
  ] as const)(
    "a kept thumbnail stands in at once (%s, %s), in the full picture's box, until that is there",
    async (fit, _case, cached, width) => {
      const { images: services, answer } = fakeImages(cached);
      // The key is made of the fit, the size and the image's URL, the same form that the rendition
      // test below expects from `largestOf`.
      const key = `${fit} 336x597 ${url}`;
      services.thumbnails.add(key, {
        src: 'blob:thumb',
        image: url,
        bytes: 1,
        sourceSize: { width: 1080, height: 1920 },
      });
      // This gives up the hold that the test got by adding the thumbnail. It must stay in the
      // cache all the same, since the first frame below has to show it.
      services.thumbnails.release(key);
      const view = render(
        <NetworkImage
          url={url}
          fit={fit}
          alt="Art wallpaper 2"
          images={services}
          placeholder={() => 'ring'}
          standIn
        />,
      );
      const images = () => [...view.container.querySelectorAll('img')];
      // Before any promise has settled: on the first frame.
      expect(images().map((i) => i.getAttribute('src'))).toEqual(['blob:thumb']);
      // Sized from the original's pixel size for `none`; `cover` fills the box (no inline width over it).
      expect([images()[0]!.style.width, images()[0]!.style.aspectRatio]).toEqual(
        width ? [expect.any(String), width] : ['', ''],
      );
      await settle();
      expect(view.container.querySelector('.net-img-placeholder')?.textContent ?? null).toBe(
        cached ? null : 'ring',
      );

      answer.resolve(picture);
      await settle();
      const full = images().at(-1)!;
      expect(full.getAttribute('src')).toMatch(/^blob:(?!thumb)/);
      expect(full.style.aspectRatio).toBe('');
      expect(images()).toHaveLength(2);
      await act(() => {
        full.dispatchEvent(new Event('load'));
      });
      expect(images()).toEqual([full]);
    },
  );

  it('shows the ring alone when no thumbnail is kept, and nothing at all when the picture fails', async () => {
    const { images: services, answer } = fakeImages();
    const key = `cover 336x597 ${url}`;
    const show = () =>
      render(
        <NetworkImage
          url={url}
          fit="cover"
          alt="Art wallpaper 2"
          images={services}
          placeholder={() => 'ring'}
          errorView={() => null}
          standIn
        />,
      );
    const view = show();
    await settle();
    expect(view.container.querySelectorAll('img')).toHaveLength(0);
    expect(view.container.querySelector('.net-img-placeholder')?.textContent).toBe('ring');
    view.unmount();

    services.thumbnails.add(key, { src: 'blob:thumb', image: url, bytes: 1 });
    services.thumbnails.release(key);
    const again = show();
    expect(again.container.querySelectorAll('img')).toHaveLength(1);
    answer.reject(new TypeError('offline'));
    await settle();
    expect(again.container.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('NetworkImage with a rendition', () => {
  const rendition = 'http://app.example/catalog/w384/media/a.webp';
  /** A copy's first bytes: a JPEG frame header of 384 × 683 pixels, all a copy is read for. */
  const copy = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x02, 0xab, 0x01, 0x80, 3, 0])]);
  // Hides the outer `show`. The fit and decode size here determine the thumbnail key `none
  // 336x336` followed by the URL, so a change to either must be made in that expectation too.
  const show = (images: ImageServices) =>
    render(
      <NetworkImage
        url={url}
        rendition={rendition}
        fit="none"
        alt=""
        images={images}
        decodeSize={{ width: 336, height: 336 }}
        placeholder={() => 'ring'}
        errorView={() => 'broken'}
      />,
    );

  it('loads the rendition and keeps it as the thumbnail of the catalog image, without its bytes', async () => {
    const { images, answerOf, loads } = fakeImages();
    const view = show(images);
    answerOf(rendition).resolve(copy);
    await settle();
    expect(loads).toEqual([rendition]);
    expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    // The detail page stands it in; its press decodes no rendition as if it were the original.
    expect(images.thumbnails.largestOf(url)).toBe(`none 336x336 ${url}`);
    // A source is kept for an original alone: here the copy leaves none, while the fallback tests
    // below expect the original's own blob.
    expect(images.thumbnails.sourceOf(url)).toBeUndefined();
    // Its bitmap is budgeted from its header, though nothing decoded it yet.
    expect(images.thumbnails.bytes).toBe(384 * 683 * 4);
  });

  // `draws` picks the stage at which the copy fails: false gives bytes that are rejected before an
  // image is shown, true gives a readable header whose image element then reports an error.
  // `reason` is the part of the log line that tells the two apart.
  it.each([
    ['bytes whose header is no picture', 'NotAPictureError', false],
    ['a copy that will not draw', 'it would not draw', true],
  ])('%s: evicted, logged, and the original shown in its place', async (_case, reason, draws) => {
    const { images, answerOf, loads, log, evicted } = fakeImages();
    // Resolves at once so that the original can be shown, and counts the calls: none while the
    // copy is on screen, one after the original has replaced it.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue();
    const view = show(images);
    answerOf(rendition).resolve(draws ? copy : new Blob(['<!doctype html><title>Sign in</title>']));
    await settle();
    if (draws) {
      const img = view.container.querySelector('img')!;
      // Shown as it is, for the browser to decode as it draws it: nothing decoded it here.
      expect([img.getAttribute('decoding'), decode.mock.calls.length]).toEqual(['async', 0]);
      await act(() => {
        img.dispatchEvent(new Event('error'));
      });
    }
    // The failed copy brings the placeholder back instead of the error view, because the original
    // is still to come.
    expect(view.container.querySelector('.net-img-placeholder')).not.toBeNull();
    answerOf(url).resolve(picture);
    await settle();
    expect(loads).toEqual([rendition, url]);
    // The original's URL must not appear here: the bad bytes belong to the copy, and evicting both
    // would throw away a good download.
    expect(evicted).toEqual([rendition]);
    expect(log.lines).toEqual([expect.stringContaining(`Rendition not loaded: ${rendition} (`)]);
    expect(log.lines[0]).toContain(reason);
    // The original is decoded before it shows, and its thumbnail replaces the copy's.
    expect(decode).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
    expect(images.thumbnails.sourceOf(url)).toBe(picture);
  });

  it.each([
    ['falls back to the original once', true, null, ['Rendition not loaded']],
    [
      'shows the error view when the original fails too',
      false,
      'broken',
      ['Rendition not loaded', 'Image not loaded'],
    ],
  ])('%s', async (_case, originalOk, error, lines) => {
    const { images, answerOf, loads, log } = fakeImages();
    const view = show(images);
    answerOf(rendition).reject(new TypeError('HTTP 404'));
    await settle();
    if (originalOk) answerOf(url).resolve(picture);
    else answerOf(url).reject(new TypeError('offline'));
    await settle();
    // One request for each URL, in this order: the copy is not tried again, and a failed original
    // ends the chain with the error view.
    expect(loads).toEqual([rendition, url]);
    expect(view.container.querySelector('.net-img-error')?.textContent ?? null).toBe(error);
    // Cuts each line at its first colon, leaving the message without the URL and the reason: one
    // line when the original loads, two when it fails as well.
    expect(log.lines.map((l) => l.split(':')[0])).toEqual(lines);
    expect(Boolean(images.thumbnails.sourceOf(url))).toBe(originalOk);
  });

  it.each([
    // Asked ahead: its bytes may be in the cache by now, but it is new to the screen.
    [
      'takes over the load of a copy asked for ahead of the gallery, and fades it in',
      true,
      'net-img-media net-img-fade-in',
    ],
    ['shows a cached copy at once otherwise', false, 'net-img-media'],
  ])('%s', async (_, askedAhead, className) => {
    // `has` answers true in both rows, so the fade can depend on nothing but whether the copy was
    // asked for ahead.
    const { images, answerOf, loads } = fakeImages(true);
    if (askedAhead) images.loadAhead.start(images.loader, [rendition]);
    const view = show(images);
    answerOf(rendition).resolve(copy);
    await settle();
    // Loads asked for ahead go through the same fake cache and are recorded there, so a single
    // entry shows that the component joined the running load and did not start a second one.
    expect(loads).toEqual([rendition]);
    expect(view.container.querySelector('img')?.className).toBe(className);
  });

  it('falls back to the original when a copy asked for ahead fails, without asking for the copy again', async () => {
    const { images, answerOf, loads, log } = fakeImages();
    images.loadAhead.start(images.loader, [rendition]);
    answerOf(rendition).reject(new TypeError('HTTP 404'));
    // Lets the failure land before the component mounts, so it meets a load that has already
    // failed, not one that fails while it waits.
    await settle();
    const view = show(images);
    await settle();
    answerOf(url).resolve(picture);
    await settle();
    expect(loads).toEqual([rendition, url]);
    expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(log.lines.map((l) => l.split(':')[0])).toEqual(['Rendition not loaded']);
  });

  it('decodes the copy as it is, and shrinks only the original it falls back to', async () => {
    const resized: number[] = [];
    // Stands in for the browser's bitmap resizing and records the width asked for; an empty
    // `resized` therefore means that nothing was shrunk through it.
    vi.stubGlobal('createImageBitmap', async (_: Blob, o: { resizeWidth: number }) => {
      resized.push(o.resizeWidth);
      return { width: o.resizeWidth, height: 336, close: () => {} };
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ drawImage: () => {} });
        convertToBlob = async () => new Blob([], { type: 'image/webp' });
      },
    );
    // Both a 1080 × 1920 JPEG by their headers: the copy's size does not decide it, its role does.
    const big = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x07, 0x80, 0x04, 0x38, 3, 0])]);
    try {
      const first = fakeImages();
      show(first.images);
      first.answerOf(rendition).resolve(big);
      await settle();
      expect(resized).toEqual([]);

      // Unmounts the first view, and new services follow with their own caches and answers, so the
      // second half cannot reuse the copy's thumbnail or its settled load.
      cleanup();
      const second = fakeImages();
      show(second.images);
      second.answerOf(rendition).reject(new TypeError('HTTP 404'));
      await settle();
      second.answerOf(url).resolve(big);
      await settle();
      // The original is fitted into the 336 × 336 decode size by its longer side: 336 / 1920 =
      // 0.175, and 1080 × 0.175 = 189.
      expect(resized).toEqual([189]);
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so they are removed here,
      // in `finally`, where a failed expectation cannot leave them to later tests.
      vi.unstubAllGlobals();
    }
  });
});
