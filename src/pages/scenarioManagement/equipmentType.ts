// Action screen model: one device with controls like the live control
// screen's, storing the chosen state as a scene action instead of sending a
// command. Add mode puts it into the creation flow's lists; edit mode saves it
// to the scene at once.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { saveSceneAction, type SceneActionSave } from '@/common/service/api';
import type { Query } from '@/platform/types';
import { FILTERED_DEVICE_LIST, LIST_SELECTED_DEVICES } from '@/common/keys';
import { isRecord } from '@/domain/records';
import { recordOf } from '@/domain/scene';
import { plain, readFiltered, readSelected, writeGroups, type DeviceGroup } from '@/store/scene-flow';
import {
  airConditionerPower,
  brightnessTo,
  colourTo,
  curtainStart,
  curtainTo,
  gangKeys,
  lightPower,
  panelKeys,
  toggleGang,
  togglePanel,
  workingCopy,
  type WorkingCopy,
} from '@/domain/scene-actions';
import { percentOfKelvin } from '@/domain/colour-temperature';
import { useScreenScope } from '@/composables/use-screen-scope';

export const EQUIPMENT_TEXTS = Object.freeze({ saveRefused: '保存失败' });
/**
 * Compared with the navigator's current route, which has no leading slash, unlike the paths given
 * to replace.
 */
const OWN_ROUTE = 'pages/scenarioManagement/equipmentType';
/**
 * Exported so that tests can advance the clock in whole ticks.
 */
export const CURTAIN_TICK_MS = 100;

/**
 * listData keeps the device as it was handed over, while temporaryData is the copy the controls
 * change and confirm saves.
 */
export interface SceneEquipmentState {
  listData: Record<string, unknown>;
  temporaryData: WorkingCopy;
  deviceType: string;
  executionGroupInfo: Record<string, unknown>;
  switchArr: string[];
  /** the buttons of a super panel */
  panelArr: string[];
  /**
   * Drawn curtain position from 0 (closed) to 95 (open); it animates separately from the stored
   * CurtainPosition.
   */
  propNum: number;
  switchActive: 0 | 1 | 3;
  /**
   * True while the light is off, which blocks the brightness and colour controls.
   */
  lightDisabled: boolean;
  cct: number;
  scaleNumb: number;
  defenseFlage: boolean;
  isLoad: boolean;
  /** edit mode: the scene id, null in add mode */
  scenarioId: string | null;
}

type EquipCtx = Pick<AppContext, 'http' | 'storage' | 'navigator' | 'notice'>;

