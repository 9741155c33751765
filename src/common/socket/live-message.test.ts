/*
 * Checks that the decoder turns a doubly encoded frame into a checked, frozen message, or into
 * undefined, without ever throwing. Fixed examples pin which fields survive and how the last
 * result is shared, and generated input then probes the same rules with arbitrary values. The
 * decoder remembers its last input at module level, so that memory carries over from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeLiveMessage, encodeFrame, hasProperty, propertyValue } from './live-message';

/**
 * Encodes twice, as frames are stored: the message becomes JSON text, and that text becomes a JSON
 * string.
 */
const stored = (msg: unknown) => encodeFrame(JSON.stringify(msg));

describe('decodeLiveMessage', () => {
  it('decodes a stored frame twice into the fields screens read', () => {
    const msg = decodeLiveMessage(
      stored({
        deviceName: 'me-1',
        deviceType: 'switch',
        items: { PowerSwitch_1: { value: 1, time: 5 }, PowerSwitch_2: { value: 0 } },
        extra: 'not read',
      }),
    );
    expect(msg).toEqual({
      deviceName: 'me-1',
      deviceType: 'switch',
      items: { PowerSwitch_1: { value: 1 }, PowerSwitch_2: { value: 0 } },
    });
    // A value of 0 must come back as 0 and not be taken for a missing property.
    expect(propertyValue(msg, 'PowerSwitch_2')).toBe(0);
    expect(hasProperty(msg, 'PowerSwitch_2')).toBe(true);
    expect(propertyValue(msg, 'PowerSwitch_3')).toBeUndefined();
    // Every plain object inherits toString, so this yields undefined only because the lookup
    // accepts own keys alone.
    expect(propertyValue(msg, 'toString')).toBeUndefined();
  });

  it.each([
    ['status message', { deviceName: 'd', status: 'online' }, { deviceName: 'd', status: 'online' }],
    [
      'panel input',
      { type: 'io', msg: { idx: '2', type: 129, x: 1 } },
      { type: 'io', msg: { idx: '2', type: 129 } },
    ],
    ['numbers as text', { deviceName: 42, status: 1 }, { deviceName: '42', status: '1' }],
    [
      'fields of the wrong kind dropped',
      { deviceName: {}, status: null, items: [1], msg: 'x', type: true },
      {},
    ],
    [
      'item entries that are no object dropped',
      { items: { A: 1, B: null, C: {}, D: { value: null } } },
      { items: { C: {}, D: { value: null } } },
    ],
    [
      '"__proto__" stays a plain key',
      JSON.parse('{"items":{"__proto__":{"value":1}}}'),
      JSON.parse('{"items":{"__proto__":{"value":1}}}'),
    ],
  ])('%s', (_n, input, expected) => {
    // The "__proto__" row needs JSON.parse on both sides, because an object literal would set the
    // prototype instead of creating a key.
    expect(decodeLiveMessage(stored(input))).toEqual(expected);
  });

  it.each([
    ['pong', 'pong'],
    ['a frame that was no JSON', encodeFrame('not json')],
    ['a JSON list', stored([1, 2])],
    ['JSON null', stored(null)],
    ['a JSON text', stored('text')],
    ['a record stored without the second encoding', JSON.stringify({ deviceName: 'd' })],
    ['not JSON at all', '{"'],
    ['no text', 42],
    ['null', null],
  ])('yields nothing for %s', (_n, value) => {
    // A list passes both parses and fails the object check, while a record encoded once already
    // fails because the first parse gives no string.
    expect(decodeLiveMessage(value)).toBeUndefined();
  });

  it('shares one frozen result among the consumers of one stored value', () => {
    const value = stored({ deviceName: 'd', items: { Brightness: { value: { level: 3 } } } });
    const a = decodeLiveMessage(value);
    const b = decodeLiveMessage(value);
    // Identity, not equality: the second call finds the same text remembered and returns the same
    // object.
    expect(b).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a?.items?.Brightness?.value)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (a as { deviceName?: string }).deviceName = 'x';
    }).toThrow();
    const other = decodeLiveMessage(stored({ deviceName: 'e' }));
    expect(other?.deviceName).toBe('e');
    // Decoding the other frame replaced the single remembered value, so this is a fresh decode:
    // equal, but not the same object.
    expect(decodeLiveMessage(value)).toEqual(a);
  });

  it('never throws, and yields nothing for whatever is not a JSON object inside a JSON string', () => {
    const nonObject = fc.oneof(
      fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.anything(), (v) => {
        // Nothing is asserted, since a throw by itself fails the property.
        decodeLiveMessage(v);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (s) => {
        decodeLiveMessage(s);
        // Encoding the text gets it past the first parse, so the second one sees arbitrary input
        // too.
        decodeLiveMessage(encodeFrame(s));
      }),
    );
    fc.assert(
      fc.property(nonObject, (v) => {
        // v as the frame's JSON, and v itself as the frame text
        expect(decodeLiveMessage(stored(v))).toBeUndefined();
        // A random text such as "{}" is itself the JSON of an object and would rightly decode, so
        // texts that begin with a brace are left out.
        if (typeof v === 'string' && !/^\s*\{/.test(v))
          expect(decodeLiveMessage(encodeFrame(v))).toBeUndefined();
      }),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (obj) => {
        const msg = decodeLiveMessage(stored(obj));
        // Even an empty object is a message; unknown keys are dropped without rejecting the rest.
        expect(msg).toBeDefined();
        expect(
          Object.keys(msg ?? {}).every((k) =>
            ['deviceName', 'deviceType', 'status', 'items', 'type', 'msg'].includes(k),
          ),
        ).toBe(true);
      }),
    );
  });
});
