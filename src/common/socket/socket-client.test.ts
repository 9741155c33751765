/*
 * Exercises SocketClient through opening, heartbeat, toasted and quiet retries, refusal, Close and
 * replacement. A test connects through a fake transport, plays the server by calling open,
 * receive, fail or serverClose on a connection, and moves fake time to the next timer. It then
 * reads the status, the sent texts, the toasts and the list of connections, where a new entry
 * means another attempt. The rule behind many cases is that events of a connection that is no
 * longer current must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketClient } from './socket-client';
import { FakeNotice, FakeSocketTransport } from '@/testing/fakes';

const OPENING = { type: 'send', value: 'open' };
const URL1 = 'ws://127.0.0.1:9903?token=t1';
const URL2 = 'ws://127.0.0.1:9903?token=t2';
/**
 * The comparison is on text, so the key order must match HEARTBEAT_MESSAGE: JSON.stringify writes
 * traderid before type.
 */
const PING = JSON.stringify({ traderid: 10260, type: 'Ping' });

function setup() {
  // Connections that break the transport's rules: the client itself must ignore
  // late events and must not send on a connection it is done with.
  const transport = new FakeSocketTransport({ keepRules: false });
  const notice = new FakeNotice();
  const frames: string[] = [];
  const client = new SocketClient({ transport, notice, onFrame: (s) => frames.push(s) });
  const gaveUp = vi.fn();
  client.on('connectError', gaveUp);
  return { transport, notice, frames, client, gaveUp };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('open connection', () => {
  it('sends the opening message once, then the heartbeat every 60000 ms', () => {
    const { client, transport } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const c = transport.last();
    expect([c.url, c.timeout, client.status]).toEqual([URL1, 60000, 'connecting']);
    c.open();
    expect(client.status).toBe('open');
    expect(client.is_open_socket).toBe(true);
    expect(c.sent).toEqual([JSON.stringify(OPENING)]);
    vi.advanceTimersByTime(59999);
    expect(c.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The beat at 60000 ms had heard nothing and counted one silent period. Without this pong the
    // beat at 120000 ms would count the second and drop the connection instead of sending a Ping.
    c.receive('pong');
    vi.advanceTimersByTime(60000);
    expect(c.sent).toEqual([JSON.stringify(OPENING), PING, PING]);
  });

  it('stores every frame but "pong", encoded once more', () => {
    const { client, transport, frames } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().open();
    const record = '{"deviceName":"d1","items":{"LightSwitch":{"value":1}}}';
    // The skip needs the exact text: "pong " with its trailing space is stored, and so is text
    // that is not JSON, because the client does not parse frames.
    for (const text of ['pong', record, 'not json', 'pong ']) transport.last().receive(text);
    expect(frames).toEqual([JSON.stringify(record), '"not json"', '"pong "']);
    expect(JSON.parse(JSON.parse(frames[0]) as string)).toEqual({
      deviceName: 'd1',
      items: { LightSwitch: { value: 1 } },
    });
  });

  it('Close closes it with no retry', () => {
    const { client, transport, notice } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const c1 = transport.last();
    c1.open();
    client.Close();
    expect([c1.closed, client.status, client.is_open_socket]).toEqual([true, 'closed', false]);
    vi.advanceTimersByTime(600000);
    expect(transport.connections).toHaveLength(1);
    expect(notice.calls).toEqual([]);
  });

  it.each([1000, 1006])('a close by the server (%i) is announced and retried like a failure', (code) => {
    const { client, transport, notice } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const c = transport.last();
    c.open();
    c.serverClose(code);
    expect([client.status, client.is_open_socket]).toEqual(['waiting', false]);
    expect(notice.toasts()).toEqual(['WebSocket连接失败，正尝试第1次连接']);
    // The retry fires after 5000 ms and its connection stays unopened for the rest of the minute,
    // so a Ping on c could come only from a heartbeat left running.
    vi.advanceTimersByTime(60000);
    expect(c.sent).toEqual([JSON.stringify(OPENING)]); // heartbeat stopped
    expect(transport.connections).toHaveLength(2);
    expect(transport.last().url).toBe(URL1);
  });

  it('a close for an ended session is told as a refusal, without a toast or a retry', () => {
    const { client, transport, notice } = setup();
    const refused = vi.fn();
    client.on('refused', refused);
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().open();
    transport.last().serverClose(4001, 'signed out');
    expect([client.status, refused.mock.calls.length]).toEqual(['closed', 1]);
    vi.advanceTimersByTime(600000);
    expect(transport.connections).toHaveLength(1);
    expect(notice.calls).toEqual([]);
  });

  it('send without a connection does nothing', () => {
    const { client, transport } = setup();
    expect(() => client.send({ a: 1 })).not.toThrow();
    expect(transport.connections).toHaveLength(0);
  });
});

describe('failures and retries', () => {
  it('five failures show toasts 1 to 5 and retry 5000 ms later with the same URL; the sixth goes quiet', () => {
    const { client, transport, notice, gaveUp } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    // Failure n is toasted with the number n and arms a 5000 ms retry: nothing new at 4999 ms,
    // then connection n + 1. After five rounds the sixth connection is up, and its failure is the
    // one that gives up.
    for (let n = 1; n <= 5; n++) {
      transport.last().fail();
      expect(client.status).toBe('waiting');
      expect(notice.toasts().at(-1)).toBe(`WebSocket连接失败，正尝试第${n}次连接`);
      vi.advanceTimersByTime(4999);
      expect(transport.connections).toHaveLength(n);
      vi.advanceTimersByTime(1);
      expect(transport.connections).toHaveLength(n + 1);
      expect(transport.last()).toMatchObject({ url: URL1, timeout: 60000 });
    }
    transport.last().fail();
    expect(notice.toasts()).toHaveLength(5);
    expect(gaveUp).toHaveBeenCalledTimes(1);
    expect([client.status, client.connectNum]).toEqual(['waiting', 1]);
    // from here on it keeps trying without a word
    vi.advanceTimersByTime(600000);
    // The seventh connection comes from the first quiet retry, at most 6000 ms later (5000 ms plus
    // 20 %). It neither opens nor fails, so no further retry follows in the remaining time.
    expect(transport.connections).toHaveLength(7);
    expect(notice.toasts()).toHaveLength(5);

    // a later connect of the owner counts from 1 again
    client.Close();
    client.connectSocketInit(OPENING, 60000, URL2);
    transport.last().fail();
    expect(notice.toasts().at(-1)).toBe('WebSocket连接失败，正尝试第1次连接');
  });

  it('an open after failures resets the count, and a broken open connection is retried', () => {
    const { client, transport, notice } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().fail();
    vi.advanceTimersByTime(5000);
    transport.last().fail();
    vi.advanceTimersByTime(5000);
    transport.last().open();
    expect(client.connectNum).toBe(1);
    transport.last().fail();
    expect(notice.toasts()).toEqual([1, 2, 1].map((n) => `WebSocket连接失败，正尝试第${n}次连接`));
    vi.advanceTimersByTime(60000);
    expect(transport.connections).toHaveLength(4);
    expect(transport.connections[2].sent).toEqual([JSON.stringify(OPENING)]); // heartbeat stopped
  });

  it('a server close of the sixth attempt gives up', () => {
    const { client, transport, gaveUp } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    for (let n = 1; n <= 5; n++) {
      transport.last().fail();
      vi.advanceTimersByTime(5000);
    }
    // connectNum is 6 by now, no longer below MAX_ATTEMPTS, so this close emits "connectError" and
    // resets the count, though the connection never opened and no error event came.
    transport.last().serverClose();
    expect(gaveUp).toHaveBeenCalledTimes(1);
    expect(client.connectNum).toBe(1);
  });

  it('the close that follows an error does not cancel the retry', () => {
    const { client, transport } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const c = transport.last();
    c.fail();
    // onError has already set conn to null, so this close finds its connection no longer current
    // and returns. If it ran failed() again, the count would rise twice and two toasts would show
    // for one drop.
    c.serverClose(1006);
    vi.advanceTimersByTime(5000);
    expect(transport.connections).toHaveLength(2);
  });

  it('after giving up it retries quietly with growing, jittered delays up to 60 s, and an open ends the quiet run', () => {
    const transport = new FakeSocketTransport({ keepRules: false });
    const notice = new FakeNotice();
    let draw = 0;
    const client = new SocketClient({
      transport,
      notice,
      onFrame: () => {},
      // Draws alternate between the lowest factor, 0.8, and nearly the highest, 0.8 + 0.4 × 0.999
      // = 1.1996. Toasted retries take no draw, so the first quiet retry gets 0.
      random: () => [0, 0.999][draw++ % 2],
    });
    client.connectSocketInit(OPENING, 60000, URL1);
    for (let n = 1; n <= 5; n++) {
      transport.last().fail();
      vi.advanceTimersByTime(5000);
    }
    const gaps: number[] = [];
    for (let n = 0; n < 6; n++) {
      transport.last().fail();
      const before = transport.connections.length;
      let waited = 0;
      while (transport.connections.length === before) {
        // Time moves in 100 ms steps, so a gap is rounded up: 10000 × 1.1996 = 11996 ms is
        // measured as 12000, and 40000 × 1.1996 = 47984 ms as 48000. The last delay would be 71976
        // ms but is capped at 60000.
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      gaps.push(waited);
    }
    // 5 s, 10 s, 20 s, 40 s, 60 s, 60 s, each within ±20 % and never above 60 s
    expect(gaps).toEqual([4000, 12000, 16000, 48000, 48000, 60000]);
    expect(notice.toasts()).toHaveLength(5);
    transport.last().open();
    transport.last().fail();
    expect(notice.toasts().at(-1)).toBe('WebSocket连接失败，正尝试第1次连接');
  });

  it('retryNow tries at once while waiting, and does nothing otherwise', () => {
    const { client, transport } = setup();
    client.retryNow();
    expect(transport.connections).toHaveLength(0);
    client.connectSocketInit(OPENING, 60000, URL1);
    client.retryNow(); // connecting: nothing
    expect(transport.connections).toHaveLength(1);
    transport.last().fail();
    client.retryNow();
    expect([transport.connections.length, client.status]).toEqual([2, 'connecting']);
    vi.advanceTimersByTime(60000);
    expect(transport.connections).toHaveLength(2); // the armed retry went with it
  });

  // With nothing heard, the beats at 60000 and 120000 ms make two silent periods. When something
  // arrives just after the beat at 60000, the beat at 120000 resets the count, and those at 180000
  // and 240000 lead to the drop.
  it.each([
    ['nothing at all', [] as string[], 120000],
    ['a pong after the first beat only', ['pong@60000'], 240000],
    ['a frame after the first beat only', ['{"a":1}@60000'], 240000],
  ])(
    'an open connection that hears %s is dropped and retried after two silent heartbeats',
    (_, heard, deadAt) => {
      const { client, transport, notice } = setup();
      client.connectSocketInit(OPENING, 60000, URL1);
      const c = transport.last();
      c.open();
      let t = 0;
      for (const h of heard) {
        const [text, at] = h.split('@');
        // Advancing first lets the beat due at this moment fire, so the text counts for the period
        // that follows it.
        vi.advanceTimersByTime(Number(at) - t);
        t = Number(at);
        c.receive(text);
      }
      vi.advanceTimersByTime(deadAt - 1 - t);
      expect(client.status).toBe('open');
      vi.advanceTimersByTime(1);
      expect([client.status, c.closed]).toEqual(['waiting', true]);
      expect(notice.toasts()).toEqual(['WebSocket连接失败，正尝试第1次连接']);
      vi.advanceTimersByTime(5000);
      expect(transport.connections).toHaveLength(2);
    },
  );

  it('tells each change of its status once', () => {
    const { client, transport } = setup();
    const seen: string[] = [];
    client.onStatus((s) => seen.push(s));
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().fail();
    vi.advanceTimersByTime(5000);
    transport.last().open();
    client.Close();
    client.Close();
    // The retry callback clears its handle before it connects again, but notify() runs after the
    // new connection is set, so no "closed" appears between "waiting" and "connecting". The second
    // Close leaves the status as it was and is not told.
    expect(seen).toEqual(['connecting', 'waiting', 'connecting', 'open', 'closed']);
  });

  it('Close while waiting cancels the retry: nothing reconnects in the background', () => {
    const { client, transport } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().fail();
    client.Close();
    vi.advanceTimersByTime(60000);
    expect([transport.connections.length, client.status, client.connectNum]).toEqual([1, 'closed', 1]);
  });
});

describe('replaced connections', () => {
  it('Close then connect (show, sign-in) leaves exactly one open connection; the old events change nothing', () => {
    const { client, transport, frames, notice } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const old = transport.last();
    old.open();
    client.Close();
    client.connectSocketInit(OPENING, 60000, URL2);
    const current = transport.last();
    // setup() switches the transport's rules off, so these late events reach the old connection's
    // handlers, and the client's own check against the current connection has to stop them.
    old.serverClose();
    old.fail();
    old.receive('{"a":1}');
    old.open();
    expect([client.status, frames, notice.calls]).toEqual(['connecting', [], []]);
    current.open();
    vi.advanceTimersByTime(60000);
    expect(transport.live()).toEqual([current]);
    // One Ping shows that the old heartbeat was cleared. beat() sends on whichever connection is
    // current, so a leftover interval would put a second Ping on this one.
    expect(current.sent).toEqual([JSON.stringify(OPENING), PING]);
    expect(old.sent).toEqual([JSON.stringify(OPENING)]);
  });

  it('a connection still being established is dropped when a new one is made or the channel is closed', () => {
    const { client, transport } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    const first = transport.last();
    client.Close(); // not open yet
    expect([first.closed, client.status]).toEqual([true, 'closed']);

    client.connectSocketInit(OPENING, 60000, URL1);
    const second = transport.last();
    client.connectSocketInit(OPENING, 60000, URL2);
    second.open();
    expect(second.closed).toBe(true);
    expect(second.sent).toEqual([]);
    expect(transport.live()).toEqual([transport.last()]);
  });

  it('a connect while a retry is pending supersedes the retry', () => {
    const { client, transport } = setup();
    client.connectSocketInit(OPENING, 60000, URL1);
    transport.last().fail();
    client.connectSocketInit(OPENING, 60000, URL2);
    transport.last().open();
    // Had the first retry stayed armed, it would fire here, drop the open connection and dial
    // again with the stored URL2, giving three connections.
    vi.advanceTimersByTime(5000);
    expect(transport.connections.map((c) => c.url)).toEqual([URL1, URL2]);
    expect(client.status).toBe('open');
  });
});
