/*
 * Checks that a usable cached copy is served without any request, that everything else falls
 * through to the network function, and that the image downloader behaves the same when given a
 * `cached` source. Both suites use one fake network whose `asked` list is the evidence: empty
 * after a hit, one URL after a fall-through. The cached image has five bytes and the network body
 * three different ones, so the bytes that come out also tell which source answered.
 */
import { describe, expect, it } from 'vitest';
import { fakeClockTimers } from '../../actions/testing/fakes.ts';
import { type CachedImage, cacheFirst } from './cache-first.ts';
import { imageDownloader } from './image-downloader.ts';

const URL_A = 'https://media.pirl.example/2020/06/a_1.jpg';
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });

/** A network that answers 200 with three bytes, counting its requests. */
function network() {
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    asked.push(String(input));
    return new Response(new Uint8Array([7, 8, 9]), { headers: { 'Content-Length': '3' } });
  };
  return { asked, fetch: fetch as typeof globalThis.fetch };
}

/**
 * Keeps the borders between chunks, which reading the body with `arrayBuffer()` would hide, so a
 * test can tell one chunk of five bytes from several smaller ones.
 */
async function chunksOf(response: Response): Promise<number[][]> {
  const chunks: number[][] = [];
  const reader = response.body!.getReader();
  for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push([...r.value]);
  return chunks;
}

describe('cacheFirst', () => {
  it('answers a hit from the cache, whole and in one chunk, without the network', async () => {
    const net = network();
    const response = await cacheFirst(
      async () => jpeg,
      URL_A,
      () => net.fetch(URL_A),
    );
    expect([
      response.status,
      response.headers.get('Content-Type'),
      response.headers.get('Content-Length'),
    ]).toEqual([200, 'image/jpeg', '5']);
    expect(await chunksOf(response)).toEqual([[0xff, 0xd8, 1, 2, 3]]);
    expect(net.asked).toEqual([]);
  });

  // Each row is another way for the cache to have nothing usable. The outcome must be the same for
  // all: the network's bytes, one request, and no error from the cache reaching the caller.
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
          // The size of 5 sets this row apart from the empty copy: the failure shows only when the
          // bytes are read.
          arrayBuffer: () => Promise.reject(new Error('unreadable')),
        }) as unknown as Blob,
    ],
  ])('goes to the network on %s', async (_case, cached) => {
    const net = network();
    const response = await cacheFirst(cached, URL_A, () => net.fetch(URL_A));
    expect(await chunksOf(response)).toEqual([[7, 8, 9]]);
    expect(net.asked).toEqual([URL_A]);
  });
});

describe('the image downloader from the cache', () => {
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
    downloader.registerProgressListener((id, percent) => void progress.push([id, percent]));

    await expect(downloader.downloadImage(URL_A)).resolves.toBe('a_1.jpg');

    // Comparing the whole list also rules out a lower figure reported before the 100.
    expect(progress).toEqual([['a_1.jpg', 100]]);
    expect(saved.map(([blob, name]) => [blob.type, blob.size, name])).toEqual([['image/jpeg', 5, 'a_1.jpg']]);
    expect(net.asked).toEqual([]);
  });
});
