// Scene creation model: three steps (triggers, actions, name and cover). What
// is chosen along the way lives in the persisted flow keys and the store, so it
// survives the action screens replacing this one, and a reload of the app.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { CreateDeviceSceneRequest, NewScene } from '@/common/service/api';
import type { DeviceRecord } from '@/domain/records';
import type { Query } from '@/platform/types';
import {
  ALARM_DEVICE,
  FILTERED_DEVICE_LIST,
  LIST_SELECTED_DEVICES,
  SCENARIO_DETAIL_DATA_LIST,
} from '@/common/keys';
import { isRecord } from '@/domain/records';
import {
  recordOf,
  sceneNameOf,
  SCENE_NAME_RULE_TEXT,
  shownAction,
  thresholdText,
  timingSummary,
  triggerAttribute,
  type ShownAction,
} from '@/domain/scene';
import {
  devInfoText,
  FLOW_KEYS_ALL,
  FLOW_KEYS_SAVED,
  readAlarmAttr,
  readAlarmData,
  readAlarmDevice,
  readCover,
  readFiltered,
  readSelected,
  readTimer,
  removeKeys,
  writeGroups,
  type DeviceGroup,
} from '@/store/scene-flow';
import { useScreenScope } from '@/composables/use-screen-scope';

export const ADD_TEXTS = Object.freeze({
  created: '情景创建成功',
  saveRefused: '情景创建失败',
  exitTitle: '提示',
  exitText: '确定退出本次创建情景吗？',
});

/**
 * The length of this list also sets the limits: onLoad accepts a step from 0 to 2, and ScrollSteps
 * saves once num is 2.
 */
export const STEPS = ['触发条件', '执行操作', '完成情景'] as const;

export const TIMING_PATH = '/pages/scenarioManagement/timingCondition';
export const DEVICE_TRIGGER_PATH = '/pages/scenarioManagement/deviceTrigger?isStatus=create';
export const EXECUTION_PATH = '/pages/scenarioManagement/newExecutionEquipment?data=0';
export const COVER_PATH = '/pages/scenarioManagement/setCover';
/**
 * Written without a leading slash, unlike the paths above, because it is compared with
 * currentRoute() and not navigated to.
 */
const OWN_ROUTE = 'pages/scenarioManagement/addScene';

/**
 * A group as drawn: same fields, but each device is the result of shownAction. The raw devices
 * that get sent are kept apart in deviceArr.
 */
export interface ShownGroup extends Omit<DeviceGroup, 'devices'> {
  devices: ShownAction[];
}

/**
 * What the view draws. The trigger, timing and action fields are derived from the keys and the
 * store by onShow, so change those sources and call onShow again; only num, sceneName, isDisable
 * and modalName have no other home.
 */
export interface AddSceneState {
  numList: readonly string[];
  num: number;
  timingTriggerContent: string;
  triggerDev: string;
  deviceGroupingInformation: ShownGroup[];
  deviceArr: Record<string, unknown>[];
  sceneName: string;
  defaultBgUrl: string | null;
  defaultIcon: string | null;
  defaultIconId: number | null;
  isDisable: boolean;
  modalName: 'hide' | 'DialogModal';
}

type AddCtx = Pick<AppContext, 'api' | 'store' | 'storage' | 'navigator' | 'notice'>;

function pad2(n: number) {
  return String(n).padStart(2, '0');
}

/**
 * Expects onLoad first, then onShow on each display, and dispose at the end. The clock is a
 * parameter so that the time openTiming stores can be fixed from outside.
 */
