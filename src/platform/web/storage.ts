// The persistent key-value store over the browser's localStorage. Reads are
// synchronous over an in-memory copy filled by `hydrate`; writes go through.
// Each value is kept as its JSON text, so it comes back with its type, and a
// value read now equals the value read after a restart.

import type { KeyValueStore, StoredValue } from '../types';

export const STORAGE_PREFIX = 'orvane:';

/** The subset of the Web Storage API we use. */
export type StorageBacking = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function defaultBacking(): StorageBacking | null {
  try {
    // Reading `localStorage` throws where the user has switched storage off.
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The store over JSON texts in memory; `backing` (if any) receives every write. */
export function createJsonStore(
  backing: StorageBacking | null,
  prefix: string,
): KeyValueStore & { readonly memory: Map<string, string> } {
  const memory = new Map<string, string>();

  const ourKeys = (): string[] => {
    if (!backing) return [];
    const keys: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };

  // A full or refused medium must not break the app: the value still holds
  // for this run, it is only not kept across a restart.
  const write = (fn: () => void) => {
    try {
      fn();
    } catch {
      /* kept in memory only */
    }
  };

  const remove = (key: string) => {
    memory.delete(key);
    if (backing) write(() => backing.removeItem(prefix + key));
  };

  return {
    memory,
    async hydrate() {
      memory.clear();
      let keys: string[] = [];
      try {
        keys = ourKeys();
      } catch {
        return;
      }
      for (const k of keys) {
        try {
          const text = backing!.getItem(k);
          if (text === null) continue;
          JSON.parse(text); // an entry that does not parse is skipped
          memory.set(k.slice(prefix.length), text);
        } catch {
          /* unreadable entry: skipped */
        }
      }
    },
    get<T extends StoredValue = StoredValue>(key: string): T | '' {
      const text = memory.get(key);
      if (text === undefined) return '';
      return JSON.parse(text) as T;
    },
    set(key, value) {
      const text = JSON.stringify(value);
      if (text === undefined) {
        remove(key);
        return;
      }
      memory.set(key, text);
      if (backing) write(() => backing.setItem(prefix + key, text));
    },
    remove,
    clear() {
      memory.clear();
      if (backing) write(() => ourKeys().forEach((k) => backing.removeItem(k)));
    },
    keys() {
      return [...memory.keys()];
    },
  };
}

/** The app's store in the browser. Only keys under `prefix` are ours: `clear` leaves the rest. */
export function createWebStorage(
  backing: StorageBacking | null = defaultBacking(),
  prefix = STORAGE_PREFIX,
): KeyValueStore {
  const { hydrate, get, set, remove, clear, keys } = createJsonStore(backing, prefix);
  return { hydrate, get, set, remove, clear, keys };
}
