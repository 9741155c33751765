// A curtain on the control screen: the two panels, animated while the curtain
// runs, and the buttons to open, pause and close it.

import { hasProperty, type LiveMessage } from '@/common/socket/live-message';
import { parseState, stateObject, toNumber, type Device, type DeviceState } from '@/domain/device';
import { curtainShift, text, type ControlCommand, type ControlCore } from './control';

export const CURTAIN_TICK_MS = 100;
export const CURTAIN_OPEN_LIMIT = 95;

export function useCurtainControl(core: ControlCore) {
  const { ctx, state, scope } = core;
  let stopTimer: (() => void) | null = null;

  function shift(percent: number) {
    Object.assign(state, curtainShift(percent));
  }

  function showAt(position: number) {
    state.propNum = position;
    state.saveRate = position;
    shift(position);
  }

  function load(rec: Device) {
    state.switchOption = { agt: text(rec.agt), me: text(rec.me), devType: text(rec.devtype) };
    const s = stateObject(rec) ?? parseState(rec.data) ?? {};
    showAt(toNumber(s.CurtainPosition) ?? 0);
  }

  /** A freshly read position, unless a move the user started is under way. */
  function showFresh(s: DeviceState) {
    if (state.timerProp === true) return;
    const v = toNumber(s.CurtainPosition);
    if (v !== undefined) showAt(v);
  }

  /** A reported position that differs from the last one: the panels go on from it. */
  function showLive(msg: Readonly<LiveMessage>, rec: Device, s: DeviceState | undefined) {
    if (rec.devtype !== 'curtain' || !hasProperty(msg, 'CurtainPosition')) return;
    const v = toNumber(s?.CurtainPosition);
    if (v === undefined || v === state.saveRate) return;
    showAt(v);
  }

  function stopCurtain() {
    stopTimer?.();
    stopTimer = null;
    state.timerProp = null;
  }

  function runCurtain(step: () => boolean) {
    stopCurtain();
    stopTimer = scope.interval(() => {
      if (!step()) stopCurtain();
    }, CURTAIN_TICK_MS);
    state.timerProp = true;
  }

  /**
   * Sends a curtain command through the device's one command path. The
   * panels move on their own while the curtain runs (its record changes only
   * by what the curtain reports); a refused or failed command stops them
   * before the device is read again, so the screen shows where the curtain is.
   */
  function curtainCtrl(cmd: ControlCommand): Promise<boolean | null> {
    const me = text(cmd.me);
    const send = () =>
      core.sendCtrl(cmd).then(
        (ok) => {
          if (ok === false) stopCurtain();
          return ok;
        },
        (err: unknown) => {
          stopCurtain();
          throw err;
        },
      );
    if (me === '') return send().catch(() => null);
    return ctx.devices.command(me, null, send);
  }

  const command = (valString: string): ControlCommand => ({ ...state.switchOption, valString });

  function openCurtain() {
    if (!core.canAct()) return;
    runCurtain(() => {
      if (state.propNum >= CURTAIN_OPEN_LIMIT) {
        shift(CURTAIN_OPEN_LIMIT);
        state.propNum = CURTAIN_OPEN_LIMIT;
        return false;
      }
      shift(state.propNum);
      state.propNum += 1;
      return true;
    });
    state.switchActive = 1;
    void curtainCtrl(command('on'));
  }

  function outCurtain() {
    if (!core.canAct()) return;
    stopCurtain();
    state.switchActive = 2;
    void curtainCtrl(command('stop'));
  }

  function closeCurtain() {
    if (!core.canAct()) return;
    runCurtain(() => {
      if (state.propNum < 1) {
        shift(0);
        state.propNum = 0;
        return false;
      }
      shift(state.propNum);
      state.propNum -= 1;
      return true;
    });
    state.switchActive = 3;
    void curtainCtrl(command('off'));
  }

  return { load, showFresh, showLive, stopCurtain, openCurtain, outCurtain, closeCurtain };
}
