// The gangs of a wall switch on the control screen: each gang's button with
// its name, a tap switching it, and a long press renaming it.

import { fetchGangAliases, updateGangAlias } from '@/common/service/api';
import { isRecord } from '@/domain/records';
import {
  gangNumber,
  POWER_SWITCH_KEYS,
  parseState,
  stateObject,
  toNumber,
  type Device,
  type DeviceState,
  type Gang,
} from '@/domain/device';
import { setGang, syncGangs } from '@/domain/live-rules';
import { ControlTexts, text, type ControlCommand, type ControlCore } from './control';

export function useSwitchControl(core: ControlCore) {
  const { ctx, state, scope } = core;

  // Lists the gangs the record has. The parsed state object is preferred, then the `data` string;
  // with neither, the list is empty and no button shows.
  function load(rec: Device) {
    state.switchOption = { agt: text(rec.agt), me: text(rec.me), devType: text(rec.devtype) };
    const s = stateObject(rec) ?? parseState(rec.data) ?? {};
    const gangs: Gang[] = [];
    // The number comes from the key's place in POWER_SWITCH_KEYS, not from the button's place.
    // With only the first and third keys present, the gangs are numbered 1 and 3 at indexes 0 and
    // 1. A missing or null key gives no gang, while a value that is not a number gives one with
    // type 0.
    POWER_SWITCH_KEYS.forEach((key, i) => {
      const v = s[key];
      if (v === undefined || v === null) return;
      gangs.push({ type: toNumber(v) ?? 0, no: i + 1 });
    });
    state.switchArr = gangs;
    // Has to follow the assignment above: the names are laid over the gangs already in
    // `switchArr`.
    getDeviceNameById();
  }

  /** The gangs take what the record says (a live message, a fresh read, a change of some screen). */
  function show(s: DeviceState | undefined) {
    // Changes the existing list from the record's state, so names fetched earlier need no second
    // read.
    syncGangs(state.switchArr, s);
  }

  // Fetches the stored names for the record in `temporaryData`; without a numeric id nothing is
  // asked. A failed read is ignored, and the buttons then stay without names.
  function getDeviceNameById() {
    const id = state.temporaryData?.id;
    if (typeof id !== 'number') return;
    fetchGangAliases(ctx.http, { deviceId: id })
      .then((res) => {
        const reply = res.data;
        // An answer that arrives after the screen has closed is dropped, as is a refused or empty
        // one.
        if (scope.closed() || reply?.code !== 1 || !Array.isArray(reply.data) || reply.data.length === 0)
          return;
        const aliases = reply.data;
        // Names and gangs are paired by list index, and the shorter list sets the end: three names
        // for two gangs fill two buttons.
        const n = Math.min(aliases.length, state.switchArr.length);
        for (let s = 0; s < n; s++) {
          const alias = isRecord(aliases[s]) ? aliases[s] : {};
          // Type and number are taken from the entry as it is now, so a tap made while the names
          // were being read keeps its effect.
          state.switchArr[s] = {
            type: state.switchArr[s].type,
            no: state.switchArr[s].no,
            positionAlias: text(alias.positionAlias),
            id: alias.id as number,
            position: alias.position as number,
          };
        }
      })
      .catch(() => {});
  }

  // Switches one gang. The button changes before the command is sent, and the same new value goes
  // to the device's record through `setGang`.
  function clickBtn(index: number) {
    if (!core.canAct()) return;
    const gang = state.switchArr[index];
    if (!gang) return;
    // Only type 1 counts as on; a gang with any other type is sent 'on'.
    const wasOn = gang.type === 1;
    const valString = wasOn ? 'off' : 'on';
    const no = gangNumber(gang, index);
    const cmd: ControlCommand = { ...state.switchOption, idx: no, valString };
    gang.type = wasOn ? 0 : 1;
    void ctx.devices
      .command(
        cmd.me,
        (rec) => setGang(rec, no, wasOn ? 0 : 1),
        () => core.sendCtrl(cmd),
      )
      .then((ok) => {
        // Only a result of true sets the type again, to the value this tap asked for. Any other
        // result changes nothing here.
        if (ok === true) gang.type = valString === 'on' ? 1 : 0;
      });
  }

  // Opens the rename dialog for a gang and keeps that gang in `choosedSwitchInfo`, which the save
  // reads later.
  function longEditSwitchName(index: number) {
    const gang = state.switchArr[index];
    if (!gang) return;
    state.modalEditSwitchName = 'editSwitchNameModal';
    if (!gang.positionAlias) {
      // the gang's number (its state key), as in its commands: a switch with
      // gangs 1 and 3 names its second button gang 3
      gang.position = gangNumber(gang, index);
      gang.positionAlias = '';
    }
    state.editSwitchNameInfo = gang.positionAlias;
    state.inputSwitchValue = gang.positionAlias;
    state.choosedSwitchInfo = gang;
    state.longChooseIndex = index;
  }

  function onSwitchNameInput(value: string) {
    state.editSwitchNameInfo = value;
    state.inputSwitchValue = value;
  }

  // The tip set here is what `saveSwitchName` looks at, so the blur has to come before the save
  // for an empty name to be held back.
  function editSwitchNameBlur() {
    state.switchNameTips = state.inputSwitchValue === '' ? ControlTexts.emptyName : '';
  }

  function hideSwitchNameModal() {
    state.modalEditSwitchName = 'hide';
  }

  // The dialog closes in both cases; the name is sent only when no tip is set.
  function saveSwitchName() {
    state.modalEditSwitchName = 'hide';
    if (state.switchNameTips === '') saveSwitchNameData();
  }

  function saveSwitchNameData() {
    const gang = state.choosedSwitchInfo;
    const deviceId = state.temporaryData?.id;
    if (!gang || typeof deviceId !== 'number') return;
    const name = state.inputSwitchValue;
    // A gang without a position falls back to its place on the screen, counted from 1: index 1
    // gives position 2.
    const position = gang.position ?? state.longChooseIndex + 1;
    const req: Parameters<typeof updateGangAlias>[1] = { deviceId, position, positionAlias: name };
    // The id is there only when the fetched names brought one; otherwise the request goes without
    // the field.
    if (gang.id !== undefined && gang.id !== null) req.id = gang.id;
    updateGangAlias(ctx.http, req)
      .then((res) => {
        const reply = res.data;
        // Both the code and the data must be 1. Otherwise the gang keeps its old name and the
        // typed text stays in the state.
        if (reply?.code !== 1 || reply.data !== 1) return;
        gang.positionAlias = name;
        ctx.notice.toast(ControlTexts.renamed);
        state.editSwitchNameInfo = '';
        state.inputSwitchValue = '';
        state.choosedSwitchInfo = null;
      })
      .catch(() => {});
  }

  return {
    load,
    show,
    getDeviceNameById,
    clickBtn,
    longEditSwitchName,
    onSwitchNameInput,
    editSwitchNameBlur,
    hideSwitchNameModal,
    saveSwitchName,
    saveSwitchNameData,
  };
}
