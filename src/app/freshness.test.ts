/*
 * Drives the reload rules with a real socket client over a fake transport, a fake lifecycle and a
 * fake clock. Each test moves the channel or the app through a sequence of events, lets the
 * pending promises run, then counts reload calls or reads the `down` and `stale` flags. The counts
 * are cumulative within a test, so each expectation builds on the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFreshness, DOWN_NOTICE_MS } from './freshness';
import { SocketClient } from '@/common/socket/socket-client';
import { FakeLifecycle, FakeNotice, FakeSocketTransport } from '@/testing/fakes';

const OPENING = { type: 'send', value: 'open' };
const URL = 'ws://127.0.0.1:9903?token=t';

/**
 * `outcome` is looked up at each call of `reload`, so `setOutcome` changes what later reloads
 * return without registering again.
 */
function setup() {
  const transport = new FakeSocketTransport();
  const socket = new SocketClient({ transport, notice: new FakeNotice(), onFrame: () => {} });
  const lifecycle = new FakeLifecycle();
  const freshness = createFreshness({ socket, lifecycle });
  let outcome: () => Promise<boolean | void> = () => Promise.resolve(true);
  const reload = vi.fn(() => outcome());
  const release = freshness.register(reload);
  const connect = () => socket.connectSocketInit(OPENING, 60000, URL);
  return {
    transport,
    socket,
    lifecycle,
    freshness,
    reload,
    release,
    connect,
    setOutcome: (f: () => Promise<boolean | void>) => (outcome = f),
  };
}

