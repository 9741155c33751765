// The keys that move a slider: the arrows by one step, Page Up and Page Down
// by ten, Home and End to its ends.

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/** Where `key` moves a slider at `value` (within min … max), or null for a key that does not move it. */
export function sliderKeyTarget(
  key: string,
  value: number,
  range: { min: number; max: number; step?: number },
): number | null {
  let next: number;
  if (key === 'Home') next = range.min;
  else if (key === 'End') next = range.max;
  else if (KEY_STEPS[key] !== undefined) next = value + KEY_STEPS[key] * (range.step ?? 1);
  else return null;
  return Math.min(range.max, Math.max(range.min, next));
}

/**
 * A key pressed on a slider at `value`: a slider key is kept from scrolling the
 * page, and the value it moves to is given, or null when it does not move it.
 */
export function sliderKeyMove(
  e: Pick<KeyboardEvent, 'key' | 'preventDefault'>,
  value: number,
  range: { min: number; max: number; step?: number },
): number | null {
  const next = sliderKeyTarget(e.key, value, range);
  if (next === null) return null;
  e.preventDefault();
  return next === value ? null : next;
}
