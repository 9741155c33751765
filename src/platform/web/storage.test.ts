/*
 * These tests run the web storage over an in-memory backing that stands in for localStorage.
 * Values go in through set, land in the backing as JSON text under a prefixed key, and become
 * readable in another store once it has hydrated from the same backing. Some tests write raw
 * entries straight into the backing to fix that stored form, others make the backing refuse writes
 * or leave it out. Each test builds its own backing, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';
import type { StoredValue } from '../types';

/** A Web Storage stand-in with the same surface as window.localStorage. */
class MemoryBacking {
  data = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    // Past the end this gives null, as Web Storage does.
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    // Tests for presence rather than truth, so a stored empty text is not mistaken for an absent
    // key.
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    // Stands in for a full or blocked medium, where setItem throws.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe('web storage', () => {
  it.each<[string, StoredValue]>([
    ['a text', 'abc'],
    ['a text that looks like JSON', '{"id":1}'],
    ['the text "{}"', '{}'],
    ['an empty text', ''],
    ['a number', 261],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a list', [1, 'two', { three: 3 }]],
    ['a record', { id: 7, nested: { ok: true }, name: '客厅' }],
  ])('keeps %s with its type across a re-hydration', async (_, value) => {
    const backing = new MemoryBacking();
    const first = createWebStorage(backing);
    await first.hydrate();
    first.set('k', value);
    expect(first.get('k')).toEqual(value);

    // A new store over the same backing knows nothing but what the first one wrote, as after a
    // page reload.
    const second = createWebStorage(backing);
    await second.hydrate();
    expect(second.get('k')).toStrictEqual(value);
  });

  it('reads "" for an absent key, and before hydration', async () => {
    const backing = new MemoryBacking();
    // The raw entry shows the stored form: key "token" sits under "orvane:token", and the text t
    // is kept as JSON with its quotes.
    backing.setItem('orvane:token', '"t"');
    const store = createWebStorage(backing);
    // The backing already holds the token, yet get answers "" until hydrate has read it in.
    expect(store.get('token')).toBe('');
    await store.hydrate();
    expect(store.get('token')).toBe('t');
    expect(store.get('missing')).toBe('');
    store.remove('token');
    expect(store.get('token')).toBe('');
    expect(backing.getItem('orvane:token')).toBeNull();
  });

  it('clears only its own keys', async () => {
    const backing = new MemoryBacking();
    backing.setItem('other-app', 'keep me');
    const store = createWebStorage(backing);
    await store.hydrate();
    store.set('a', 1);
    store.set('b', 'two');
    store.clear();
    expect(store.keys()).toEqual([]);
    expect([...backing.data.entries()]).toEqual([['other-app', 'keep me']]);
  });

  it('skips an entry that does not parse, keeping the others', async () => {
    const backing = new MemoryBacking();
    backing.setItem('orvane:broken', '{not json');
    backing.setItem('orvane:good', '[1]');
    // This one parses but lacks the prefix, so it must not show up among the keys either.
    backing.setItem('foreign', '"x"');
    const store = createWebStorage(backing);
    await store.hydrate();
    expect(store.keys()).toEqual(['good']);
    expect(store.get('broken')).toBe('');
  });

  it('hands out copies: changing a read value changes nothing stored', async () => {
    const store = createWebStorage(new MemoryBacking());
    const rec = { list: [1] };
    store.set('r', rec);
    // Changes the object after it was set, while the next line changes the one get returned. [1]
    // at the end proves a copy is made in both directions.
    rec.list.push(2);
    (store.get<{ list: number[] }>('r') as { list: number[] }).list.push(3);
    expect(store.get('r')).toEqual({ list: [1] });
  });

  it('keeps working in memory when the medium refuses writes or is missing', async () => {
    const backing = new MemoryBacking();
    backing.failWrites = true;
    const store = createWebStorage(backing);
    expect(() => store.set('a', 1)).not.toThrow();
    expect(store.get('a')).toBe(1);

    const none = createWebStorage(null);
    // With no medium at all, hydrating must still resolve rather than reject.
    await none.hydrate();
    none.set('b', true);
    expect(none.get('b')).toBe(true);
  });
});
