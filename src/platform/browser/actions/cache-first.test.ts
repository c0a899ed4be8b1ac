// The image actions' stand-ins reading the shared image cache first (network/cache-first.ts): a whole
// cached copy serves Download and the wallpaper transfer with no request.
import { describe, expect, it } from 'vitest';
import { fakeClockTimers } from '../../../actions/testing/fakes.ts';
import { cacheFileStore } from '../files/index.ts';
import { type CachedImage, cachedResponse, fetchHead } from '../network/index.ts';
import { FakeCacheStorage } from '../testing/fake-cache-storage.ts';
import { watchTransfer } from '../testing/watch-transfer.ts';
import { imageDownloader } from './image-downloader.ts';
import { wallpaperService } from './wallpaper-service.ts';

const URL_A = 'https://media.pirl.example/2020/06/a_1.jpg';
/**
 * Five bytes, against the three the fake network serves, so a size of 5 further down can only have
 * come from the cached copy.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });

/** A network that answers 200 with three bytes, counting its requests. */
function network() {
  // Handed out by reference, so a test can look after the run and see that it is still empty,
  // meaning no request was made.
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    asked.push(String(input));
    return new Response(new Uint8Array([7, 8, 9]), { headers: { 'Content-Length': '3' } });
  };
  return { asked, fetch: fetch as typeof globalThis.fetch };
}

/**
 * Reads a response through fetchHead by passing it in as the cached answer. The request function
 * rejects, so falling through to the network would fail the test rather than go unnoticed.
 */
async function chunksOf(response: Response): Promise<number[][]> {
  const noNetwork = () => Promise.reject(new Error('no network'));
  const exchange = await fetchHead(noNetwork, { timers: fakeClockTimers, cached: async () => response });
  return (await exchange.read()).map((chunk) => [...chunk]);
}

describe('cachedResponse', () => {
  it('answers a hit from the cache, whole and in one chunk', async () => {
    const response = (await cachedResponse(async () => jpeg, URL_A))!;
    expect([
      response.status,
      response.headers.get('Content-Type'),
      response.headers.get('Content-Length'),
    ]).toEqual([200, 'image/jpeg', '5']);
    expect(await chunksOf(response)).toEqual([[0xff, 0xd8, 1, 2, 3]]);
  });

  // Each row must resolve to null, including the two whose cache or copy rejects: a caller can
  // then go on to the network without handling cache errors of its own.
  it.each<[string, CachedImage | undefined]>([
    ['no cache', undefined],
    ['a miss', async () => null],
    ['an empty copy', async () => new Blob([])],
    ['a cache that fails', async () => Promise.reject(new DOMException('gone', 'UnknownError'))],
    [
      'a copy that cannot be read',
      async () =>
        ({
          size: 5,
          type: 'image/jpeg',
          // With a size of 5 this copy does not count as empty; it fails only when its bytes are
          // read.
          arrayBuffer: () => Promise.reject(new Error('unreadable')),
        }) as unknown as Blob,
    ],
  ])('is a miss on %s', async (_case, cached) => {
    expect(await cachedResponse(cached, URL_A)).toBeNull();
  });
});

describe('the image actions from the cache', () => {
  it('saves the cached bytes, its progress at 100 at once, and asks the network nothing', async () => {
    const net = network();
    const saved: [Blob, string][] = [];
    const progress: [string, number][] = [];
    const downloader = imageDownloader({
      resolve: (u) => u,
      timers: fakeClockTimers,
      save: (blob, name) => void saved.push([blob, name]),
      cached: async () => jpeg,
      fetch: net.fetch,
    });
    // Registered before the download starts, since progress is reported while it runs.
    downloader.registerProgressListener((id, percent) => void progress.push([id, percent]));

    await expect(downloader.downloadImage(URL_A)).resolves.toBe('a_1.jpg');

    // One entry, although 100 is reached twice: 5 of 5 bytes gives 100, and the downloader's
    // closing report of 100 is dropped as a repeat.
    expect(progress).toEqual([['a_1.jpg', 100]]);
    expect(saved.map(([blob, name]) => [blob.type, blob.size, name])).toEqual([['image/jpeg', 5, 'a_1.jpg']]);
    expect(net.asked).toEqual([]);
  });

  it('the wallpaper service reports 100% once and keeps the cached bytes, asking the network nothing', async () => {
    const net = network();
    const files = cacheFileStore(new FakeCacheStorage().asCacheStorage());
    const wallpaper = wallpaperService({
      resolve: (u) => u,
      timers: fakeClockTimers,
      files,
      cached: async () => jpeg,
      fetch: net.fetch,
    });
    const { texts, ended } = watchTransfer(wallpaper, URL_A);

    // Waiting for the end first means the list of texts is complete when it is compared.
    expect(await ended).toBe(true);
    expect(texts).toEqual(['100%']);
    // The kept file is read back from the same store the service was given; 5 bytes shows it is
    // the cached picture.
    expect((await files.get('tmp', 'myimage.jpeg')).size).toBe(5);
    expect(net.asked).toEqual([]);
  });
});
