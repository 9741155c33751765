/*
 * Checks `lazyModule` and the completing calls of `lazyService` together, with a load the test
 * ends by hand. Calls made before the load ends share one load and wait; the test then resolves or
 * rejects it and compares the results with the log of what reached the part.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyService } from './lazy-module';

interface Part {
  open(url: string): Promise<string>;
  pick(n: number): Promise<number[]>;
}

function setup() {
  const log: string[] = [];
  const part: Part = {
    open: (url) => {
      log.push('open ' + url);
      return Promise.resolve('opened ' + url);
    },
    pick: (n) => {
      log.push('pick ' + n);
      return Promise.resolve([n]);
    },
  };
  // Each run of `load` replaces this pair, so it always belongs to the newest load. `setup`
  // returns a getter because nothing is assigned until the first call asks for the part.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<Part>((resolve, reject) => {
        settle = { resolve: () => resolve(part), reject };
      }),
  );
  const mod = lazyModule(load);
  const failed = vi.fn((name: string) => 'failed ' + name);
  const calls = lazyService(mod, { calls: ['open', 'pick'], failed });
  return { log, load, mod, calls, failed, settle: () => settle };
}

describe('a part built on first use', () => {
  it('waits for the load, keeps the order of calls, then calls straight through', async () => {
    const { log, load, mod, calls, settle } = setup();
    const first = [calls.open('a'), calls.pick(2), calls.open('b')];
    expect(log).toEqual([]);
    settle().resolve();
    expect(await Promise.all(first)).toEqual(['opened a', [2], 'opened b']);
    expect(log).toEqual(['open a', 'pick 2', 'open b']);
    expect(mod.loaded()).not.toBeNull();
    // loaded: the call reaches the part before the caller gets back its promise
    void calls.open('c');
    // Checked without an await: once loaded, the method is invoked synchronously.
    expect(log.at(-1)).toBe('open c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends the waiting calls as the caller says on a failed load, and loads again on the next call', async () => {
    const { log, load, calls, failed, settle } = setup();
    const waiting = [calls.open('a'), calls.pick(1)];
    settle().reject(new Error('offline'));
    // `failed` returns a value instead of throwing, so the waiting calls fulfil with it and
    // `Promise.all` does not reject.
    expect(await Promise.all(waiting)).toEqual(['failed open', 'failed pick']);
    expect(failed.mock.calls.map((c) => c[0])).toEqual(['open', 'pick']);
    const again = calls.open('b');
    settle().resolve();
    expect(await again).toBe('opened b');
    // Two loads, but only 'open b' in the log: calls ended by the failed load are not replayed
    // after the second one.
    expect([load.mock.calls.length, log]).toEqual([2, ['open b']]);
  });
});
