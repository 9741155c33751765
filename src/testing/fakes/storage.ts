import type { KeyValueStore, StoredValue } from '@/platform/types';
import { createJsonStore } from '@/platform/web/storage';

/**
 * The store in memory, with the same value semantics as the app's (each value
 * kept as its JSON text). `initial` plays what an earlier run left behind.
 */
export class FakeStorage implements KeyValueStore {
  private readonly inner = createJsonStore(null, '');

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.inner.set(k, v);
  }

  hydrate(): Promise<void> {
    return Promise.resolve();
  }
  get<T extends StoredValue = StoredValue>(key: string): T | '' {
    return this.inner.get<T>(key);
  }
  set(key: string, value: StoredValue): void {
    this.inner.set(key, value);
  }
  remove(key: string): void {
    this.inner.remove(key);
  }
  clear(): void {
    this.inner.clear();
  }
  keys(): string[] {
    return this.inner.keys();
  }
  /** Everything stored, as values. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.keys().map((k) => [k, this.get(k) as StoredValue]));
  }
}
