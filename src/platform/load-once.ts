/**
 * A port's implementation loaded on first use (`import()` of its module): the first call starts
 * the load, later calls share it, and a load that failed (no connection to the app's files, say)
 * is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = null));
    }
    return loaded;
  };
}
