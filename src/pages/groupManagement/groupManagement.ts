// The room list of the selected house: device counts, an edit mode for
// deleting rooms, and the way to add or rename a room.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { deleteRooms, fetchRoomList } from '@/common/service/api';
import { textOf } from '@/domain/sensor';
import { SELECT_INFO } from '@/common/keys';
import { useScreenScope } from '@/composables/use-screen-scope';

export type RoomsContext = Pick<AppContext, 'storage' | 'http' | 'navigator' | 'notice'>;

export const ADD_GROUP_PATH = '/pages/groupManagement/addNewGroup';

export const RoomListTexts = Object.freeze({
  confirm: '确认删除吗？',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  loadFailed: '分组加载失败',
  empty: '暂无分组',
  retry: '重试',
});

export interface RoomRow {
  id: number | string;
  name: string;
  number?: number | string | null;
}

export interface RoomListState {
  groupInfoList: RoomRow[];
  isEdit: boolean;
  /** the delete dialog is open while it is "DialogModalEmail" */
  modalName: 'DialogModalEmail' | null;
  infoId: number | string | null;
  selectInfoId: string;
  /** the list has been received once */
  loaded: boolean;
  loading: boolean;
  failed: boolean;
  deleting: boolean;
}

/** The count of a row: its `number`, 0 when absent or empty. */
export function deviceCount(row: Pick<RoomRow, 'number'>): number {
  // "4" becomes 4 and "many" becomes NaN, which the next line turns into 0. A blank string stays a
  // string and null stays null, and both give 0 as well.
  const n = typeof row.number === 'string' && row.number.trim() !== '' ? Number(row.number) : row.number;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The rows of a reply's `records`: records with an id, in the backend's order. */
export function roomRows(records: unknown): RoomRow[] | null {
  // Null means that the reply held no list, while an empty array means a house without rooms.
  // getList treats the first as a failed read and the second as a loaded list.
  if (!Array.isArray(records)) return null;
  return records
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .filter((r) => typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== ''))
    .map((r) => ({
      id: r.id as number | string,
      name: textOf(r.name),
      number: r.number as RoomRow['number'],
    }));
}

/**
 * Holds the list and the delete dialog. Rows change only through getList, which onLoad and a
 * successful confirmDelete call; a deletion does not remove its row by hand.
 */
export function useGroupManagement(ctx: RoomsContext) {
  const state = reactive<RoomListState>({
    groupInfoList: [{ id: '', name: '', number: 0 }],
    isEdit: false,
    modalName: null,
    infoId: null,
    selectInfoId: '',
    loaded: false,
    loading: false,
    failed: false,
    deleting: false,
  });
  const scope = useScreenScope();

  function onLoad() {
    const stored = ctx.storage.get(SELECT_INFO);
    // A stored number is turned into text. Anything that is neither text nor number becomes an
    // empty id, and the list is requested all the same.
    state.selectInfoId = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
    return getList();
  }

  /** Reads the rooms; a failed read keeps the rows shown. Resolves whether it worked. */
  function getList(): Promise<boolean> {
    state.loading = true;
    return fetchRoomList(ctx.http, { userId: state.selectInfoId })
      .then((res) => {
        // After dispose the reply is dropped and the state left alone; true tells the caller that
        // there is no failure to report.
        if (scope.closed()) return true;
        const reply = res.data;
        const rows =
          reply?.code === 1 ? roomRows((reply.data as { records?: unknown } | null)?.records) : null;
        if (!rows) {
          // The failure is flagged only while no list has ever arrived. Later failures keep the
          // old rows and show only in the false result.
          state.failed = !state.loaded;
          return false;
        }
        state.groupInfoList = rows;
        state.loaded = true;
        state.failed = false;
        return true;
      })
      .catch(() => {
        if (!scope.closed()) state.failed = !state.loaded;
        return false;
      })
      .finally(() => {
        state.loading = false;
      });
  }

  function editMode(on: boolean) {
    state.isEdit = on;
  }

  function addGroup() {
    void ctx.navigator.push(ADD_GROUP_PATH);
  }

  function editGroup(row: RoomRow) {
    // The blank starting row has an empty id, and the form would take an empty id for adding a
    // room, so a tap on it opens nothing.
    if (state.isEdit || row.id === '') return;
    // The name is encoded because a character such as & or = in it would otherwise split the
    // query.
    void ctx.navigator.push(
      `${ADD_GROUP_PATH}?editContentInfoId=${encodeURIComponent(String(row.id))}&editContentInfoName=${encodeURIComponent(row.name)}`,
    );
  }

  function showDelete(row: RoomRow) {
    // hideModal does not clear this id, so chosenName still finds the room after the dialog has
    // closed.
    state.infoId = row.id;
    state.modalName = 'DialogModalEmail';
  }

  function hideModal() {
    state.modalName = null;
  }

  function confirmDelete(): Promise<void> {
    const id = state.infoId;
    // Nothing is sent when no room was chosen, when the blank starting row was, or while an
    // earlier deletion is still running.
    if (id === null || id === '' || state.deleting) return Promise.resolve();
    state.deleting = true;
    return deleteRooms(ctx.http, [id])
      .then(async (res) => {
        if (scope.closed()) return;
        const reply = res.data;
        if (reply?.code === 1) {
          ctx.notice.toast(RoomListTexts.deleted);
          // The dialog closes before the list is read again, but deleting stays true until that
          // read has ended, because getList is awaited.
          state.modalName = null;
          await getList();
        } else {
          // The dialog stays open and infoId stays set, so the user can confirm again without
          // choosing the room a second time.
          ctx.notice.toast(textOf(reply?.exceptionMsg) || RoomListTexts.deleteFailed);
        }
      })
      .catch(() => {})
      .finally(() => {
        state.deleting = false;
      });
  }

  // Gives an empty text when no row has the chosen id, for instance once the list has been read
  // again without the deleted room.
  const chosenName = () => state.groupInfoList.find((r) => r.id === state.infoId)?.name ?? '';

  function dispose() {
    scope.close();
  }

  return {
    state,
    onLoad,
    getList,
    editMode,
    addGroup,
    editGroup,
    showDelete,
    hideModal,
    confirmDelete,
    chosenName,
    dispose,
  };
}

export type GroupManagementModel = ReturnType<typeof useGroupManagement>;
