/*
 * Checks how scene values become what the screens show: timing text, scene names, condition text,
 * slider values and drawn actions. Tables pair an input with its expected result and mix damaged
 * values with ordinary ones. Damaged input has to come back as a fallback text, null or an empty
 * state, not as an exception. No case depends on another, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  conditionText,
  editingTimingText,
  itineraryOf,
  parseTimerTime,
  recordOf,
  sceneNameOf,
  shownAction,
  thresholdScale,
  timingSummary,
} from './scene';

describe('timing summary', () => {
  it.each([
    ['7,1,2,3,4,5,6', '07:30', '每天07:30', '：每天07:30'],
    ['7,1,3', '07:05', '每周日、一、三07:05', '：每周日、一、三07:05'],
    ['1,3', '07:30', '每周一、三07:30', '：每周一、三07:30'],
    // stored order is kept, not sorted
    ['3,1', '08:00', '每周三、一08:00', '：每周三、一08:00'],
    // a number that is no weekday has an empty name
    ['1,9', '08:00', '每周一、08:00', '：每周一、08:00'],
    [null, '07:30', '', '：无'],
    ['', '07:30', '', '：无'],
    // damaged records: a week that is not text, a time that is not text
    [{ x: 1 }, '07:30', '', '：无'],
    ['2', null, '每周二', '：每周二'],
  ])('week %j at %j: %s', (week, time, summary, editing) => {
    expect(timingSummary(week, time)).toBe(summary);
    // Without a week this form is "：无", not a bare "：", so it is more than a prefix put before the
    // summary.
    expect(editingTimingText(week, time)).toBe(editing);
  });

  // One digit per part is enough, so 9:5 reads as 9 and 5; 24:00 has the right shape but exceeds
  // hour 23.
  it.each([
    ['08:05', { hour: 8, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['0805', null],
    ['ab:cd', null],
    [null, null],
    [805, null],
  ])('stored time %j reads as %j', (t, want) => {
    expect(parseTimerTime(t)).toEqual(want);
  });
});

describe('scene name rule', () => {
  // Filtering comes before the cut to six, so the letters in ab回家12 use up no places.
  it.each([
    ['ab回家12', '回家'],
    ['ab睡觉1', '睡觉'],
    ['一二三四五六七', '一二三四五六'],
    ['回 家！', '回家'],
    // outside U+4E00 … U+9FA5: kana, a CJK extension character, emoji
    ['の回𠀀家😀', '回家'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(sceneNameOf(typed)).toBe(kept);
  });
});

describe('condition texts', () => {
  // Code 9 has no word of its own and takes the default 大于等于. The toString row needs an own-key
  // lookup: plain indexing would find the inherited method and build a text instead of null.
  it.each([
    [{ triggerAttribute: 'SmokeSensorState', triggerCondition: 1, triggerValue: 1 }, '烟雾报警'],
    [{ triggerAttribute: 'GasSensorState', triggerCondition: 1, triggerValue: 1 }, '燃气报警'],
    [{ triggerAttribute: 'CurrentTemperature', triggerCondition: 3, triggerValue: 25 }, '温度小于25℃触发'],
    [{ triggerAttribute: 'CurrentHumidity', triggerCondition: 2, triggerValue: 70 }, '湿度大于70%触发'],
    [{ triggerAttribute: 'HCHO', triggerCondition: 1, triggerValue: 0.08 }, '甲醛等于0.08mg/m³触发'],
    [{ triggerAttribute: 'PM25', triggerCondition: 4, triggerValue: 75 }, 'PM2.5小于等于75μg/m³触发'],
    [{ triggerAttribute: 'PM25', triggerCondition: 9, triggerValue: 75 }, 'PM2.5大于等于75μg/m³触发'],
    [{ triggerAttribute: 'Unknown', triggerCondition: 1, triggerValue: 1 }, null],
    [{ triggerAttribute: 'toString' }, null],
    [null, null],
  ])('%j shows %j', (cond, text) => {
    expect(conditionText(cond)).toBe(text);
  });

  it.each([
    ['CurrentTemperature', 10, -10],
    ['CurrentTemperature', 45, 25],
    ['CurrentHumidity', 50, 50],
    ['HCHO', 7, 0.07],
    ['HCHO', 8, 0.08],
    ['PM25', 31, 77.5],
    ['PM25', 30, 75],
  ])('threshold %s at %d is %d', (tag, p, value) => {
    // toBe allows no rounding error; PM25 at 31 is 31 * 25 = 775, then 775 / 10 = 77.5.
    expect(thresholdScale(tag)!.valueAt(p)).toBe(value);
  });
});

describe('actions as the screens draw them', () => {
  it.each([
    ['switch', false, 1],
    ['SL_NATURE', false, undefined],
    ['SL_NATURE', true, 2],
    ['ZG#SmokeSensor-EF-3#', false, 3],
    ['curtain', false, 4],
    ['light', false, 5],
    ['kt', false, 6],
    ['gateway', false, 7],
    ['ir_sensor', false, 8],
    ['air_sensor', false, undefined],
    [undefined, false, undefined],
  ])('%s (editing %s) has kind %j', (t, editing, kind) => {
    expect(itineraryOf(t, editing)).toBe(kind);
  });

  it('builds the gang list in gang order from the decoded data, keeping the other fields', () => {
    const a = shownAction(
      { id: 5, extra: 'kept', data: JSON.stringify({ PowerSwitch_2: 0, PowerSwitch_1: 1, other: 3 }) },
      'switch',
    );
    // The order comes from POWER_SWITCHES, not from the JSON text, where gang 2 stands first;
    // `other` gets no entry.
    expect(a.switchList).toEqual([
      { key: 'PowerSwitch_1', type: 1 },
      { key: 'PowerSwitch_2', type: 0 },
    ]);
    expect(a.extra).toBe('kept');
    expect(a.itinerary).toBe(1);
  });

  it('an action whose data is damaged shows with an empty state', () => {
    for (const data of ['{not json', '[1,2]', 42, null]) {
      // None of these decodes to a record and there is no dataJSONO to fall back on, so
      // desiredState ends at {}.
      const a = shownAction({ id: 1, data }, 'switch');
      expect(a.dataJSONO).toEqual({});
      expect(a.switchList).toEqual([]);
    }
  });

  it('reads records given whole or as JSON text, and nothing else', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(recordOf('{"a":1}')).toEqual({ a: 1 });
    // 'null' and '[1]' are valid JSON, so the shape must be checked after parsing too.
    for (const v of ['', 'null', '[1]', '{oops', 3, null]) expect(recordOf(v)).toBeNull();
  });
});
