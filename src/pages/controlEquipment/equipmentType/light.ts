// A light on the control screen: its power, the brightness slider and the
// colour bar. Slider and bar changes go out after a pause, each control its
// own last setting, so neither cancels the other.

import { hasProperty, propertyValue, type LiveMessage } from '@/common/socket/live-message';
import { CommonUtil } from '@/common/util/common-util';
import { barPercent, kelvinOfPercent, percentOfKelvin } from '@/domain/colour-temperature';
import { toNumber, type Device, type DeviceState } from '@/domain/device';
import { text, type ControlCommand, type ControlCore } from './control';

export const DELAYED_COMMAND_MS = 1500;
export const MEASURE_DELAY_MS = 300;

export function useLightControl(core: ControlCore) {
  const { ctx, state, scope } = core;
  // One pending delayed command per control. Not dropped when the screen
  // closes: the user's last setting still goes out.
  const pending = new Map<'brightness' | 'colour', ReturnType<typeof setTimeout>>();

  function load(rec: Device) {
    const s = core.stateOf();
    state.lightDisabled = rec.stat === 0 || s.LightSwitch !== 1;
    const kelvin = toNumber(s.ColorTemperature);
    state.cct = kelvin ?? 0;
    state.scaleNumb = percentOfKelvin(kelvin);
    state.lightData = true;
    state.lightOption = rec;
    state.lightInfoNum = 1;
  }

  /** A freshly read state: power, and the colour temperature unless the user is still setting it. */
  function showFresh(rec: Device, s: DeviceState) {
    state.lightDisabled = rec.stat === 0 || s.LightSwitch !== 1;
    if (state.isSlide !== true) {
      const kelvin = toNumber(s.ColorTemperature);
      state.cct = kelvin ?? 0;
      state.scaleNumb = percentOfKelvin(kelvin);
    }
  }

  function showLive(msg: Readonly<LiveMessage>) {
    if (!state.lightData || !hasProperty(msg, 'LightSwitch')) return;
    const v = propertyValue(msg, 'LightSwitch');
    if (v === 0 || v === 1 || v === 'off') state.lightDisabled = v !== 1;
  }

  /** The colour bar and its pointer have been drawn: their widths in px. */
  function measured(domWidth: number, slideWidth: number) {
    state.domWidth = domWidth;
    state.slideWidth = slideWidth;
  }

  function onReady() {
    scope.timeout(() => {
      state.perWidth = state.domWidth - state.slideWidth;
    }, MEASURE_DELAY_MS);
  }

  /**
   * Replaces the pending delayed command of one control (the brightness
   * slider or the colour bar). A refused or failed command reads the device
   * again, as every command does.
   */
  function sendLater(control: 'brightness' | 'colour', cmd: ControlCommand) {
    const before = pending.get(control);
    if (before !== undefined) clearTimeout(before);
    state.isSlide = true;
    pending.set(
      control,
      setTimeout(() => {
        pending.delete(control);
        if (pending.size === 0) state.isSlide = null;
        void ctx.devices.command(cmd.me, null, () => core.sendCtrl(cmd));
      }, DELAYED_COMMAND_MS),
    );
  }

  function lightCommand(idx: number | null, valString: string | number): ControlCommand {
    const rec = state.lightOption as Device;
    return { agt: text(rec.agt), me: text(rec.me), idx, valString, devType: text(rec.devtype) };
  }

  function clickLightBtn() {
    if (!core.canAct() || !state.lightOption) return;
    const s = core.stateOf();
    const wasOn = s.LightSwitch === 1;
    const valString = wasOn ? 'off' : 'on';
    state.lightDisabled = wasOn;
    const cmd: ControlCommand = { ...lightCommand(null, valString), devType: 'light' };
    core.change((rec) => {
      rec.valString = valString;
      s.LightSwitch = wasOn ? 0 : 1;
      rec.data = JSON.stringify(s);
    });
    void ctx.devices.command(cmd.me, null, () => core.sendCtrl(cmd));
  }

  /** The brightness slider reports a new value (the first report after loading is the slider's own). */
  function brightnessChange(value: number) {
    if (!core.online() || !state.lightOption) return;
    if (state.lightInfoNum === 1) {
      state.lightInfoNum = 2;
      return;
    }
    const s = core.stateOf();
    core.change((rec) => {
      rec.valString = value;
      s.Brightness = value;
      rec.data = JSON.stringify(s);
    });
    if (!state.lightDisabled) sendLater('brightness', lightCommand(null, value));
  }

  /** A touch starts on the colour bar at page x; `barLeft` is the bar's left edge. */
  function touchS(pageX: number, barLeft: number) {
    if (state.lightDisabled) return;
    state.scaleNumb = barPercent(pageX, barLeft, state.domWidth, state.slideWidth);
  }

  function touchM(pageX: number, barLeft: number) {
    touchS(pageX, barLeft);
  }

  function touchE() {
    const kelvin = kelvinOfPercent(state.scaleNumb, CommonUtil.gradientColor);
    if (state.lightDisabled || !state.lightOption) return;
    state.cct = kelvin;
    const s = core.stateOf();
    core.change((rec) => {
      s.ColorTemperature = kelvin;
      rec.data = JSON.stringify(s);
    });
    sendLater('colour', lightCommand(2, kelvin));
  }

  return {
    load,
    showFresh,
    showLive,
    measured,
    onReady,
    clickLightBtn,
    brightnessChange,
    touchS,
    touchM,
    touchE,
  };
}