/**
 * Fake timers do not run promise callbacks. A reload's result passes through several `then` steps
 * and the foreground check is itself deferred by one, so ten turns let them finish without moving
 * the clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when screens reload', () => {
  it('not on the first open, but on every reopening after a drop, a failed attempt or a close', async () => {
    const t = setup();
    t.connect();
    t.transport.last().open();
    await settle();
    expect(t.reload).not.toHaveBeenCalled();

    // Leaving `open` records a gap, and the next open reloads because of it. The very first open
    // had none, hence no call above.
    t.transport.last().serverClose(1006); // dropped
    vi.advanceTimersByTime(5000);
    t.transport.last().open();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(1);

    t.socket.Close(); // the app went to the background
    t.connect();
    t.transport.last().open();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(2);
  });

  it('when the first attempt failed, the open that follows counts as a reopening', async () => {
    const t = setup();
    t.connect();
    // The channel was never open here, so the gap can only come from the `waiting` status that
    // follows a failed attempt.
    t.transport.last().fail();
    vi.advanceTimersByTime(5000);
    t.transport.last().open();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('on show; a trigger during a reload runs it once more afterwards, never two at a time', async () => {
    const t = setup();
    let finish: () => void = () => {};
    // Each run replaces `finish`, so it always settles the latest reload. Of the three shows the
    // first starts a run and the other two merely set `again`: three triggers make two runs, and
    // the second run ends with `again` cleared.
    t.setOutcome(() => new Promise<boolean>((r) => (finish = () => r(true))));
    t.lifecycle.show();
    t.lifecycle.show();
    t.lifecycle.show();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(2);
    finish();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(2);
  });

  it('back in the foreground, once: with the reopening of the channel, at its failure, or at once with no channel', async () => {
    const t = setup();
    t.connect();
    t.transport.last().open();
    await settle();
    // to the background and back: the app closes the channel, and opens it again on show
    t.socket.Close();
    // `connect` has to follow in the same turn: the foreground check runs one microtask after the
    // show and must find the channel `connecting`, otherwise it would reload at once.
    t.lifecycle.show();
    t.connect();
    await settle();
    expect(t.reload).not.toHaveBeenCalled();
    t.transport.last().open();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(1);

    t.socket.Close();
    t.lifecycle.show();
    t.connect();
    await settle();
    // The failed attempt ends the show's wait and reloads in its place (2). The gap stays
    // recorded, so the later open reloads too (3).
    t.transport.last().fail();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(2);
    // the reopening after the failed attempt reloads as after any gap
    vi.advanceTimersByTime(5000);
    t.transport.last().open();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(3);

    // signed out meanwhile: no channel is opened, the show reloads by itself
    t.socket.Close();
    t.lifecycle.show();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(4);
  });

  it('a released screen is not reloaded, also not the one in flight again', async () => {
    const t = setup();
    // With no gap recorded the show calls `reload` synchronously, so the release lands while that
    // run is in flight; the second show no longer finds the entry.
    t.lifecycle.show();
    t.release();
    t.lifecycle.show();
    await settle();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });
});

describe('a failed reload', () => {
  it.each([
    ['resolves false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('x'))],
  ])('that %s marks the state stale until a reload succeeds or the screen goes', async (_, failing) => {
    const t = setup();
    t.setOutcome(failing);
    t.lifecycle.show();
    await settle();
    expect(t.freshness.state.stale).toBe(true);
    t.setOutcome(() => Promise.resolve(true));
    t.freshness.refreshAll();
    await settle();
    expect(t.freshness.state.stale).toBe(false);

    t.setOutcome(failing);
    t.lifecycle.show();
    await settle();
    expect(t.freshness.state.stale).toBe(true);
    // Releasing recomputes the flag immediately; otherwise a screen that is gone would keep the
    // stale banner up.
    t.release();
    expect(t.freshness.state.stale).toBe(false);
  });

  it('a reload that throws at once counts as failed and throws nowhere', async () => {
    const t = setup();
    // The throw is turned into a rejected promise, so `running` is still reset and other screens
    // get their turn. The screen from `setup` reloads well, yet one failed entry is enough for
    // `stale`.
    t.freshness.register(() => {
      throw new Error('broken');
    });
    t.lifecycle.show();
    await settle();
    expect(t.freshness.state.stale).toBe(true);
  });

  it('is tried again when the network comes back', async () => {
    const t = setup();
    t.setOutcome(() => Promise.resolve(false));
    t.lifecycle.show();
    await settle();
    t.setOutcome(() => Promise.resolve(true));
    // No channel was ever started, so this reload comes straight from the online handler and not
    // from a reopening.
    t.lifecycle.online();
    await settle();
    expect([t.reload.mock.calls.length, t.freshness.state.stale]).toEqual([2, false]);
  });
});

describe('the channel status', () => {
  it(`is "down" only after ${DOWN_NOTICE_MS} ms of trying, and no longer once open or closed by the app`, () => {
    const t = setup();
    t.connect();
    t.transport.last().fail();
    // The countdown starts at `connect` and later status changes do not restart it: at 2999 ms the
    // flag is still false, at 3000 it turns true.
    vi.advanceTimersByTime(DOWN_NOTICE_MS - 1);
    expect(t.freshness.state.down).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.freshness.state.down).toBe(true);
    vi.advanceTimersByTime(5000);
    t.transport.last().open();
    expect([t.freshness.state.down, t.freshness.state.channel]).toEqual([false, 'open']);

    t.transport.last().fail();
    // Closing stops any countdown under way, so even 6000 ms later nothing counts as down.
    t.socket.Close();
    vi.advanceTimersByTime(DOWN_NOTICE_MS * 2);
    expect([t.freshness.state.down, t.freshness.state.channel]).toEqual([false, 'closed']);
  });

  it('the network coming back makes a waiting channel try at once', () => {
    const t = setup();
    t.connect();
    t.transport.last().fail();
    expect(t.transport.connections).toHaveLength(1);
    // The clock has not moved since the failure, so the second connection can only come from
    // `retryNow`.
    t.lifecycle.online();
    expect(t.transport.connections).toHaveLength(2);
  });
});

describe("a page's show goes with the reloads of the same return", () => {
  function withShow() {
    const t = setup();
    const onShow = vi.fn(() => Promise.resolve(true));
    const plain = vi.fn(() => Promise.resolve(true));
    const reg = t.freshness.register(plain, { onShow });
    // the app's own show handler reopens the channel it closed for the background
    t.lifecycle.onShow(() => {
      // Closing and connecting within the show leaves the channel `connecting` by the time of the
      // deferred foreground check, whichever show handler runs first.
      t.socket.Close();
      t.connect();
    });
    t.connect();
    t.transport.last().open();
    return { ...t, reg, onShow, plain };
  }

  it('back in the foreground: the show, the foreground and the reopening make one show reload', async () => {
    const t = withShow();
    // This close records the gap. `shown(true)` then only notes that the show reload is wanted;
    // the reopening triggers the run, which picks `onShow` in place of `plain`.
    t.socket.Close(); // hidden
    // the page shows first (the navigator hears of the return before this layer)
    t.reg.shown(true);
    t.lifecycle.show();
    await settle();
    expect([t.onShow.mock.calls.length, t.plain.mock.calls.length]).toEqual([0, 0]);
    t.transport.last().open();
    await settle();
    expect([t.onShow.mock.calls.length, t.plain.mock.calls.length]).toEqual([1, 0]);
  });

  it('shown again within the app: the show reload runs at once; a reopening during it runs once more after', async () => {
    const t = withShow();
    let finish: () => void = () => {};
    t.onShow.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))));
    // `shown(false)` starts the run synchronously and clears the wish for a show reload, so the
    // rerun caused by the reopening uses `plain`: one call each.
    t.reg.shown(false);
    expect(t.onShow).toHaveBeenCalledTimes(1);
    t.transport.last().serverClose(1006);
    vi.advanceTimersByTime(5000);
    t.transport.last().open();
    await settle();
    expect(t.plain).not.toHaveBeenCalled();
    finish();
    await settle();
    expect([t.onShow.mock.calls.length, t.plain.mock.calls.length]).toEqual([1, 1]);
    // released: a show changes nothing
    t.reg();
    t.reg.shown(false);
    expect(t.onShow).toHaveBeenCalledTimes(1);
  });
});
