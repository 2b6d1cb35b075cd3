// Code loaded on first use: one import for every caller, kept once it has arrived; a failed import is
// tried again at the next call, so a dropped connection does not leave the code missing for good.
export interface LoadOnce<M> {
  (): Promise<M>;
  /** The module once it has arrived, for callers that draw at once when it is there. */
  readonly loaded: M | null;
}

export function loadOnce<M>(load: () => Promise<M>): LoadOnce<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LoadOnce<M>;
}