export function useSceneEquipment(ctx: EquipCtx) {
  const state = reactive<SceneEquipmentState>({
    listData: {},
    temporaryData: workingCopy({}),
    deviceType: '',
    executionGroupInfo: {},
    switchArr: [],
    panelArr: [],
    propNum: 0,
    switchActive: 0,
    lightDisabled: true,
    cct: 0,
    scaleNumb: 0,
    defenseFlage: false,
    isLoad: false,
    scenarioId: null,
  });
  // At most one curtain animation runs; null means none does.
  let timer: ReturnType<typeof setInterval> | null = null;
  const releases: (() => void)[] = [];
  const scope = useScreenScope();

  // Sets up the state from the route's parameters. Unreadable device data ends as an empty record,
  // so the controls start from defaults. The presence of a non-empty groupScenarioId is what
  // selects edit mode.
  function onLoad(query: Query) {
    const device = recordOf(query.data) ?? {};
    state.listData = device;
    state.temporaryData = workingCopy(device);
    state.deviceType = typeof device.devtype === 'string' ? device.devtype : '';
    state.executionGroupInfo = recordOf(query.newExecutionGroupInfo) ?? {};
    if (query.groupScenarioId !== undefined && query.groupScenarioId !== '') {
      // The id may come JSON-encoded or bare: '"238"' parses to the string 238 and '238' to the
      // number, and both end as the string '238'. Text that is not JSON is kept as it stands.
      let id: unknown = query.groupScenarioId;
      try {
        id = JSON.parse(query.groupScenarioId);
      } catch {
        // a bare id
      }
      state.scenarioId = String(id);
    }
    const w = state.temporaryData;
    state.switchArr = gangKeys(w);
    state.panelArr = panelKeys(w);
    state.propNum = curtainStart(w);
    // A missing switch state becomes NaN, which is not 1, so such a light counts as off.
    state.lightDisabled = Number(w.dataJSONO.LightSwitch) !== 1;
    const k = Number(w.dataJSONO.ColorTemperature);
    state.cct = Number.isFinite(k) ? k : 0;
    // The handle must stay on the bar even for a colour temperature beyond the bar's range.
    state.scaleNumb = Math.min(100, Math.max(0, percentOfKelvin(w.dataJSONO.ColorTemperature)));
    releases.push(
      ctx.navigator.onBackRequest(() => {
        // The handler stays registered until dispose, so it must leave back requests alone while
        // another screen is current.
        if (ctx.navigator.currentRoute() !== OWN_ROUTE) return false;
        void goBack();
        return true;
      }),
    );
  }

  // ---------------------------------------------------------------- controls

  function tapGang(key: string) {
    toggleGang(state.temporaryData, key);
  }

  function tapPanel(key: string) {
    togglePanel(state.temporaryData, key);
  }

  // Harmless when nothing is running, so the tap, the end of the run, goBack and dispose can all
  // call it.
  function stopCurtain() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  // Stores the target at once and then animates the drawing, so a confirm in the middle of the
  // movement still saves the final position.
  function curtain(open: boolean) {
    // Without this, a change of direction would leave two intervals pulling propNum opposite ways.
    stopCurtain();
    state.switchActive = open ? 1 : 3;
    curtainTo(state.temporaryData, open);
    timer = setInterval(() => {
      if (open) {
        // From 62 one tick gives 65.3; the minimum keeps the last step from passing 95.
        state.propNum = Math.min(95, state.propNum + 3.3);
        if (state.propNum >= 95) stopCurtain();
      } else {
        state.propNum -= 3.3;
        // Steps of 3.3 rarely land on 0, so anything below 1 snaps to it: from 95, 28 ticks leave
        // about 2.6 and the 29th would give about -0.7.
        if (state.propNum < 1) {
          state.propNum = 0;
          stopCurtain();
        }
      }
    }, CURTAIN_TICK_MS);
  }

  function power() {
    // lightPower changes the working copy and returns the new disabled flag, which keeps the
    // switch and the blocked controls in step.
    state.lightDisabled = lightPower(state.temporaryData, state.lightDisabled);
  }

  function brightness(v: number) {
    if (state.lightDisabled) return;
    brightnessTo(state.temporaryData, v);
  }

  /** The colour handle moved (while the light is on); `lift` stores the colour temperature. */
  function colour(percent: number, lift: boolean) {
    if (state.lightDisabled) return;
    // Whole percents within 0 to 100, so 42.9 becomes 42 and -3 becomes 0.
    state.scaleNumb = Math.min(100, Math.max(0, Math.trunc(percent)));
    // While dragging just the handle moves; the working copy and cct change once, on release,
    // using the clamped percent.
    if (lift) state.cct = colourTo(state.temporaryData, state.scaleNumb);
  }

  function airConditioner() {
    airConditionerPower(state.temporaryData);
  }

  function defense() {
    state.defenseFlage = !state.defenseFlage;
  }

  // ---------------------------------------------------------------- confirming

  function confirm(): Promise<void> {
    return state.scenarioId === null ? addEquipmentTypeInfo() : editEquipmentTypeInfo();
  }

  // Adds the action to the persisted selection and takes the device out of the pick list. Nothing
  // is sent to the backend here; the creation flow reads both lists from storage.
  function addEquipmentTypeInfo(): Promise<void> {
    const w = plain(state.temporaryData);
    // Arming goes on the plain copy that is stored, not on the screen's state.
    if (state.deviceType === 'ir_sensor') w.defenseData = state.defenseFlage;
    // Builds a group from the room the device was picked in. The spread comes first so that
    // devices, id and name from this action override the room's own, above all its full device
    // list.
    const newGroup = (): DeviceGroup => ({
      ...plain(state.executionGroupInfo),
      devices: [w],
      id: w.groupsId,
      name: w.groupsName,
    });
    const selected = readSelected(ctx.storage);
    if (selected) {
      let matched = false;
      for (const g of selected) {
        // Without the undefined check, a device with no groupsId would be added to a group that
        // merely lacks an id too.
        if (g.id !== undefined && g.id === w.groupsId) {
          g.devices.push(w);
          matched = true;
        }
      }
      if (!matched) selected.push(newGroup());
      writeGroups(ctx.storage, LIST_SELECTED_DEVICES, selected);
    } else {
      writeGroups(ctx.storage, LIST_SELECTED_DEVICES, [newGroup()]);
    }
    const filtered = readFiltered(ctx.storage);
    // The same device must not be offered for a second action, so its id is removed from every
    // group. Groups left empty stay in the list.
    if (filtered) {
      for (const g of filtered) g.devices = g.devices.filter((d) => d.id !== w.id);
      writeGroups(ctx.storage, FILTERED_DEVICE_LIST, filtered);
    }
    return ctx.navigator.replace('/pages/scenarioManagement/addScene?step=1');
  }

  // Identity and room come from the device as loaded, the data from the edited copy. Returning a
  // promise in each case lets callers await it, even when a tap is ignored.
  function editEquipmentTypeInfo(): Promise<void> {
    // A second tap while a save is pending would otherwise send the action twice.
    if (state.isLoad) return Promise.resolve();
    state.isLoad = true;
    const d = state.listData;
    const w = state.temporaryData;
    // Fields that are not strings are sent as an empty string, so the body keeps its shape for a
    // sparse device record.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const body: SceneActionSave = {
      id: Number(d.id),
      name: text(d.name),
      devType: text(d.devtype),
      me: text(d.me),
      agt: text(d.agt),
      data: w.data,
      scenarioId: state.scenarioId as string,
      groupsId: Number(d.groupsId),
      groupsName: text(d.groupsName),
    };
    // Not every device type has a valString; the field is left out rather than sent as null.
    if (w.valString !== undefined && w.valString !== null) body.valString = w.valString as string;
    if (state.deviceType === 'ir_sensor') body.defenseData = state.defenseFlage;
    return saveSceneAction(ctx.http, body).then(
      (res) => {
        // After dispose a late reply must neither navigate away from the screen the user is now on
        // nor show a toast there.
        if (scope.closed()) return;
        state.isLoad = false;
        const reply = res.data;
        if (reply && reply.code === 1) {
          void ctx.navigator.replace('/pages/scenarioManagement/scenarioDetailEditing');
          return;
        }
        // a refusal is said, and the user may try again
        const msg = reply && typeof reply.exceptionMsg === 'string' ? reply.exceptionMsg : '';
        ctx.notice.toast(msg || EQUIPMENT_TEXTS.saveRefused);
      },
      () => {
        state.isLoad = false;
      },
    );
  }

  // The data parameter tells the device list its mode: 0 for adding, 1 for editing. Editing also
  // needs the scene id, encoded so that characters such as & cannot split the query.
  function goBack() {
    stopCurtain();
    return ctx.navigator.replace(
      state.scenarioId === null
        ? '/pages/scenarioManagement/newExecutionEquipment?data=0'
        : '/pages/scenarioManagement/newExecutionEquipment?data=1&scenarioId=' +
            encodeURIComponent(state.scenarioId),
    );
  }

  function dispose() {
    // Closing the scope first makes replies still under way do nothing.
    scope.close();
    stopCurtain();
    // splice empties the array while handing out its entries, so a repeated dispose releases
    // nothing twice.
    releases.splice(0).forEach((r) => r());
  }

  return {
    state,
    onLoad,
    tapGang,
    tapPanel,
    curtain,
    power,
    brightness,
    colour,
    airConditioner,
    defense,
    confirm,
    goBack,
    dispose,
    isRecord,
  };
}

export type SceneEquipmentModel = ReturnType<typeof useSceneEquipment>;
