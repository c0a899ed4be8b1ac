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
