// An in-memory Cache Storage for unit tests: byte-exact entries, an optional quota, and keys as Request
// objects like the real thing.

interface Entry {
  body: Uint8Array;
  headers: [string, string][];
}

const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string'
    ? new Request(request).url
    : request instanceof URL
      ? request.href
      : request.url;

export class FakeCache {
  readonly entries = new Map<string, Entry>();
  /** Total bytes a put may bring the cache to before it fails with a quota error. */
  quota = Number.POSITIVE_INFINITY;

  get bytes(): number {
    let n = 0;
    for (const e of this.entries.values()) n += e.body.byteLength;
    return n;
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const e = this.entries.get(urlOf(request));
    return e && new Response(e.body.slice(), { headers: e.headers });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const body = new Uint8Array(await response.arrayBuffer());
    const url = urlOf(request);
    const others = this.bytes - (this.entries.get(url)?.body.byteLength ?? 0);
    if (others + body.byteLength > this.quota) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.entries.set(url, { body, headers: [...response.headers] });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  /** Stores an entry as it would be on disk, headers and all (to plant a broken one). */
  plant(url: string, body: Uint8Array, headers: Record<string, string>): void {
    this.entries.set(new Request(url).url, { body, headers: Object.entries(headers) });
  }
}

export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.named.get(name);
    if (!cache) {
      cache = new FakeCache();
      this.named.set(name, cache);
    }
    return cache;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
