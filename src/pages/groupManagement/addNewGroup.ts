// Adding a room or renaming one: a name field, checked by the backend for
// uniqueness before the room is saved. After a save the room list opens.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { checkRoomName, saveRoom, updateRoom } from '@/common/service/api';
import { textOf } from '@/domain/sensor';
import { useScreenScope } from '@/composables/use-screen-scope';

export type AddGroupContext = Pick<AppContext, 'http' | 'navigator' | 'notice'>;

export const GROUP_LIST_PATH = '/pages/groupManagement/groupManagement';
export const ROOM_NAME_MAX_LENGTH = 20;

export const AddGroupTexts = Object.freeze({
  titleEdit: '编辑新分组',
  titleAdd: '添加新分组',
  placeholder: '请输入房间名称',
  empty: '请输入房间名称',
  taken: '名称重复！',
  edited: '编辑成功',
  added: '添加成功',
  addFailed: '添加失败！',
  editFailed: '编辑失败！',
});

export interface AddGroupState {
  houseName: string;
  editContentInfoId: string;
  editContentInfoName: string;
  /** 1 = rename mode */
  idEditNow: 0 | 1;
  saving: boolean;
}

/**
 * Holds the state and the actions of the room form: onLoad chooses between adding and renaming,
 * onInput fills the field and addSubmit sends it. Once dispose has closed the scope, a reply that
 * still arrives causes no toast and no page change.
 */
export function useAddNewGroup(ctx: AddGroupContext) {
  const state = reactive<AddGroupState>({
    houseName: '',
    editContentInfoId: '',
    editContentInfoName: '',
    idEditNow: 0,
    saving: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    const id = textOf(query.editContentInfoId);
    // Without an id the form stays in add mode, and a name in the query is then ignored.
    if (id === '') return;
    state.idEditNow = 1;
    state.editContentInfoId = id;
    state.editContentInfoName = textOf(query.editContentInfoName);
    // The old name is kept apart from the field, so addSubmit can tell later whether the user
    // changed it.
    state.houseName = state.editContentInfoName;
  }

  const title = () => (state.idEditNow === 1 ? AddGroupTexts.titleEdit : AddGroupTexts.titleAdd);

  function onInput(value: string) {
    state.houseName = value.slice(0, ROOM_NAME_MAX_LENGTH);
  }

  /** The rename request's id: the room id as a number when it is one. */
  function roomId(): number {
    return Number(state.editContentInfoId);
  }

  /** Saves; the field keeps its text whatever the outcome. Resolves whether the room was saved. */
  async function addSubmit(): Promise<boolean> {
    // A second tap during a save ends here. The flag is set before the first await, so two quick
    // taps cannot both pass.
    if (state.saving) return false;
    const name = state.houseName;
    // Only the empty string is refused; spaces are neither trimmed nor rejected, so " a" is sent
    // as typed.
    if (name === '') {
      ctx.notice.toast(AddGroupTexts.empty);
      return false;
    }
    const renaming = state.idEditNow === 1;
    // An id such as "12a" would make roomId give NaN, so a rename with it stops before any
    // request.
    if (renaming && !/^\d+$/.test(state.editContentInfoId)) return false;
    state.saving = true;
    try {
      // A rename to the same name goes straight to updateRoom. A changed name is checked together
      // with the room's id, a new room's by name alone.
      if (!(renaming && name === state.editContentInfoName)) {
        const check = await checkRoomName(ctx.http, renaming ? { name, id: roomId() } : { name });
        if (scope.closed()) return false;
        const reply = check.data;
        // The name counts as free only with code 1 and data 0. Code 1 with data 1 is refused, with
        // the reply's own text if there is one.
        if (reply?.code !== 1 || reply.data !== 0) {
          ctx.notice.toast(textOf(reply?.exceptionMsg) || AddGroupTexts.taken);
          return false;
        }
      }
      const saved = renaming
        ? await updateRoom(ctx.http, { name, id: roomId() })
        : await saveRoom(ctx.http, { name });
      // The request has been answered by now, so false here means only that the screen closed
      // before the result could be shown.
      if (scope.closed()) return false;
      const reply = saved.data;
      if (reply?.code === 1) {
        ctx.notice.toast(renaming ? AddGroupTexts.edited : AddGroupTexts.added);
        void ctx.navigator.push(GROUP_LIST_PATH);
        return true;
      }
      ctx.notice.toast(
        textOf(reply?.exceptionMsg) || (renaming ? AddGroupTexts.editFailed : AddGroupTexts.addFailed),
      );
      return false;
    } catch {
      // the request layer has told the user
      return false;
    } finally {
      // Runs for every return inside the try, also for a refused name or a closed screen, so the
      // form can be submitted again.
      state.saving = false;
    }
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, title, onInput, addSubmit, dispose };
}

export type AddNewGroupModel = ReturnType<typeof useAddNewGroup>;
