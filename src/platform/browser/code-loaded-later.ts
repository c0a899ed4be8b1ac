// One fetch of code that loads after the first screen, shared by every caller; a failed fetch (offline
// before the shell was cached) is tried again at the next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
