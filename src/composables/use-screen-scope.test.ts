import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenScope } from './use-screen-scope';

afterEach(() => vi.useRealTimers());

describe('useScreenScope', () => {
  it('runs every release once at close, the latest first, even when one fails', () => {
    const scope = useScreenScope();
    const ran: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    scope.own(() => ran.push('a'));
    scope.own(() => {
      throw new Error('broken');
    });
    scope.own(() => ran.push('c'));
    scope.close();
    scope.close();
    expect(ran).toEqual(['c', 'a']);
    expect(scope.closed).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    // a subscription taken after the close (a late answer) ends at once
    const late = vi.fn();
    scope.own(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ends its timers with the screen, and a timer released early is not released again', () => {
    vi.useFakeTimers();
    const scope = useScreenScope();
    const tick = vi.fn();
    const once = vi.fn();
    const early = vi.fn();
    scope.interval(tick, 100);
    scope.timeout(once, 150);
    scope.timeout(early, 500)();
    vi.advanceTimersByTime(250);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(once).toHaveBeenCalledTimes(1);
    scope.close();
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(early).not.toHaveBeenCalled();
  });
});
