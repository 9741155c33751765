// What a decoded real-time message carries, and how its properties are read.
// The decoder that makes these records lives with the socket.

export interface LiveItem {
  value?: unknown;
}

export interface LiveMessage {
  deviceName?: string;
  deviceType?: string;
  status?: string;
  items?: Record<string, LiveItem | undefined>;
  type?: string;
  msg?: { idx?: unknown; type?: unknown };
}

/** `items[name].value` of a message, or undefined. */
export function propertyValue(msg: Readonly<LiveMessage> | undefined, name: string): unknown {
  const items = msg?.items;
  if (!items || !Object.hasOwn(items, name)) return undefined;
  return items[name]?.value;
}

/** Whether the message carries the property `name` (with a `value`). */
export function hasProperty(msg: Readonly<LiveMessage> | undefined, name: string): boolean {
  const items = msg?.items;
  if (!items || !Object.hasOwn(items, name)) return false;
  const entry = items[name];
  return entry !== undefined && Object.hasOwn(entry, 'value');
}
