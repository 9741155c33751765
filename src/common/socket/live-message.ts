// The one decoder of real-time messages. `webscoketData` holds each frame's
// text JSON-encoded once more; decoding takes it back to the frame text and
// then to the message object. The decoder is total: it returns a message or
// nothing and never throws.
//
// What comes out carries only the fields that screens read, each checked:
// - `deviceName`, `deviceType`, `status`, `type`: kept when text; a finite
//   number is kept as its decimal text; anything else is dropped.
// - `items`: kept when an object; each entry that is an object becomes
//   `{ value }` (its other fields are not read; an entry without `value` is
//   `{}`); entries that are not objects are dropped, and `items` that is not an
//   object is dropped whole.
// - `msg`: kept when an object, as `{ idx, type }` (the ones present).
// A value nested deeper than MAX_VALUE_DEPTH (under `items` or `msg`) is no
// state of any device: that property (or that `msg` field) is dropped, and the
// rest of the message still applies. Nothing here recurses, so no frame, however
// deep, can exhaust the stack.
// The result is deep-frozen and shared: the last stored value is remembered, so
// every consumer of one frame gets the same object for the price of one decode.
// No consumer may change it.

import { isRecord } from '@/domain/records';
import type { LiveItem, LiveMessage } from '@/domain/live-message';

export { hasProperty, propertyValue, type LiveItem, type LiveMessage } from '@/domain/live-message';

/** The heartbeat answer; never stored, and skipped if it ever is. */
export const PONG = 'pong';

/** How a frame's text is stored in `webscoketData`. */
export function encodeFrame(text: string): string {
  return JSON.stringify(text);
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** How deep a property's value may nest (levels of objects and lists below the value itself). */
export const MAX_VALUE_DEPTH = 32;

/**
 * Freezes `v` and everything in it, without recursion; false (and `v` left as
 * it is) when it nests deeper than `maxDepth`.
 */
function freezeBounded(v: unknown, maxDepth: number): boolean {
  if (typeof v !== 'object' || v === null) return true;
  const seen: object[] = [];
  const stack: [object, number][] = [[v, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > maxDepth) return false;
    seen.push(node);
    for (const key of Object.keys(node)) {
      const child = (node as Record<string, unknown>)[key];
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  for (const node of seen) Object.freeze(node);
  return true;
}

function parse(s: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(s) };
  } catch {
    return { ok: false };
  }
}

function decodeFresh(stored: string): Readonly<LiveMessage> | undefined {
  const outer = parse(stored);
  if (!outer.ok || typeof outer.value !== 'string') return undefined;
  const inner = parse(outer.value);
  if (!inner.ok || !isRecord(inner.value)) return undefined;
  const m = inner.value;

  const out: LiveMessage = {};
  const deviceName = text(m.deviceName);
  if (deviceName !== undefined) out.deviceName = deviceName;
  const deviceType = text(m.deviceType);
  if (deviceType !== undefined) out.deviceType = deviceType;
  const status = text(m.status);
  if (status !== undefined) out.status = status;
  const type = text(m.type);
  if (type !== undefined) out.type = type;

  if (isRecord(m.items)) {
    const entries: [string, LiveItem][] = [];
    for (const [key, entry] of Object.entries(m.items)) {
      if (!isRecord(entry)) continue;
      if (!Object.hasOwn(entry, 'value')) {
        entries.push([key, Object.freeze({})]);
        continue;
      }
      if (!freezeBounded(entry.value, MAX_VALUE_DEPTH)) continue;
      entries.push([key, Object.freeze({ value: entry.value })]);
    }
    // fromEntries defines own properties, so a key such as "__proto__" stays a plain key
    out.items = Object.freeze(Object.fromEntries(entries));
  }

  if (isRecord(m.msg)) {
    const msg: { idx?: unknown; type?: unknown } = {};
    for (const key of ['idx', 'type'] as const) {
      if (Object.hasOwn(m.msg, key) && freezeBounded(m.msg[key], MAX_VALUE_DEPTH)) msg[key] = m.msg[key];
    }
    out.msg = Object.freeze(msg);
  }
  return Object.freeze(out);
}

// One remembered value: bounded, and replaced by every new frame.
let lastStored: string | undefined;
let lastResult: Readonly<LiveMessage> | undefined;

/**
 * The message of a stored value, or undefined for "pong", for anything that is
 * not a JSON string whose content is a JSON object, and for non-text input.
 */
export function decodeLiveMessage(stored: unknown): Readonly<LiveMessage> | undefined {
  if (typeof stored !== 'string' || stored === PONG) return undefined;
  if (stored === lastStored) return lastResult;
  const result = decodeFresh(stored);
  lastStored = stored;
  lastResult = result;
  return result;
}
