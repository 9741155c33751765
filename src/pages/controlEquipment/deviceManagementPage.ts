// The device management page: the device's picture (or a wall switch's gangs),
// renaming, the voice phrases entry and the device number with its copy
// button. It shows the device's one record (device-state layer), so its gangs
// are what the other screens show. A new name goes into that record, and is
// handed to the other screens through the persisted "deviceEditName" and the
// store's SET_EDIT_NAME.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useShownDevice } from '@/device-state/use-device';
import { updateDeviceName } from '@/common/service/api';
import { listPicture } from '@/domain/catalogue';
import { gangList, isOn, type Device, type Gang } from '@/domain/device';
import { parseRecordQuery, textOf } from '@/domain/sensor';
import { DEVICE_EDIT_NAME } from '@/common/keys';

export type ManagementContext = Pick<
  AppContext,
  'storage' | 'http' | 'store' | 'navigator' | 'notice' | 'device' | 'devices'
>;

export const INSTRUCT_PATH = '/pages/component/xiaoduInstruct';
export const NAME_MAX_LENGTH = 20;

export const ManagementTexts = Object.freeze({
  renamed: '设备名称修改成功!',
  renameFailed: '设备名称修改设备!',
  copied: '复制成功',
  copyFailed: '复制失败',
  noDevice: '未找到设备信息',
});

export interface ManagementState {
  deviceContentData: Device | Record<string, never>;
  deviceAgt: string | null;
  isEditName: boolean;
  inputValue: string;
  inputOldValue: string;
  /** a rename is on its way */
  saving: boolean;
  /** the typed name shown here after the backend refused it (the device keeps its name) */
  refusedName: string | null;
}

export type GangMarkState = 'on' | 'off' | 'disabled';

/** The gang panel of a wall switch: one mark per gang, disabled while the switch is not online. */
export function gangPanel(
  record: Device | null | undefined,
): { layout: number; marks: GangMarkState[] } | null {
  if (!record || record.devtype !== 'switch') return null;
  const gangs: Gang[] = Array.isArray(record.switchList) ? record.switchList : gangList(record);
  const online = record.stat === 1;
  const marks = gangs.map((g): GangMarkState => (online ? (isOn(g?.type) ? 'on' : 'off') : 'disabled'));
  return { layout: Math.min(Math.max(marks.length, 1), 6), marks };
}

/** A reply's `data` counted as true: anything but empty, 0, false, null. */
function truthy(v: unknown): boolean {
  return !!v;
}

export function useDeviceManagement(ctx: ManagementContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({
    deviceContentData: computed(() => device.record.value ?? {}),
    deviceAgt: null,
    isEditName: false,
    inputValue: '',
    inputOldValue: '',
    saving: false,
    refusedName: null,
  }) as ManagementState;

  const record = (): Device | null =>
    'me' in state.deviceContentData || 'id' in state.deviceContentData
      ? (state.deviceContentData as Device)
      : null;

  function onLoad(query: Record<string, string>) {
    const rec = parseRecordQuery(query.infoData);
    if (!rec) return;
    device.show(rec);
    state.deviceAgt = textOf(rec.agt) || null;
  }

  const name = () => (state.isEditName ? state.inputValue : (state.refusedName ?? textOf(record()?.name)));
  const picture = () => listPicture(record());
  const gangs = () => gangPanel(record());

  function editName() {
    const rec = record();
    if (!rec) return;
    state.inputValue = name();
    state.inputOldValue = name();
    state.isEditName = true;
  }

  function onInput(value: string) {
    state.inputValue = value.slice(0, NAME_MAX_LENGTH);
  }

  /** Leaving the field ends editing; an empty field brings the old name back and sends nothing. */
  function onBlur(): Promise<void> {
    const rec = record();
    if (!rec || !state.isEditName) return Promise.resolve();
    state.isEditName = false;
    if (state.inputValue === '') {
      state.inputValue = state.inputOldValue;
      return Promise.resolve();
    }
    const typed = state.inputValue;
    if (typeof rec.id !== 'number') return Promise.resolve();
    state.saving = true;
    return updateDeviceName(ctx.http, { id: rec.id, name: typed })
      .then((res) => {
        if (scope.closed()) return;
        const reply = res.data;
        if (reply?.code === 1 && truthy(reply.data)) {
          state.refusedName = null;
          if (textOf(rec.me)) ctx.devices.rename(rec.me, typed);
          else rec.name = typed;
          ctx.notice.toast(ManagementTexts.renamed);
          ctx.storage.set(DEVICE_EDIT_NAME, typed);
          ctx.store.commit('SET_EDIT_NAME');
        } else {
          state.refusedName = typed;
          ctx.notice.toast(ManagementTexts.renameFailed);
        }
      })
      .catch(() => {
        if (!scope.closed()) state.refusedName = typed;
      })
      .finally(() => {
        state.saving = false;
      });
  }

  function openInstruct() {
    const agt = state.deviceAgt;
    if (!agt) return;
    void ctx.navigator.push(`${INSTRUCT_PATH}?agt=${encodeURIComponent(agt)}`);
  }

  function copyNumber(): Promise<void> {
    const me = textOf(record()?.me);
    if (!me) return Promise.resolve();
    return ctx.device.setClipboard(me).then(
      (r) => ctx.notice.toast(r.ok ? ManagementTexts.copied : r.message || ManagementTexts.copyFailed),
      () => ctx.notice.toast(ManagementTexts.copyFailed),
    );
  }

  function dispose() {
    scope.close();
  }

  return {
    state,
    record,
    onLoad,
    name,
    picture,
    gangs,
    editName,
    onInput,
    onBlur,
    openInstruct,
    copyNumber,
    dispose,
  };
}

export type DeviceManagementModel = ReturnType<typeof useDeviceManagement>;
