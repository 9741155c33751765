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
type VoidMethod = (...args: never[]) => void;
type KeysOf<T, M> = { [K in keyof T]: T[K] extends M ? K : never }[keyof T];

/**
 * How the methods of a part built on first use behave before it is there.
 * Once it is there, every call goes straight to it (so a call inside a tap
 * stays inside it).
 */
export interface LazyServiceMethods<T, C extends keyof T, Q extends keyof T, A extends keyof T> {
  /** Completing calls: they wait for the load; a failed load ends each with `failed` (by default its error). */
  calls?: readonly C[];
  failed?: (name: C, err: unknown) => unknown;
  /** Calls without a result: they load the part and run once it is there, in their order; a failed load drops them. */
  queued?: readonly Q[];
  /** Calls without a result that load nothing: they run after a load already asked for, else not at all. */
  afterAsked?: readonly A[];
  /** Told once for each load that failed. */
  loadFailed?: (err: unknown) => void;
  /** Arguments every call passes first, before its own (a table of functions taking a client first). */
  leading?: readonly unknown[];
}

/** The named methods of a part built on first use, each as `methods` says. */
export function lazyService<
  T,
  C extends KeysOf<T, AsyncMethod> = never,
  Q extends KeysOf<T, VoidMethod> = never,
  A extends KeysOf<T, VoidMethod> = never,
>(part: LazyModule<T>, methods: LazyServiceMethods<T, C, Q, A>): Pick<T, C | Q | A> {
  const out = {} as Record<C | Q | A, unknown>;
  const leading = methods.leading ?? [];
  const invoke = (t: T, name: C | Q | A, args: unknown[]) =>
    (t[name] as (...a: unknown[]) => unknown)(...leading, ...args);
  /** the load, asked for now; a failure is told once per load */
  const load = () => {
    const asked = part.pending() !== null;
    const loading = part.get();
    if (!asked && methods.loadFailed) loading.catch(methods.loadFailed);
    return loading;
  };

  for (const name of methods.calls ?? []) {
    out[name] = (...args: unknown[]) => {
      const now = part.loaded();
      if (now) return invoke(now, name, args);
      return load().then(
        (t) => invoke(t, name, args),
        (err: unknown) => {
          if (methods.failed) return methods.failed(name, err);
          throw err;
        },
      );
    };
  }
  for (const name of methods.queued ?? []) {
    out[name] = (...args: unknown[]) => {
      const now = part.loaded();
      if (now) return void invoke(now, name, args);
      load().then(
        (t) => invoke(t, name, args),
        () => {},
      );
    };
  }
  for (const name of methods.afterAsked ?? []) {
    out[name] = (...args: unknown[]) => {
      const now = part.loaded();
      if (now) return void invoke(now, name, args);
      part.pending()?.then(
        (t) => invoke(t, name, args),
        () => {},
      );
    };
  }
  return out as Pick<T, C | Q | A>;
}
