// Arithmetic of the app's horizontal slider: a bar filled to a percentage with a
// dot at the end of the filled part, dragged with a finger. It reports the
// position as a whole percentage and as a count on the caller's scale.

export interface ProgressLineSettings {
  /** colour of the filled part and of the dot */
  activeColor: string;
  /** colour of the unfilled part */
  backgroundColor: string;
  /** thickness of the bar, px */
  strokeWidth: number;
  /** draw the dot */
  isDotX: boolean;
  /** filled percentage at creation (read once) */
  percent: number;
  /** count at creation (read once) */
  levlNow: number;
  /** the count that corresponds to 100 % (read once) */
  levlEnd: number;
  /** ignore touches */
  disabled: boolean;
}

export const PROGRESS_LINE_DEFAULTS: Readonly<ProgressLineSettings> = Object.freeze({
  activeColor: '#09BB07',
  backgroundColor: '#EBEBEB',
  strokeWidth: 8,
  isDotX: true,
  percent: 100,
  levlNow: 0,
  levlEnd: 100,
  disabled: false,
});

/** Width of the bar until it has been measured, px. */
export const UNMEASURED_WIDTH = 750;

export interface ProgressLineState {
  /** left edge of the bar, px */
  begX: number;
  startX: number;
  /** width of the bar, px */
  endX: number;
  /** the filled percentage shown */
  percentData: number;
  /** the finger's offset from the left edge, px */
  endShu: number;
  endCount: number;
  nowCount: number;
}

/** The two arguments of `moveEvent`: whole percentage 0 … 100 and whole count 0 … `levlEnd`. */
export type MoveEventArgs = [percent: number, count: number];

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The state at creation. `percent`, `levlNow` and `levlEnd` are read here and
 * never again. When `levlNow` and `levlEnd` are both above 0 the bar starts at
 * `levlNow` ÷ `levlEnd` instead of `percent`.
 */
export function createProgressLine(
  settings: Partial<Pick<ProgressLineSettings, 'percent' | 'levlNow' | 'levlEnd'>> = {},
): ProgressLineState {
  const percent = finite(settings.percent, PROGRESS_LINE_DEFAULTS.percent);
  const nowCount = finite(settings.levlNow, PROGRESS_LINE_DEFAULTS.levlNow);
  const endCount = finite(settings.levlEnd, PROGRESS_LINE_DEFAULTS.levlEnd);
  const state: ProgressLineState = {
    begX: 0,
    startX: 0,
    endX: UNMEASURED_WIDTH,
    percentData: percent,
    endShu: 0,
    endCount,
    nowCount,
  };
  if (nowCount > 0 && endCount > 0) state.percentData = (nowCount / endCount) * 100;
  return state;
}

/**
 * Takes the measured edges of the bar (page px). A bar that is not laid out
 * (no width) keeps the previous measurement, so a drag never divides by zero.
 */
export function measure(state: ProgressLineState, rect: { left: number; right: number }): void {
  const width = rect.right - rect.left;
  if (!(width > 0) || !Number.isFinite(rect.left)) return;
  state.begX = rect.left;
  state.startX = 0;
  state.endX = width;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** The finger's offset from the bar's left edge at page x, within the bar. */
function offsetAt(state: ProgressLineState, x: number): number {
  if (x - state.begX >= state.endX) return state.endX;
  if (x <= state.begX) return 0;
  return x - state.begX;
}

/** The filled percentage, to two decimals, that a finger at page x gives. */
export function percentAt(state: ProgressLineState, x: number): number {
  return round2((offsetAt(state, x) / state.endX) * 100);
}

/**
 * Shows `percent` (0 … 100, kept to two decimals) and its count, and gives
 * the arguments of `moveEvent`.
 */
export function showPercent(state: ProgressLineState, percent: number): MoveEventArgs {
  state.percentData = round2(Math.min(100, Math.max(0, percent)));
  state.endShu = (state.percentData / 100) * state.endX;
  state.nowCount = Math.round((state.percentData / 100) * state.endCount);
  return [Math.round(state.percentData), state.nowCount];
}

/**
 * A finger movement at page x: updates the shown percentage and the count and
 * gives the arguments of `moveEvent`, or null while the widget is disabled.
 */
export function moveTo(state: ProgressLineState, x: number, disabled = false): MoveEventArgs | null {
  if (disabled || !Number.isFinite(x)) return null;
  const args = showPercent(state, percentAt(state, x));
  state.endShu = offsetAt(state, x);
  return args;
}
