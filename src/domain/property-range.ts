// The range of each state property a live message may carry. A pushed value
// outside its property's range is not a state any device has (a broken or
// hostile frame): it changes nothing on any screen.

import { toNumber } from './device';

export interface PropertyRange {
  min: number;
  max: number;
  /** only whole numbers */
  integer: boolean;
}

const range = (min: number, max: number, integer = true): PropertyRange =>
  Object.freeze({ min, max, integer });

/** A gang or channel state: odd on, even off (scene actions use 128 and 129). */
const CHANNEL = range(0, 255);
/** A sensor's state code. */
const SENSOR_STATE = range(0, 255);

export const PROPERTY_RANGES: Readonly<Record<string, PropertyRange>> = Object.freeze({
  LightSwitch: range(0, 1),
  Brightness: range(0, 100, false),
  // kelvin: every white a lamp can make, well beyond the control screen's 3003…6500 scale
  ColorTemperature: range(1000, 10000, false),
  PowerSwitch_1: CHANNEL,
  PowerSwitch_2: CHANNEL,
  PowerSwitch_3: CHANNEL,
  PowerSwitch_4: CHANNEL,
  PowerSwitch_5: CHANNEL,
  PowerSwitch_6: CHANNEL,
  CurtainPosition: range(0, 100, false),
  onOff: range(0, 1),
  GasSensorState: SENSOR_STATE,
  SmokeSensorState: SENSOR_STATE,
  WaterSensorState: SENSOR_STATE,
  MotionAlarmState: SENSOR_STATE,
  // readings: ℃, %, mg/m³, μg/m³
  CurrentTemperature: range(-60, 120, false),
  CurrentHumidity: range(0, 100, false),
  HCHO: range(0, 100, false),
  PM25: range(0, 5000, false),
});

/** Whether `v` lies in the range of `property` (a property without a range takes any finite number). */
export function inPropertyRange(property: string, v: number): boolean {
  if (!Number.isFinite(v)) return false;
  const r = Object.hasOwn(PROPERTY_RANGES, property) ? PROPERTY_RANGES[property] : undefined;
  if (!r) return true;
  return v >= r.min && v <= r.max && (!r.integer || Number.isInteger(v));
}

/** The number a pushed value of `property` stands for, or undefined when it is none or out of range. */
export function propertyNumber(property: string, value: unknown): number | undefined {
  const v = toNumber(value);
  return v !== undefined && inPropertyRange(property, v) ? v : undefined;
}
