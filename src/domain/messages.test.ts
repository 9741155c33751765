/*
 * Feeds fixed titles, times and malformed backend values to the pure message helpers and compares
 * whole results. Each title runs through the alarm kind, the list icons and the centre picture, so
 * the two keyword orders are checked against each other. The remaining cases cover date cutting,
 * unread counts and row normalising, where bad input must yield defaults rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmKind,
  centrePicture,
  footParts,
  listIcons,
  messageRow,
  shortDate,
  unreadCounts,
} from './messages';

describe('message records', () => {
  // The first title contains both 烟雾 and 可燃气体: smoke is tested first for the kind, but the list
  // puts the gas picture first. 门磁 has a picture without an alarm kind.
  it.each([
    ['烟雾与可燃气体报警', 'smoke', ['icon4_open@3x.png', 'img_gas_detector@2x.png']],
    ['可燃气体报警', 'gas', ['icon4_open@3x.png']],
    ['环境监测报警', 'environment', ['icon18_open@3x.png']],
    ['红外监测报警', 'infrared', ['icon_device4@3x.png']],
    ['水浸报警', 'water', ['water_immersion_alarm@3x.png']],
    ['紧急按钮报警', 'emergency', ['emergency_button_icon@3x.png']],
    ['门磁报警', null, ['door_sensor@3x.png']],
    ['设备离线', null, []],
  ])('%s: alarm kind %s, list icons %j', (title, kind, pictures) => {
    expect(alarmKind(title)).toBe(kind);
    expect(listIcons(title).map((i) => i.picture.replace('/static/homeui/', ''))).toEqual(pictures);
    // the centre shows the first of the list's pictures that its keyword order picks
    const centre = centrePicture(title)?.picture.replace('/static/homeui/', '');
    // With no matching keyword both sides are undefined: the null picture through `?.`, and index
    // 0 of an empty list.
    expect(centre).toBe(kind === 'smoke' ? 'img_gas_detector@2x.png' : pictures[0]);
  });

  it.each([
    ['2024-06-01/12:05:31', '06-01', '12:05:31', '2024-06-01'],
    ['2024-06', '06', '', '2024-06'],
    ['', '', '', ''],
  ])('cuts %j into the date %j and the foot %j / %j', (time, short, left, right) => {
    expect(shortDate(time)).toBe(short);
    expect(footParts(time)).toEqual({ left, right });
  });

  // `[5, 6]` has a 6 at index 1, yet counts as 0 because arrays are rejected before the keys are
  // read.
  it.each([
    [
      { 1: 3, 2: '2' },
      { alarms: 3, system: 2 },
    ],
    [
      { 1: 'x', 2: -4 },
      { alarms: 0, system: 0 },
    ],
    [[5, 6], { alarms: 0, system: 0 }],
    ['text', { alarms: 0, system: 0 }],
  ])('reads the counts of %j', (data, counts) => {
    expect(unreadCounts(data)).toEqual(counts);
  });

  it('turns a broken record into one with every field', () => {
    expect(
      messageRow({ messageTitle: 7, messageType: '1', unreadQuantity: 'many', createtime: null }),
    ).toEqual({
      messageTitle: '7',
      messageDetails: '',
      createtime: '',
      messageType: 1,
      unreadQuantity: 0,
      messageState: 0,
      feedbackTitle: '',
    });
    // A non-object is read as an empty record, so the missing type becomes NaN and then 0.
    expect(messageRow('not a record').messageType).toBe(0);
  });
});
