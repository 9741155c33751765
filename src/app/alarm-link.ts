// An alarm leads to its device. A notification of an alarm names its house
// and device; the app address it opens ("#/pages/…" of the device's screen,
// with the house as `homeId`) is opened in one tap, also from a cold start:
// the app switches to the alarm's house first when another one is selected
// (and says so), then opens the device's screen with the device as the
// backend has it now.

import type { AppContext } from './context';
import { selectHouse } from '@/composables/house-selection';
import type { HouseEntry } from '@/common/service/api';
import type { Device } from '@/domain/device';
import { isRecord } from '@/domain/records';
import type { PushMessage } from '@/platform/types';
import { houseDisplayName } from '@/store';
import { HOME_ID, HOME_INFO } from '@/common/keys';

/** The query parameter of the alarm's house in the address. */
export const ALARM_HOUSE_PARAM = 'homeId';
/** Where an alarm whose device cannot be read leads: the alarm messages. */
export const ALARM_MESSAGES_PATH = '/pages/user/info?tab=0';

export const AlarmLinkTexts = Object.freeze({
  switched: (house: string) => `已切换到“${house}”`,
  noHouse: '报警设备所在的家庭已不在你的家庭列表中',
});

export type AlarmLinkContext = Pick<AppContext, 'api' | 'store' | 'storage' | 'navigator' | 'notice'>;

const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[\w-]{1,64}$/.test(v));

// the device catalogue loads with the board; a start does not wait for it
const catalogue = () => import('./alarm-device');

/** The address a notification of an alarm opens ("#/pages/…?…&homeId=…"), or null for any other notification. */
export async function alarmAddress(msg: PushMessage): Promise<string | null> {
  const p = msg.payload;
  if (!isRecord(p)) return null;
  const { me, devtype, homeId } = p;
  if (typeof me !== 'string' || me === '' || typeof devtype !== 'string' || !isId(homeId)) return null;
  const { tapTarget } = await catalogue();
  const target = tapTarget({ me, devtype } as Device);
  if (!target || !target.includes('?')) return null;
  return `#${target}&${ALARM_HOUSE_PARAM}=${encodeURIComponent(String(homeId))}`;
}

export interface AlarmTarget {
  me: string;
  homeId: string;
}

/** The alarm an address names (a device screen's address with the house), or null. */
export function alarmOf(address: string): AlarmTarget | null {
  const q = address.indexOf('?');
  if (q < 0) return null;
  const query = new URLSearchParams(address.slice(q + 1));
  const homeId = query.get(ALARM_HOUSE_PARAM);
  const data = query.get('data') ?? query.get('deviceDataList');
  if (homeId === null || !isId(homeId) || data === null) return null;
  try {
    const record: unknown = JSON.parse(data);
    if (!isRecord(record) || typeof record.me !== 'string' || record.me === '') return null;
    return { me: record.me, homeId };
  } catch {
    return null;
  }
}

function selectedHomeId(storage: AlarmLinkContext['storage']): string | null {
  const stored = storage.get(HOME_ID);
  if (isId(stored)) return String(stored);
  const info = storage.get(HOME_INFO);
  try {
    const parsed: unknown = typeof info === 'string' && info !== '' ? JSON.parse(info) : null;
    return isRecord(parsed) && isId(parsed.homeId) ? String(parsed.homeId) : null;
  } catch {
    return null;
  }
}

export interface HouseChoice {
  /** the alarm's house is the selected one now */
  selected: boolean;
  /** the name of the house switched to, to announce once its device's screen shows; null when none was made */
  switchedTo: string | null;
}

/**
 * Makes the alarm's house the selected one. Not selected when the user has
 * no such house (announced) or the house list could not be read (announced
 * by the request layer).
 */
export async function selectAlarmHouse(ctx: AlarmLinkContext, homeId: string): Promise<HouseChoice> {
  if (selectedHomeId(ctx.storage) === homeId) return { selected: true, switchedTo: null };
  const reply = await ctx.store.setHomeList({}).catch(() => null);
  if (reply?.code !== 1) return { selected: false, switchedTo: null };
  const rows = isRecord(reply.data) && Array.isArray(reply.data.homeInfo) ? reply.data.homeInfo : [];
  const house = (rows as unknown[]).find(
    (r): r is HouseEntry => isRecord(r) && isId(r.homeId) && String(r.homeId) === homeId,
  );
  if (!house) {
    ctx.notice.toast(AlarmLinkTexts.noHouse);
    return { selected: false, switchedTo: null };
  }
  selectHouse(ctx, house);
  return { selected: true, switchedTo: houseDisplayName(house) };
}

/**
 * Opens the alarm's device screen, read from the backend first (the alarm
 * messages when it cannot be read); then says which house was switched to.
 */
export async function openAlarmDevice(
  ctx: AlarmLinkContext,
  alarm: AlarmTarget,
  choice: HouseChoice,
): Promise<void> {
  const reply = await ctx.api.getDeviceInfo({ me: alarm.me }).catch(() => null);
  const { tapTarget, tileRecord } = await catalogue();
  const url = reply?.code === 1 && isRecord(reply.data) ? tapTarget(tileRecord(reply.data as Device)) : null;
  await ctx.navigator.push(url ?? ALARM_MESSAGES_PATH).catch(() => {});
  if (choice.switchedTo !== null) ctx.notice.toast(AlarmLinkTexts.switched(choice.switchedTo));
}

/** The whole road of a tapped alarm: its house, then its device. */
export async function openAlarm(ctx: AlarmLinkContext, alarm: AlarmTarget): Promise<void> {
  const choice = await selectAlarmHouse(ctx, alarm.homeId);
  if (choice.selected) await openAlarmDevice(ctx, alarm, choice);
}
