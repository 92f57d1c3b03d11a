let loading: Promise<unknown> | null = null;

/**
 * Defines the player elements once, the first time a unit with a video or an audio file is
 * drawn. Until they are defined the native media element shows on its own.
 */
export function loadMediaElements(): Promise<unknown> {
  if (typeof customElements === 'undefined') return Promise.resolve();
  loading ??= import('./media-chrome-elements').catch(() => {
    // A chunk that failed to load (offline before it was kept) may load on the next try.
    loading = null;
  });
  return loading;
}
