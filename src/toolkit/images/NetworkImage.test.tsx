// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeClockTimers, recordingLog } from '../../actions/testing/fakes.ts';
import type { ImageCache, ImageLoadOptions } from '../../platform/image-cache.ts';
import { DecodeAhead } from './decode-ahead.ts';
import type { ImageServices } from './image-services.ts';
import { NetworkImage } from './NetworkImage.tsx';
import { ThumbnailCache } from './thumbnail-cache.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Image services whose cache's single load the test answers by hand. */
function fakeImages(cached = false) {
  const answer = deferred<Blob>();
  let options: ImageLoadOptions | undefined;
  const evicted: string[] = [];
  const cache: ImageCache = {
    load: (_url, o) => {
      options = o;
      return answer.promise;
    },
    has: async () => cached,
    evict: async (u) => void evicted.push(u),
  };
  const log = recordingLog();
  const images: ImageServices = {
    cache,
    thumbnails: new ThumbnailCache(1024, () => {}),
    decodeAhead: new DecodeAhead(fakeClockTimers),
    log,
  };
  return { images, answer, log, evicted, options: () => options! };
}

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
/** Lets promises, effects and the next animation frame run. */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

const url = 'https://media.pirl.example/a.jpg';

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

    options().onProgress?.({ received: 5, total: 10 });
    await settle();
    expect(s.placeholder()?.textContent).toBe('5/10');

    answer.resolve(picture);
    await settle();
    expect(s.image()?.getAttribute('src')).toMatch(/^blob:/);
    expect(s.image()?.className).toContain('net-img-fade-in');
    expect(s.placeholder()?.className).toContain('net-img-fading');
  });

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

    answer.resolve(picture);
    await settle();
    expect(s.view.container.innerHTML).toBe('');
  });

  it.each([
    ['cached: its kept thumbnail stands in at once, at the full size, until the full picture is there', true],
    ['not cached: the placeholder shows its progress, with no stand-in', false],
  ])('%s', async (_case, cached) => {
    const { images: services, answer } = fakeImages(cached);
    services.thumbnails.add(`cover 336x597 ${url}`, {
      src: 'blob:thumb',
      image: url,
      bytes: 1,
      sourceSize: { width: 1080, height: 1920 },
    });
    services.thumbnails.release(`cover 336x597 ${url}`);
    const view = render(
      <NetworkImage
        url={url}
        fit="none"
        alt="Art wallpaper 2"
        images={services}
        placeholder={() => 'ring'}
        standIn
      />,
    );
    const images = () => [...view.container.querySelectorAll('img')];
    await settle();
    expect(images().map((i) => i.getAttribute('src'))).toEqual(cached ? ['blob:thumb'] : []);
    expect(view.container.querySelector('.net-img-placeholder')?.textContent ?? null).toBe(
      cached ? null : 'ring',
    );
    if (cached) expect(images()[0]!.style.width).toBe('1080px');

    answer.resolve(picture);
    await settle();
    const full = images().at(-1)!;
    expect(full.getAttribute('src')).toMatch(/^blob:(?!thumb)/);
    expect(images()).toHaveLength(cached ? 2 : 1);
    await act(() => {
      full.dispatchEvent(new Event('load'));
    });
    expect(images()).toEqual([full]);
  });
});
