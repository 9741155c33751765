// Colour temperature of the light control screen's colour bar. The bar runs
// from a warm orange (3003 K) to a cold blue (6500 K); releasing it turns the
// pointer's position into kelvin through the bar's colour at that position.

/** Colour at the left end of the colour bar. */
export const COLOUR_BAR_START = '#ffa622';
/** Colour at the right end of the colour bar. */
export const COLOUR_BAR_END = '#C5d4ff';

/** Kelvin at the left end (0 %) and the right end (100 %) of the bar. */
export const KELVIN_MIN = 3003;
export const KELVIN_MAX = 6500;

/** Brightness slider fill: grey while the light is off, else a warm gradient. */
export const BRIGHTNESS_FILL_DISABLED = '#D4D5D7';
export const BRIGHTNESS_FILL_START = '#FFE14C';
export const BRIGHTNESS_FILL_END = '#FFC4AA';

/** Mixes two "#rrggbb" colours by a ratio 0 … 1 into a "#rrggbb" colour. */
export type ColourBlend = (start: string, end: string, ratio: number) => string;

export type Rgb = readonly [number, number, number];

/** The channels of a "#rrggbb" text (upper or lower case); undefined for any other text. */
export function rgbOf(hex: string): Rgb | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return undefined;
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** The correlated colour temperature of a colour, in whole kelvin (integer part). */
export function kelvinOfRgb([r, g, b]: Rgb): number {
  const X = 2.789 * r + 1.7517 * g + 1.1302 * b;
  const Y = 1 * r + 4.5907 * g + 0.0601 * b;
  const Z = 0 * r + 0.0565 * g + 5.5943 * b;
  const sum = X + Y + Z;
  if (sum === 0) return 0;
  const x = X / sum;
  const y = Y / sum;
  const n = (x - 0.332) / (0.1858 - y);
  return Math.trunc(437 * n ** 3 + 3601 * n ** 2 + 6831 * n + 5517);
}

/** Kelvin of a "#rrggbb" colour; 0 for a text that is not such a colour. */
export function kelvinOfColour(hex: string): number {
  const rgb = rgbOf(hex);
  return rgb ? kelvinOfRgb(rgb) : 0;
}

/**
 * Kelvin of a pointer position `scaleNumb` (percent, 0 … 100): the bar's colour
 * at r = scaleNumb ÷ 100, blended by `blend` (the app's colour mixing, which
 * rounds halves up), then the colour's temperature.
 */
export function kelvinOfPercent(scaleNumb: number, blend: ColourBlend): number {
  return kelvinOfColour(blend(COLOUR_BAR_START, COLOUR_BAR_END, scaleNumb / 100));
}

/**
 * Pointer position (percent) of a stored colour temperature: the straight line
 * from 3003 K at 0 % to 6500 K at 100 %, not limited, so a value outside the
 * scale lands below 0 or beyond 100. A value that is not a number (none stored)
 * puts the pointer at 0.
 */
export function percentOfKelvin(kelvin: unknown): number {
  const k =
    typeof kelvin === 'number'
      ? kelvin
      : typeof kelvin === 'string' && kelvin.trim() !== ''
        ? Number(kelvin)
        : NaN;
  if (!Number.isFinite(k)) return 0;
  return ((k - KELVIN_MIN) / (KELVIN_MAX - KELVIN_MIN)) * 100;
}

/**
 * Pointer position for a touch at page x on the bar: the integer part of
 * (x − left edge) ÷ (bar width − pointer width) × 100, limited to 0 … 100.
 * While the bar has not been measured (no usable width) the pointer stays at 0.
 */
export function barPercent(touchX: number, barLeft: number, domWidth: number, slideWidth: number): number {
  const usable = domWidth - slideWidth;
  if (!(usable > 0) || !Number.isFinite(touchX) || !Number.isFinite(barLeft)) return 0;
  const p = Math.trunc(((touchX - barLeft) / usable) * 100);
  return Math.min(100, Math.max(0, p));
}
