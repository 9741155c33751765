// The settings screen of a switch. It takes its record from a named-route
// parameter; going back opens the home tab.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { textOf } from '@/domain/sensor';
import { useScreenScope } from '@/composables/use-screen-scope';

export type SettingContext = Pick<AppContext, 'http' | 'navigator' | 'notice'>;

export const SettingTexts = Object.freeze({
  deleteText: '删除后将不能再对其进行管理，并且相关的智能模式也不能正常工作。',
  unavailable: '此功能暂未开放',
});

export interface SettingRecord {
  name: string;
  flag: { id?: unknown; name: string }[];
  groupName: string;
  userNickName: string;
}

export interface SettingRow {
  label: string;
  value: string;
}

/** The settings record of the `controlSettingInfo` parameter (JSON text), with every field readable. */
export function settingRecord(param: unknown): SettingRecord | null {
  if (typeof param !== 'string' || param === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(param);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const flag = Array.isArray(r.flag)
    ? r.flag
        .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object' && !Array.isArray(f))
        .map((f) => ({ id: f.id, name: textOf(f.name) }))
    : [];
  return { name: textOf(r.name), flag, groupName: textOf(r.groupName), userNickName: textOf(r.userNickName) };
}

/** The first group of rows: the name, then one row per gang ("第1路名称" …). */
export function nameRows(rec: SettingRecord | null): SettingRow[] {
  if (!rec) return [];
  return [
    { label: '名称', value: rec.name },
    ...rec.flag.map((f, i) => ({ label: `第${i + 1}路名称`, value: f.name })),
  ];
}

/** The type row's text: the number of gangs and "路开关"; empty without gangs. */
export function typeText(rec: SettingRecord | null): string {
  return rec && rec.flag.length > 0 ? `${rec.flag.length}路开关` : '';
}

/** Going back from either screen opens the home tab. */
function toHome(ctx: SettingContext) {
  void ctx.navigator.pushNamed('index', { pageCurInfo: 'home' }).catch(() => {});
}

function unavailable(ctx: SettingContext, go: Promise<void>) {
  go.catch(() => ctx.notice.toast(SettingTexts.unavailable));
}

export function useSetting(ctx: SettingContext) {
  const state = reactive<{ settingMsg: SettingRecord | null; deleteModalName: 'deleteModalEmail' | null }>({
    settingMsg: null,
    deleteModalName: null,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    state.settingMsg = settingRecord(query.controlSettingInfo);
    scope.add(
      ctx.navigator.onBackRequest(() => {
        toHome(ctx);
        return true;
      }),
    );
  }

  function modifyName(row: SettingRow) {
    void ctx.navigator.pushNamed('modifyName', { modifyNameText: row.value }).catch(() => {});
  }

  function chooseRoom() {
    unavailable(
      ctx,
      ctx.navigator.pushNamed('userNickName', { nickName: state.settingMsg?.userNickName ?? '' }),
    );
  }

  function chooseType() {
    unavailable(ctx, ctx.navigator.pushNamed('equipmentType', { equipmentTypeInfo: state.settingMsg }));
  }

  function showDelete() {
    state.deleteModalName = 'deleteModalEmail';
  }

  function hideDelete() {
    state.deleteModalName = null;
  }

  /** "确定": the dialog closes and the super panel's page replaces this one; nothing is deleted. */
  function confirmDelete() {
    state.deleteModalName = null;
    void ctx.navigator.replace('/pages/controlEquipment/controlPanel').catch(() => {});
  }

  function back() {
    toHome(ctx);
  }

  function dispose() {
    scope.close();
  }

  return {
    state,
    onLoad,
    modifyName,
    chooseRoom,
    chooseType,
    showDelete,
    hideDelete,
    confirmDelete,
    back,
    dispose,
  };
}
