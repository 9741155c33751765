// Execution-device screen model: the house's devices room by room, to pick
// one as a scene action. Add mode (creation) works on the persisted pick list;
// edit mode asks the backend per room for the devices the scene can still take.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { fetchDevicesForScene, fetchFilteredDevices, groupInfo } from '@/common/service/api';
import type { Query } from '@/platform/types';
import { FILTERED_DEVICE_LIST } from '@/common/keys';
import { isRecord } from '@/domain/records';
import { NOT_EXECUTABLE } from '@/domain/scene';
import { groupsOf, readFiltered, readSelected, writeGroups } from '@/store/scene-flow';
import { useScreenScope } from '@/composables/use-screen-scope';

export const EXECUTION_TEXTS = Object.freeze({ empty: '暂无设备，请联系管理员绑定设备' });
const OWN_ROUTE = 'pages/scenarioManagement/newExecutionEquipment';

export interface ExecutionState {
  groupNameList: Record<string, unknown>[];
  groupContentList: Record<string, unknown>[];
  /**
   * Index into groupNameList of the room shown.
   */
  activeInfo: number;
  /**
   * The room shown, handed to the action screen on a pick so that it can build the scene's group
   * from it.
   */
  getNameoSelectedGroup: Record<string, unknown> | null;
  isAddInfo: boolean;
  scenarioId: string;
  loading: boolean;
}

/** The `valString` of the two cloud device types that carry one in the list. */
export function withValString(d: Record<string, unknown>): Record<string, unknown> {
  // An already parsed dataJSONO wins; the data text is parsed just when there is none, and damaged
  // text counts as no state.
  const state = isRecord(d.dataJSONO) ? d.dataJSONO : undefined;
  let parsed: Record<string, unknown> | undefined = state;
  if (!parsed && typeof d.data === 'string') {
    try {
      const v: unknown = JSON.parse(d.data);
      parsed = isRecord(v) ? v : undefined;
    } catch {
      parsed = undefined;
    }
  }
  // Only a position equal to 0 is off: 40 gives on, and so does a missing position, since
  // undefined turns into NaN.
  if (d.devtype === 'a1aUPidNSYz')
    return { ...d, valString: Number(parsed?.CurtainPosition) === 0 ? 'off' : 'on' };
  // The default is reversed here: anything but 1, a missing switch state included, gives off.
  if (d.devtype === 'a12lpu0lbRv')
    return { ...d, valString: Number(parsed?.LightSwitch) === 1 ? 'on' : 'off' };
  return d;
}

type ExecCtx = Pick<AppContext, 'api' | 'http' | 'storage' | 'navigator'>;

