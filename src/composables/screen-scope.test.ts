/*
 * Checks the scope that collects a screen's releases and runs them at close. Each test takes
 * holds, closes the scope, and then looks at what ran, in which order, and what `closed()` says.
 */
import { describe, expect, it, vi } from 'vitest';
import { useScreenScope } from './screen-scope';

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

    // The error surfaces only after the loop over all releases has ended, which is why `after` has
    // run and the scope counts as closed despite the throw.
    expect(() => scope.close()).toThrow('already gone');
    expect(after).toHaveBeenCalledTimes(1);
    expect(scope.closed()).toBe(true);
  });
});
