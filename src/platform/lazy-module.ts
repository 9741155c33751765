// A part of the app built on its first use: loaded once, when first asked
// for (or preloaded once the first screen is shown). A load that failed is
// tried again on the next request.

export interface LazyModule<T> {
  /** the part, loading it on the first call */
  get(): Promise<T>;
  /** the part once it has loaded, else null */
  loaded(): T | null;
  /** the load asked for (under way or done), else null: never asked for, or failed */
  pending(): Promise<T> | null;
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
    pending: () => loading,
  };
}

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncKeys<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

/**
 * The named methods of a part built on first use. A call goes straight to the
 * part once it is there (so a call inside a tap stays inside it); before
 * that it waits for the load, and a failed load ends it with `failed`.
 */
export function forwardCalls<T, K extends AsyncKeys<T>>(
  part: LazyModule<T>,
  names: readonly K[],
  failed: (name: K, err: unknown) => unknown,
): Pick<T, K> {
  const out = {} as Record<K, unknown>;
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      const call = (t: T) => (t[name] as (...a: unknown[]) => Promise<unknown>)(...args);
      const now = part.loaded();
      if (now) return call(now);
      return part.get().then(call, (err: unknown) => failed(name, err));
    };
  }
  return out as Pick<T, K>;
}
