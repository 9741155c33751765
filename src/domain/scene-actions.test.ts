/*
 * Pins down what a scene action leaves in a device's working copy. Each case builds a copy from a
 * JSON state text, lets one or two action functions change it in place, then compares the state
 * object, its text form and the chosen value. The last tests cover the curtain's starting position
 * and unreadable data.
 */
import { describe, expect, it } from 'vitest';
import {
  airConditionerPower,
  brightnessTo,
  colourTo,
  curtainStart,
  curtainTo,
  lightPower,
  toggleGang,
  togglePanel,
  workingCopy,
  type WorkingCopy,
} from './scene-actions';

/**
 * The state goes in as JSON text, so each case also runs the parsing in `workingCopy`; `keep`
 * stands for a field the actions know nothing about.
 */
const dev = (devtype: string, state: Record<string, unknown>) =>
  workingCopy({ id: 1, devtype, name: 'x', data: JSON.stringify(state), keep: 'me' });

describe('what the action screen stores', () => {
  // Columns: device code, starting state, action, expected state, expected `valString`. Toggles
  // and colour leave `valString` undefined, power and curtain set "on" or "off", and brightness
  // stores the number itself. Brightness 3 also turns `LightSwitch` to 0, while 40 leaves it at 1.
  it.each<[string, Record<string, unknown>, (w: WorkingCopy) => void, Record<string, unknown>, unknown]>([
    // a two-gang switch whose gangs are 1 and 0, both tapped
    [
      'switch',
      { PowerSwitch_1: 1, PowerSwitch_2: 0 },
      (w) => (toggleGang(w, 'PowerSwitch_1'), toggleGang(w, 'PowerSwitch_2')),
      { PowerSwitch_1: 0, PowerSwitch_2: 1 },
      undefined,
    ],
    // a gang the device does not have is not added
    ['switch', { PowerSwitch_1: 0 }, (w) => toggleGang(w, 'PowerSwitch_3'), { PowerSwitch_1: 0 }, undefined],
    ['curtain', { CurtainPosition: 100 }, (w) => curtainTo(w, false), { CurtainPosition: 0 }, 'off'],
    ['curtain', { CurtainPosition: 0 }, (w) => curtainTo(w, true), { CurtainPosition: 100 }, 'on'],
    // a gateway curtain without the key keeps its state, only the text changes
    ['SL_DOOYA', { P2: { type: 128 } }, (w) => curtainTo(w, true), { P2: { type: 128 } }, 'on'],
    [
      'light',
      { LightSwitch: 1, Brightness: 80 },
      (w) => brightnessTo(w, 3),
      { LightSwitch: 0, Brightness: 3 },
      3,
    ],
    [
      'light',
      { LightSwitch: 1, Brightness: 80 },
      (w) => brightnessTo(w, 40),
      { LightSwitch: 1, Brightness: 40 },
      40,
    ],
    ['light', { LightSwitch: 1 }, (w) => lightPower(w, false), { LightSwitch: 0 }, 'off'],
    ['light', { LightSwitch: 0 }, (w) => lightPower(w, true), { LightSwitch: 1 }, 'on'],
    [
      'light',
      { LightSwitch: 1 },
      (w) => colourTo(w, 0),
      { LightSwitch: 1, ColorTemperature: 3003 },
      undefined,
    ],
    [
      'light',
      { LightSwitch: 1 },
      (w) => colourTo(w, 100),
      { LightSwitch: 1, ColorTemperature: 6500 },
      undefined,
    ],
    ['kt', { onOff: 0 }, (w) => airConditionerPower(w), { onOff: 1 }, undefined],
    [
      'SL_NATURE',
      { P1: { type: 129 }, P2: { type: 128 } },
      (w) => (togglePanel(w, 'P1'), togglePanel(w, 'P2')),
      { P1: { type: 128 }, P2: { type: 129 } },
      undefined,
    ],
    ['kt', { onOff: 1 }, (w) => airConditionerPower(w), { onOff: 0 }, undefined],
  ])('%s %j', (devtype, state, act, want, valString) => {
    const w = dev(devtype, state);
    act(w);
    expect(w.dataJSONO).toEqual(want);
    // The state is held twice, as object and as text, and an action must update both or they would
    // disagree.
    expect(JSON.parse(w.data)).toEqual(want);
    expect(w.valString).toBe(valString);
    expect(w.keep).toBe('me');
  });

  // A stored 100 is shown as 95, the other positions unchanged, and a missing one counts as 0.
  it.each([
    [100, 95],
    [60, 60],
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('a curtain stored at %j starts at %d %%', (pos, shown) => {
    expect(curtainStart(dev('curtain', pos === undefined ? {} : { CurtainPosition: pos }))).toBe(shown);
  });

  it('a device without usable data stores an empty state instead of failing', () => {
    const w = workingCopy({ id: 2, devtype: 'air_sensor', data: '{broken' });
    expect(w.dataJSONO).toEqual({});
    expect(w.data).toBe('{}');
  });
});