export function useNewExecution(ctx: ExecCtx) {
  const state = reactive<ExecutionState>({
    groupNameList: [],
    groupContentList: [],
    activeInfo: 0,
    getNameoSelectedGroup: null,
    isAddInfo: true,
    scenarioId: '',
    loading: false,
  });
  const releases: (() => void)[] = [];
  const scope = useScreenScope();
  // Number of the latest room selection; a reply carrying an older number is out of date.
  let selectSeq = 0;

  function onLoad(query: Query) {
    // Any value but '1', or none, means add mode.
    state.isAddInfo = query.data !== '1';
    state.scenarioId = query.scenarioId ?? '';
    releases.push(
      ctx.navigator.onBackRequest(() => {
        // While another screen is current the back request is not this one's to handle.
        if (ctx.navigator.currentRoute() !== OWN_ROUTE) return false;
        void goBack();
        return true;
      }),
    );
    return state.isAddInfo ? loadAdd() : loadEdit();
  }

  function loadAdd(): Promise<void> {
    // The persisted pick list counts only together with a selection, since it is what remains
    // after devices were chosen. With no selection, or an empty list, a fresh one is fetched and
    // replaces it.
    const filtered = readSelected(ctx.storage) !== null ? readFiltered(ctx.storage) : null;
    if (filtered && filtered.length) {
      state.groupNameList = filtered;
      return selectGroup(0);
    }
    state.loading = true;
    return fetchFilteredDevices(ctx.http).then(
      (res) => {
        if (scope.closed()) return;
        state.loading = false;
        const reply = res.data;
        if (!reply || reply.code !== 1) return;
        const groups = groupsOf(reply.data) ?? [];
        state.groupNameList = groups;
        // Stored so that the action screen can remove a picked device from it, and so that the
        // next visit starts from the reduced list.
        writeGroups(ctx.storage, FILTERED_DEVICE_LIST, groups);
        return selectGroup(0);
      },
      () => {
        state.loading = false;
      },
    );
  }

  function loadEdit(): Promise<void> {
    state.loading = true;
    return ctx.api.groupInfo().then(
      (reply) => {
        if (scope.closed()) return;
        state.loading = false;
        if (reply.code !== 1) return;
        // The rooms sit under records in the reply; any other shape leaves no rooms, and
        // selectGroup(0) then does nothing.
        const records = isRecord(reply.data) && Array.isArray(reply.data.records) ? reply.data.records : [];
        state.groupNameList = records.filter(isRecord);
        return selectGroup(0);
      },
      () => {
        state.loading = false;
      },
    );
  }

  // Shows one room. In add mode its devices are already in the list; in edit mode they are
  // requested, as the backend decides what the scene can still take. An index without a room
  // changes nothing.
  function selectGroup(i: number): Promise<void> {
    const g = state.groupNameList[i];
    if (!g) return Promise.resolve();
    state.activeInfo = i;
    state.getNameoSelectedGroup = g;
    // Taken before the request goes out: if room 1 gets number 1 and room 2 then gets 2, the late
    // reply for room 1 no longer matches and cannot overwrite room 2's devices.
    const seq = ++selectSeq;
    if (state.isAddInfo) {
      const devices = Array.isArray(g.devices) ? g.devices.filter(isRecord) : [];
      state.groupContentList = devices.map(withValString);
      return Promise.resolve();
    }
    const req: { scenarioId: string; groupsId?: number } = { scenarioId: state.scenarioId };
    // The entry '全部' (all) is no real room, so its request carries no groupsId; neither does one
    // for a room whose id is not a number.
    if (g.name !== '全部' && typeof g.id === 'number') req.groupsId = g.id;
    state.loading = true;
    return fetchDevicesForScene(ctx.http, req).then(
      (res) => {
        if (scope.closed() || seq !== selectSeq) return;
        state.loading = false;
        const reply = res.data;
        if (!reply || reply.code !== 1) return;
        state.groupContentList = (Array.isArray(reply.data) ? reply.data.filter(isRecord) : []).map(
          withValString,
        );
      },
      () => {
        // A failed older request must not end the loading state of the newer one still running.
        if (seq === selectSeq) state.loading = false;
      },
    );
  }

  /** The rows shown: every device but gateways and the two placeholder types. */
  function rows() {
    // Filtered on reading, so groupContentList keeps the full reply.
    return state.groupContentList.filter((d) => !NOT_EXECUTABLE.has(String(d.devtype)));
  }

  // Opens the action screen with the device and its room as JSON text, in the form that screen's
  // onLoad parses.
  function pick(d: Record<string, unknown>) {
    const params: Record<string, unknown> = {
      data: JSON.stringify(withValString(d)),
      newExecutionGroupInfo: JSON.stringify(state.getNameoSelectedGroup ?? {}),
    };
    // The presence of this parameter switches the action screen to edit mode, so add mode must
    // leave it out. Encoding turns 238 into '"238"', which the receiver decodes again.
    if (!state.isAddInfo) params.groupScenarioId = JSON.stringify(state.scenarioId);
    return ctx.navigator.replaceNamed('scenarioEquipment', params);
  }

  // Add mode returns to step 1 of the creation flow, edit mode to the scene being edited.
  function goBack() {
    return ctx.navigator.replace(
      state.isAddInfo
        ? '/pages/scenarioManagement/addScene?step=1'
        : '/pages/scenarioManagement/scenarioDetailEditing',
    );
  }

  function dispose() {
    scope.close();
    // Emptying the list as it is run keeps a second dispose from releasing the back handler again.
    releases.splice(0).forEach((r) => r());
  }

  return { state, onLoad, selectGroup, rows, pick, goBack, dispose };
}