export function useAddScene(ctx: AddCtx, now: () => Date = () => new Date()) {
  const state = reactive<AddSceneState>({
    numList: STEPS,
    num: 0,
    timingTriggerContent: '',
    triggerDev: '',
    deviceGroupingInformation: [],
    deviceArr: [],
    sceneName: '',
    defaultBgUrl: '',
    defaultIcon: '',
    defaultIconId: null,
    isDisable: false,
    modalName: 'hide',
  });
  const releases: (() => void)[] = [];
  const scope = useScreenScope();

  /** After a reload the store is empty again; the trigger chosen before is still in the keys. */
  function restoreTrigger() {
    // Null in both means nothing was chosen or cleared since the store was created. After
    // clearTrigger addFlag is false, not null, so a cleared trigger is not brought back here.
    if (ctx.store.state.addFlag !== null || ctx.store.state.selectDecInfo !== null) return;
    const dev = readAlarmDevice(ctx.storage);
    if (!dev) return;
    const attr = readAlarmAttr(ctx.storage);
    const data = readAlarmData(ctx.storage);
    // An alarm attribute wins over threshold data, the same precedence ScrollSteps uses when it
    // saves.
    if (attr) ctx.store.setDevInfo(devInfoText(triggerAttribute(attr)!.label));
    else if (data) ctx.store.setDevInfo(devInfoText(triggerAttribute(data.triggerAttribute)!.label, data));
    else return;
    // Without this flag ScrollSteps would take the plain save and drop the restored trigger.
    ctx.store.isAdd(true);
  }

  function onLoad(query: Query) {
    const step = parseInt(query.step ?? '', 10);
    // "1" opens the action step; "3", "-1", text or a missing step leave num at 0.
    if (Number.isInteger(step) && step >= 0 && step < STEPS.length) state.num = step;
    restoreTrigger();
    ctx.api.getSceneBg().then(
      (reply) => {
        if (scope.closed() || reply.code !== 1 || !Array.isArray(reply.data)) return;
        // a chosen cover wins over the defaults, whichever arrives first
        if (readCover(ctx.storage)) return;
        const entries = reply.data.filter(isRecord);
        // The first entry of type 1 is the default background and the first of type 2 the default
        // icon. Number() lets a type sent as the string "1" match too.
        const bg = entries.find((e) => Number(e.type) === 1);
        const icon = entries.find((e) => Number(e.type) === 2);
        state.defaultBgUrl = typeof bg?.path === 'string' ? bg.path : '';
        state.defaultIcon = typeof icon?.path === 'string' ? icon.path : '';
        state.defaultIconId = typeof icon?.id === 'number' ? icon.id : null;
      },
      () => {},
    );
    releases.push(
      ctx.navigator.onBackRequest(() => {
        // The handler stays registered until dispose, also while a pushed screen such as timing is
        // on top, so it must step aside unless this screen is the current one.
        if (ctx.navigator.currentRoute() !== OWN_ROUTE) return false;
        state.modalName = 'DialogModal';
        return true;
      }),
    );
  }

  // Rebuilds the shown state from the keys and the store. Pushed screens leave their results
  // there, so this must run on return from them; removeAction calls it as well.
  function onShow() {
    const timer = readTimer(ctx.storage);
    // An empty week means no day was chosen, so no timing is shown.
    state.timingTriggerContent = timer && timer.week !== '' ? timingSummary(timer.week, timer.timerTime) : '';
    const groups = readSelected(ctx.storage) ?? [];
    // Flattens the rooms into one list: groups of 2 and 1 devices give 3 entries. This is the list
    // that sceneFields sends.
    state.deviceArr = groups.flatMap((g) => g.devices);
    const info = recordOf(ctx.store.state.selectDecInfo);
    if (info) {
      const name = typeof info.deviceName === 'string' ? info.deviceName : '';
      // With an attribute the text is a full condition, such as 温度小于25℃触发 for CurrentTemperature,
      // condition 3, value 25; without one the stored text is shown as it is.
      state.triggerDev = info.triggerAttribute
        ? thresholdText(name, info.triggerAttribute, info.triggerCondition, info.triggerValue)
        : name;
    } else {
      state.triggerDev = '';
    }
    state.deviceGroupingInformation = groups.map((g) => ({
      ...g,
      devices: g.devices.map((d) => shownAction(d, d.devtype)),
    }));
    const cover = readCover(ctx.storage);
    // With no chosen cover the fields keep what getSceneBg put there, so the two may arrive in
    // either order.
    if (cover) {
      state.defaultBgUrl = cover.bgImg;
      state.defaultIcon = cover.sceneIcon;
      state.defaultIconId = cover.iconId;
    }
  }

  function dispose() {
    scope.close();
    // splice(0) empties the list while handing out its entries, so a second dispose releases
    // nothing twice.
    releases.splice(0).forEach((r) => r());
  }

  // ---------------------------------------------------------------- step 0

  function openTiming() {
    const d = now();
    // Hours and minutes go in unpadded: at 09:05 the stored time is "9:5". The empty week says
    // that no day is chosen yet.
    ctx.storage.set(SCENARIO_DETAIL_DATA_LIST, {
      timerTime: `${d.getHours()}:${d.getMinutes()}`,
      week: '',
      sign: 'addScene',
    });
    return ctx.navigator.push(TIMING_PATH);
  }

  function openDeviceTrigger() {
    return ctx.navigator.push(DEVICE_TRIGGER_PATH);
  }

  function clearTrigger() {
    state.triggerDev = '';
    ctx.store.setDevInfo(null);
    ctx.store.isAdd(false);
    // Only the device key goes. That is enough, since restoreTrigger and ScrollSteps both need a
    // readable device before an attribute or threshold counts.
    ctx.storage.remove(ALARM_DEVICE);
  }

  // ---------------------------------------------------------------- step 1

  function addAction() {
    // Replaces this screen instead of covering it; the choices survive because they are in the
    // keys and the store.
    return ctx.navigator.replace(EXECUTION_PATH);
  }

  // The indexes refer to the stored groups, which onShow draws in the same order. An index that no
  // longer exists changes nothing.
  function removeAction(groupIndex: number, deviceIndex: number) {
    const groups = readSelected(ctx.storage) ?? [];
    const g = groups[groupIndex];
    const d = g?.devices[deviceIndex];
    if (!g || !d) return;
    g.devices.splice(deviceIndex, 1);
    // A room without devices is dropped, so the groups after it move up by one.
    if (g.devices.length === 0) groups.splice(groupIndex, 1);
    writeGroups(ctx.storage, LIST_SELECTED_DEVICES, groups);
    const filtered = readFiltered(ctx.storage);
    if (filtered) {
      // the device is offered again: in its room and in the first group (all rooms)
      filtered.forEach((fg, i) => {
        // A device with groupsId 202 goes back to group 0 and to the group with id 202. The
        // undefined check stops a group without an id from matching a device without a room.
        if (i === 0 || (fg.id !== undefined && fg.id === d.groupsId)) fg.devices.push(d);
      });
      writeGroups(ctx.storage, FILTERED_DEVICE_LIST, filtered);
    }
    // Refreshes deviceArr too; otherwise the removed device would still be sent.
    onShow();
  }

  // ---------------------------------------------------------------- step 2

  function inputName(text: string) {
    state.sceneName = sceneNameOf(text);
    return state.sceneName;
  }

  function openCover() {
    return ctx.navigator.push(COVER_PATH);
  }

  // Builds the part both kinds of save share. Image, icon and icon id come together from the
  // chosen cover or together from the defaults, never mixed.
  function sceneFields(): NewScene {
    const cover = readCover(ctx.storage);
    const timer = readTimer(ctx.storage);
    const fields: NewScene = {
      name: state.sceneName,
      imgUrl: (cover ? cover.bgImg : state.defaultBgUrl) as string,
      iconUrl: (cover ? cover.sceneIcon : state.defaultIcon) as string,
      timerTime: timer ? timer.timerTime : null,
      week: timer ? timer.week : null,
      deviceControllerinfos: state.deviceArr.length ? JSON.parse(JSON.stringify(state.deviceArr)) : null,
      iconId: cover ? cover.iconId : state.defaultIconId,
    };
    return fields;
  }

  // Moves on from steps 0 and 1 without any check; on the last step it saves, as a device
  // condition or as a plain scene.
  function ScrollSteps(): Promise<void> {
    if (state.num < STEPS.length - 1) {
      state.num += 1;
      return Promise.resolve();
    }
    // A second tap while a save is running does nothing. Success, refusal and failure each set the
    // flag back.
    if (state.isDisable) return Promise.resolve();
    if (state.sceneName === '') {
      ctx.notice.toast(SCENE_NAME_RULE_TEXT);
      return Promise.resolve();
    }
    state.isDisable = true;
    const device = readAlarmDevice(ctx.storage);
    const attr = readAlarmAttr(ctx.storage);
    const data = attr ? null : readAlarmData(ctx.storage);
    // a trigger whose keys are gone (an old or damaged store) cannot be saved: the scene goes without it
    if (ctx.store.state.addFlag === true && device && (attr || data)) return deviceScene(device, attr, data);
    return createScene();
  }

  function refused(reply: { exceptionMsg?: unknown }) {
    state.isDisable = false;
    const msg = typeof reply.exceptionMsg === 'string' && reply.exceptionMsg ? reply.exceptionMsg : '';
    ctx.notice.toast(msg || ADD_TEXTS.saveRefused);
  }

  // Handles a rejected call. It speaks up only if the error carries an errMsg text; the choices
  // stay in the keys for another try.
  function failed(err: unknown) {
    state.isDisable = false;
    const msg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : '';
    if (msg) ctx.notice.toast(msg);
  }

  function createScene(): Promise<void> {
    const body = sceneFields();
    // Without a timer both fields are null, so one check covers both. A plain save leaves them out
    // of the body altogether.
    if (body.timerTime === null) {
      delete (body as Partial<NewScene>).timerTime;
      delete (body as Partial<NewScene>).week;
    }
    return ctx.api.addScene(body).then((reply) => {
      if (scope.closed()) return;
      if (reply.code !== 1) return refused(reply);
      ctx.notice.toast(ADD_TEXTS.created);
      state.isDisable = false;
      removeKeys(ctx.storage, FLOW_KEYS_SAVED);
      ctx.store.isAdd(false);
      // Set before going back, so the flag is already in place when the list shows again.
      ctx.store.refScenePage(true);
      void ctx.navigator.back(1);
    }, failed);
  }

  function deviceScene(
    device: Record<string, unknown>,
    attr: string | null,
    data: ReturnType<typeof readAlarmData>,
  ): Promise<void> {
    const scenario = { ...sceneFields(), conditionStatus: 1 as const };
    // Only a threshold trigger drops empty timing fields; with an alarm attribute they are sent as
    // null.
    if (!attr && scenario.timerTime === null) {
      delete (scenario as Partial<NewScene>).timerTime;
      delete (scenario as Partial<NewScene>).week;
    }
    // The caller passes either attr or data, which makes data! sound here. An alarm attribute has
    // no threshold of its own and is sent with value 1 and condition 1.
    const body: CreateDeviceSceneRequest = {
      deviceId: Number(device.id),
      triggerAttribute: attr ?? data!.triggerAttribute,
      triggerValue: attr ? 1 : data!.triggerValue,
      triggerCondition: attr ? 1 : data!.triggerCondition,
      device: device as DeviceRecord,
      scenario,
    };
    return ctx.api.createDeviceScene(body).then((reply) => {
      if (scope.closed()) return;
      // Stricter than the plain save: code 1 with empty data also counts as refused.
      if (reply.code !== 1 || !reply.data) return refused(reply);
      removeKeys(ctx.storage, FLOW_KEYS_ALL);
      ctx.store.setDevInfo(null);
      ctx.store.refScenePage(true);
      ctx.store.isAdd(false);
      state.isDisable = false;
      void ctx.navigator.back(1);
    }, failed);
  }

  // ---------------------------------------------------------------- leaving

  function backStep() {
    // From step 2 this leads to 1, then 0; at step 0 there is nothing before it, so it asks about
    // leaving.
    if (state.num > 0) state.num -= 1;
    else state.modalName = 'DialogModal';
  }

  function hideModal() {
    state.modalName = 'hide';
  }

  function confirmExit() {
    state.modalName = 'hide';
    removeKeys(ctx.storage, FLOW_KEYS_ALL);
    ctx.store.setDevInfo(null);
    // False, because nothing was saved and the list has nothing new to load.
    ctx.store.refScenePage(false);
    ctx.store.isAdd(false);
    return ctx.navigator.back(1);
  }

  return {
    state,
    onLoad,
    onShow,
    dispose,
    openTiming,
    openDeviceTrigger,
    clearTrigger,
    addAction,
    removeAction,
    inputName,
    openCover,
    ScrollSteps,
    backStep,
    hideModal,
    confirmExit,
    pad2,
  };
}

export type AddSceneModel = ReturnType<typeof useAddScene>;
