// A part of the app built on its first use: loaded once, when first asked
// for (or preloaded once the first screen is shown). A load that failed is
// tried again on the next request.

export interface LazyModule<T> {
  /** the part, loading it on the first call */
  get(): Promise<T>;
  /** the part once it has loaded, else null */
  loaded(): T | null;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get: () =>
      (loading ??= load().then(
        (v) => (value = v),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      )),
    loaded: () => value,
  };
}
