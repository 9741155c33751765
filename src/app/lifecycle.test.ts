/*
 * Runs launch against a context of fakes and reads the outcome from what they recorded: the page
 * stack, the splash and orientation calls, the bar metrics and the socket connections. Most tests
 * wait for ready first, because the first screen and the metrics are set only after the system
 * info has arrived. Showing and hiding are then driven through ctx.lifecycle, and notification
 * taps through ctx.push.
 */
import { describe, expect, it, vi } from 'vitest';
import { launch } from './lifecycle';
import { createTestContext } from '@/testing/context';
import { customBarHeight } from './context';
import { FakeDevice } from '@/testing/fakes';

describe('launch', () => {
  // What counts is whether home_info is stored at all: '{}' names no house and still leads to the
  // entry page, since launch compares the value with the empty string only.
  it.each([
    { home: undefined, page: 'pages/login/login' },
    { home: '{}', page: 'pages/index/index' },
    { home: '{"id":1,"homeId":2,"userId":3,"role":1,"mainUserId":3}', page: 'pages/index/index' },
  ])('home_info $home → $page, splash closed once the page is in place', async ({ home, page }) => {
    const ctx = createTestContext({ storage: home === undefined ? {} : { home_info: home } });
    // Holding the reply makes the moment before it observable: no page may be placed and the
    // splash must stay until it is released.
    ctx.device.holdSystemInfo = true;
    const l = launch(ctx);
    expect(ctx.device.splashClosed).toBe(0);
    expect(ctx.navigator.stack).toHaveLength(0);
    ctx.device.releaseSystemInfo();
    await l.ready;
    expect(ctx.navigator.currentRoute()).toBe(page);
    expect(ctx.navigator.stack).toHaveLength(1);
    expect(ctx.device.splashClosed).toBe(1);
    expect(ctx.device.of('lockOrientation')).toEqual([['portrait-primary']]);
    l.stop();
  });

  // Android adds 50 to the status bar and the other two add 45: 24 + 50 = 74, 24 + 45 = 69, 0 + 45
  // = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 24, 69],
    ['web', 0, 45],
  ])('on %s with a %i px status bar CustomBar is %i', async (platform, statusBarHeight, expected) => {
    expect(customBarHeight(statusBarHeight, platform)).toBe(expected);
    const ctx = createTestContext({ storage: { home_info: '{}' } });
    // The device is swapped before launch, which asks for the system info straight away.
    (ctx as { device: FakeDevice }).device = Object.assign(new FakeDevice(), {
      getSystemInfo: () =>
        Promise.resolve({ statusBarHeight, platform, windowWidth: 390, windowHeight: 844 }),
    });
    await launch(ctx).ready;
    expect(ctx.metrics).toEqual({ StatusBar: statusBarHeight, CustomBar: expected });
  });
});

describe('show and hide', () => {
  it('connects nothing without a token', async () => {
    const ctx = createTestContext({ storage: { home_info: '{}' } });
    await launch(ctx).ready;
    ctx.lifecycle.show();
    expect(ctx.sockets.connections).toHaveLength(0);
  });

  it('with a token: the first show connects; hide closes; show opens exactly one new connection', async () => {
    const ctx = createTestContext({ storage: { home_info: '{}', 'Access-Token': 'tok en' } });
    await launch(ctx).ready;
    // No show() was called yet; launch itself makes this connection.
    expect(ctx.sockets.connections).toHaveLength(1);
    const first = ctx.sockets.connections[0];
    expect(first.url).toBe('ws://127.0.0.1:9903?token=tok en');
    first.open();
    expect(JSON.parse(first.sent[0])).toEqual({ type: 'send', value: 'open' });

    ctx.lifecycle.hide();
    expect(first.closed).toBe(true);
    ctx.lifecycle.show();
    // Each show closes the channel before opening it, so a second one in a row still leaves a
    // single live connection.
    ctx.lifecycle.show();
    const live = ctx.sockets.connections.filter((c) => !c.closed);
    expect(live).toHaveLength(1);
    vi.useFakeTimers();
    try {
      // no retry is armed by the client's own closes
      vi.advanceTimersByTime(10000);
      expect(ctx.sockets.connections.filter((c) => !c.closed)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('notification taps', () => {
  it('hands the taps that come before their handling has loaded over in their order', async () => {
    vi.useFakeTimers();
    try {
      const ctx = createTestContext({ storage: { home_info: '{}', 'Access-Token': 't' } });
      const l = launch(ctx);
      await l.ready;
      ctx.push.tap({ title: '燃气报警' });
      ctx.push.tap({ title: '环境监测日报' });
      // the handling loads, then opens each screen a second after its tap
      await vi.waitFor(() => {
        // The clock moves inside the retried callback because the handling's import finishes at an
        // unknown attempt, and the delay of a tap starts only after that.
        vi.advanceTimersByTime(1000);
        expect(ctx.navigator.stack.map((p) => p.path)).toEqual([
          'pages/index/index',
          'pages/user/info',
          'pages/common/weatherReport',
        ]);
      });
      l.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
