/*
 * Checks the scope that collects a screen's releases and also starts timers that end with it.
 * Plain holds are tested for order, late adding and failure; the timer test moves a fake clock
 * before and after the close to see what still fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenScope } from './use-screen-scope';

// Runs even when a test fails, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('useScreenScope', () => {
  it('releases every hold once, in the order taken, and reports the close', () => {
    const scope = useScreenScope();
    const order: string[] = [];
    scope.add(() => order.push('socket'));
    scope.add(() => order.push('timer'));
    expect(scope.closed()).toBe(false);

    scope.close();
    scope.close();

    expect(order).toEqual(['socket', 'timer']);
    expect(scope.closed()).toBe(true);
  });

  it('releases a hold taken after the close at once', () => {
    const scope = useScreenScope();
    scope.close();
    const late = vi.fn();
    expect(scope.add(late)).toBe(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still releases the rest when one release throws, then reports that error', () => {
    const scope = useScreenScope();
    const after = vi.fn();
    scope.add(() => {
      throw new Error('already gone');
    });
    scope.add(after);

    expect(() => scope.close()).toThrow('already gone');
    expect(after).toHaveBeenCalledTimes(1);
    expect(scope.closed()).toBe(true);
  });

  it('ends its timers with the screen, and a timer released early is not released again', () => {
    vi.useFakeTimers();
    const scope = useScreenScope();
    const tick = vi.fn();
    const once = vi.fn();
    const early = vi.fn();
    scope.interval(tick, 100);
    scope.timeout(once, 150);
    // The trailing call releases the timer straight away, which also takes it out of the scope;
    // the later close has nothing left to clear for it.
    scope.timeout(early, 500)();
    // At 250 ms the interval has fired at 100 and 200, and the timeout once at 150.
    vi.advanceTimersByTime(250);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(once).toHaveBeenCalledTimes(1);
    scope.close();
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(early).not.toHaveBeenCalled();
  });
});
