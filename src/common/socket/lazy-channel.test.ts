/*
 * Checks that the lazily built channel behaves like the socket client before, during and after the
 * client loads. setup() keeps a load promise pending until the test calls arrive() or fail(), so
 * the loading phase can be held open and inspected. Once a load arrives, a real SocketClient runs
 * over the fake transport, and the recorded statuses, frames and connections show what passed
 * through. Fake timers drive both the load retries and the client's own retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketClient, type SocketStatus } from './socket-client';
import { lazyChannel, LOAD_RETRY_DELAY, type ChannelFactory } from './lazy-channel';
import { lazyModule } from '@/platform/lazy-module';
import { FakeNotice, FakeSocketTransport } from '@/testing/fakes';

const OPENING = { type: 'send', value: 'open' };
const URL1 = 'ws://127.0.0.1:9903?token=t1';
const URL2 = 'ws://127.0.0.1:9903?token=t2';

/** A channel whose client loads when `arrive()` is called (or fails with `fail()`). */
function setup() {
  const transport = new FakeSocketTransport();
  const frames: string[] = [];
  const pending: { resolve: (f: ChannelFactory) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<ChannelFactory>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const channel = lazyChannel(lazyModule(load), {
    notice: new FakeNotice(),
    onFrame: (s) => frames.push(s),
  });
  const statuses: SocketStatus[] = [];
  channel.onStatus((s) => statuses.push(s));
  const arrive = async () => {
    pending.shift()!.resolve((deps) => new SocketClient({ ...deps, transport }));
    // Advancing by 0 ms lets the promise callbacks in load() run, so the queued calls are replayed
    // before arrive() returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async () => {
    pending.shift()!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { channel, transport, frames, statuses, load, arrive, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('real-time channel built on its first connect', () => {
  it('loads nothing for a Close, a retry or a frame before any connect', () => {
    const { channel, load, statuses } = setup();
    channel.Close();
    channel.retryNow();
    channel.send({ type: 'Ping' });
    expect([channel.status, load.mock.calls.length, statuses]).toEqual(['closed', 0, []]);
  });

  it('is connecting while the client loads and replays the calls in their order', async () => {
    const { channel, transport, frames, statuses, load, arrive } = setup();
    channel.connectSocketInit(OPENING, 60000, URL1);
    channel.Close();
    channel.connectSocketInit(OPENING, 60000, URL2);
    expect(channel.status).toBe('connecting');
    expect(transport.connections).toHaveLength(0);
    await arrive();
    expect(load).toHaveBeenCalledTimes(1);
    // The replay runs connect, Close, connect on the new client, so URL1 is really dialled and
    // dropped before URL2 becomes the live connection.
    expect(transport.connections.map((c) => [c.url, c.live])).toEqual([
      [URL1, false],
      [URL2, true],
    ]);
    transport.last().open();
    transport.last().receive('{"a":1}');
    expect(frames).toEqual([JSON.stringify('{"a":1}')]);
    expect(channel.status).toBe('open');
    // each change told once, in order, whichever side made it
    expect(statuses).toEqual(['connecting', 'closed', 'connecting', 'open']);
  });

  it('a Close while loading leaves the channel closed', async () => {
    const { channel, transport, arrive } = setup();
    channel.connectSocketInit(OPENING, 60000, URL1);
    // The running load is not called off, so Close is queued behind the connect and the replay
    // closes the connection it has just made.
    channel.Close();
    expect(channel.status).toBe('closed');
    await arrive();
    expect(transport.live()).toHaveLength(0);
    expect(channel.status).toBe('closed');
  });

  it('retries a failed load like a failed connection, at once on retryNow, not after a Close', async () => {
    const { channel, transport, statuses, load, fail, arrive } = setup();
    channel.connectSocketInit(OPENING, 60000, URL1);
    await fail();
    expect(channel.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_DELAY);
    expect([load.mock.calls.length, channel.status]).toEqual([2, 'connecting']);
    await fail();
    channel.retryNow();
    expect(load).toHaveBeenCalledTimes(3);
    // A failed load keeps the queue while a connect is wanted, so the URL1 connect from the start
    // is replayed after two failures.
    await arrive();
    expect(transport.last().url).toBe(URL1);
    expect(statuses).toEqual(['connecting', 'waiting', 'connecting', 'waiting', 'connecting']);

    const other = setup();
    other.channel.connectSocketInit(OPENING, 60000, URL1);
    await other.fail();
    // No load is running here, so Close clears the retry timer and empties the queue; a second
    // load within two retry periods would mean the timer survived.
    other.channel.Close();
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_DELAY * 2);
    expect([other.load.mock.calls.length, other.channel.status]).toEqual([1, 'closed']);
  });

  it('passes on the client\'s "connectError"', async () => {
    const { channel, transport, arrive } = setup();
    const gaveUp = vi.fn();
    channel.on('connectError', gaveUp);
    channel.connectSocketInit(OPENING, 60000, URL1);
    await arrive();
    // Five failures are retried after 5000 ms; the sixth reaches MAX_ATTEMPTS and emits the event.
    // The listener was added before the client existed, so the channel's own set must have kept
    // it.
    for (let i = 0; i < 6; i++) {
      transport.last().fail();
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(gaveUp).toHaveBeenCalledTimes(1);
  });
});
