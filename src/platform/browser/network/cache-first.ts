// The image actions' stand-ins (the HTTP client, the image downloader, the wallpaper service) take an
// image from the shared image cache when it holds a whole copy, and go to the network only on a miss:
// an image on screen stays usable with no network.

/** The bytes the shared image cache holds for a catalog URL, checked whole; null on a miss. */
export type CachedImage = (url: string) => Promise<Blob | null>;

/**
 * The cached copy of the URL as a 200 response, or null on a miss. Its body comes as one chunk with
 * its length, so a reader's progress goes straight to the end.
 */
export async function cachedResponse(cached: CachedImage | undefined, url: string): Promise<Response | null> {
  if (!cached) return null;
  try {
    const blob = await cached(url);
    if (!blob?.size) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const headers: Record<string, string> = { 'Content-Length': String(bytes.byteLength) };
    if (blob.type) headers['Content-Type'] = blob.type;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers });
  } catch {
    // A copy that cannot be read is no copy.
    return null;
  }
}
