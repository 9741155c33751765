// Which alarm, if any, one real-time message raises on the home board's pop-up
// for the tiles that show its device. The device's record itself takes the
// message in the device-state layer.

import type { LiveMessage } from '@/common/socket/live-message';
import { hasProperty, propertyValue } from '@/common/socket/live-message';
import type { DefenseRecord, Device } from '@/domain/device';
import { isStateOne, isStatusMessage, type AlarmKind } from '@/components/smoke-sensor-alarm-info/alarm-info';

/** The alarm texts a message sets on the board's pop-up, and whether it shows the pop-up. */
export interface BoardAlarm {
  kind: AlarmKind;
  /** the matching record's name ("" when it has none) */
  deviceName: string;
  show: boolean;
}

function nameOf(record: Device): string {
  return typeof record.name === 'string' ? record.name : '';
}

/**
 * The alarms a decoded message sets for the records whose `me` is its
 * `deviceName` (the caller finds them), in record order; the last one is what
 * the pop-up shows.
 */
export function boardAlarms(
  records: readonly Device[],
  msg: Readonly<LiveMessage>,
  defenseArr: readonly Pick<DefenseRecord, 'me' | 'defense'>[],
): BoardAlarm[] {
  const alarms: BoardAlarm[] = [];
  const raise = (record: Device, kind: AlarmKind, show: boolean) =>
    alarms.push({ kind, deviceName: nameOf(record), show });

  for (const record of records) {
    if (isStatusMessage(msg)) continue;
    switch (msg.deviceType) {
      case 'gasdetector':
      case 'GasDetector':
      case 'Gasdetector':
      case 'SmokeAlarm':
      case 'smokeAlarm': {
        const gas = msg.deviceType.toLowerCase() === 'gasdetector';
        const key = gas ? 'GasSensorState' : 'SmokeSensorState';
        if (!hasProperty(msg, key)) break;
        raise(record, gas ? 'gas' : 'smoke', isStateOne(propertyValue(msg, key)));
        break;
      }
      case 'air_sensor':
        if (msg.type === 'alert') raise(record, 'air', true);
        break;
      case 'Waterdetector':
        if (isStateOne(propertyValue(msg, 'WaterSensorState'))) raise(record, 'water', true);
        break;
      case 'IR_sensor':
        if (!isStateOne(propertyValue(msg, 'MotionAlarmState'))) break;
        for (const entry of defenseArr) {
          if (entry && entry.me === msg.deviceName && entry.defense === false) raise(record, 'motion', true);
        }
        break;
      case 'emergency_button':
        if (msg.type === 'alert') raise(record, 'emergency', true);
        break;
      default:
        break;
    }
  }
  return alarms;
}
