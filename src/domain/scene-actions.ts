// What the action screen stores for a control: a working copy of the device
// record whose `dataJSONO` holds the desired state, and whose `data` is
// rewritten as its JSON text after every change.

import { gradientColor } from './colour';
import { kelvinOfPercent } from './colour-temperature';
import { isRecord } from './records';
import { POWER_SWITCH_KEYS } from './device';
import { recordOf } from './scene';

export interface WorkingCopy extends Record<string, unknown> {
  dataJSONO: Record<string, unknown>;
  data: string;
  valString?: unknown;
  defenseData?: boolean;
}

/** A working copy of a device record: its state decoded (from `data`, else `dataJSONO`). */
export function workingCopy(device: Record<string, unknown>): WorkingCopy {
  const copy = JSON.parse(JSON.stringify(device)) as Record<string, unknown>;
  const state = recordOf(copy.data) ?? (isRecord(copy.dataJSONO) ? copy.dataJSONO : {});
  return { ...copy, dataJSONO: state, data: JSON.stringify(state) };
}

function set(w: WorkingCopy, key: string, value: unknown) {
  w.dataJSONO = { ...w.dataJSONO, [key]: value };
  w.data = JSON.stringify(w.dataJSONO);
}

/** The gangs of a switch: the `PowerSwitch_n` keys present, in order. */
export function gangKeys(w: WorkingCopy): string[] {
  return POWER_SWITCH_KEYS.filter((k) => Object.hasOwn(w.dataJSONO, k));
}

/** Tapping gang `key`: 1 becomes 0, anything else 1. */
export function toggleGang(w: WorkingCopy, key: string) {
  if (!Object.hasOwn(w.dataJSONO, key)) return;
  set(w, key, Number(w.dataJSONO[key]) === 1 ? 0 : 1);
}

/** Curtain "开启" / "关闭": the text of the state, and the position when the record has one. */
export function curtainTo(w: WorkingCopy, open: boolean) {
  w.valString = open ? 'on' : 'off';
  if (Object.hasOwn(w.dataJSONO, 'CurtainPosition')) set(w, 'CurtainPosition', open ? 100 : 0);
}

/** Where the curtain halves stand at start: 100 shows 95, 1 … 99 that value, else closed. */
export function curtainStart(w: WorkingCopy): number {
  const p = Number(w.dataJSONO.CurtainPosition);
  if (p >= 100) return 95;
  if (p >= 1 && p <= 99) return p;
  return 0;
}

/** The light's power button; returns the new `lightDisabled`. */
export function lightPower(w: WorkingCopy, lightDisabled: boolean): boolean {
  if (!lightDisabled) {
    set(w, 'LightSwitch', 0);
    w.valString = 'off';
    return true;
  }
  set(w, 'LightSwitch', 1);
  w.valString = 'on';
  return false;
}

/** A brightness of v: below 5 turns a lit light's switch off (the lamp look stays). */
export function brightnessTo(w: WorkingCopy, v: number) {
  if (v < 5 && Number(w.dataJSONO.LightSwitch) === 1) set(w, 'LightSwitch', 0);
  set(w, 'Brightness', v);
  w.valString = v;
}

/** The colour handle lifted at `percent`: the bar's colour there turned into kelvin. */
export function colourTo(w: WorkingCopy, percent: number): number {
  const k = kelvinOfPercent(percent, gradientColor);
  set(w, 'ColorTemperature', k);
  return k;
}

export function airConditionerPower(w: WorkingCopy) {
  set(w, 'onOff', Number(w.dataJSONO.onOff) === 1 ? 0 : 1);
}

/** A super panel's buttons: the `P1` … `P3` present in the state. */
export function panelKeys(w: WorkingCopy): string[] {
  return ['P1', 'P2', 'P3'].filter((k) => Object.hasOwn(w.dataJSONO, k));
}

/** Tapping panel button `key`: an odd `type` becomes 128, anything else 129. */
export function togglePanel(w: WorkingCopy, key: string) {
  if (!Object.hasOwn(w.dataJSONO, key)) return;
  const cur = w.dataJSONO[key];
  const rec = cur && typeof cur === 'object' && !Array.isArray(cur) ? (cur as Record<string, unknown>) : {};
  const t = Number(rec.type);
  set(w, key, { ...rec, type: Number.isInteger(t) && Math.abs(t % 2) === 1 ? 128 : 129 });
}
