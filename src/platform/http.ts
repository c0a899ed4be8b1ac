// The HTTP client port: one GET of a whole body. Served by browser/network/fetch-http.ts; used by the
// image actions (through detail-host.ts).
export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The whole body, every byte in order. */
  body: Uint8Array;
}

/** GET of a whole body. Rejects on a network failure, an abort or a time-out; any status resolves. */
export interface HttpClient {
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}
