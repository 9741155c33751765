// The board's rooms strip: the house's rooms, the selected one, and a room's
// renaming by a long press.

import { saveGroupConsole } from '@/common/service/api/room-console';
import { isRecord } from '@/domain/records';
import { ALL_ROOM_NAME, asText, BoardTexts, ROOM_SCROLL_STEP, type BoardCore, type Room } from './state';

/**
 * The two loaders report failure by resolving false. `loadFailedNow` is typed as the literal
 * false, so a promise chain can return its result directly as its own outcome.
 */
export interface RoomTiles {
  getAllDevice(): Promise<boolean>;
  deviceByGroupsId(groupsId: number): Promise<boolean>;
  loadFailedNow(): false;
}

/** The rooms of a `groupInfo` reply, or null when it is refused or malformed. */
export function roomsOf(reply: { code?: number; data?: unknown } | null | undefined): Room[] | null {
  if (reply?.code !== 1 || !isRecord(reply.data) || !Array.isArray(reply.data.records)) return null;
  // Rows that are not records are dropped, so an index in the strip can differ from the row's
  // index in the reply. Each read builds new rooms with the name field closed.
  return reply.data.records
    .filter((r) => isRecord(r))
    .map((r) => ({ ...r, id: r.id as number, name: asText(r.name), showNameInput: false }));
}

export function useBoardRooms({ ctx, state, scope }: BoardCore, tiles: RoomTiles) {
  /** Rooms, then all devices; resolves false when either could not be loaded. */
  function groupData(): Promise<boolean> {
    return ctx.api
      .groupInfo()
      .then((reply) => {
        // A closed board resolves true: an abandoned read is not a load failure.
        if (scope.closed()) return true;
        const rooms = roomsOf(reply);
        if (!rooms) return tiles.loadFailedNow();
        state.groupNameList = rooms;
        return tiles.getAllDevice().then((ok) => ok || tiles.loadFailedNow());
      })
      .catch(() => tiles.loadFailedNow());
  }

  /**
   * The rooms are read again (the board is shown again): the selected room
   * stays when it is still there, else the first one ("全部") is selected.
   */
  function rereadRooms(): Promise<boolean> {
    // There is no catch here: a rejected request reaches the caller, and `showAgain` turns it into
    // false.
    return ctx.api.groupInfo().then((reply) => {
      if (scope.closed()) return true;
      const rooms = roomsOf(reply);
      // A refused reply leaves the old strip and selection in place, and does not mark the board
      // as failed the way `groupData` does.
      if (!rooms) return false;
      state.groupNameList = rooms;
      // The room is matched by id because its position may have moved: with room 7 selected at
      // index 2 and new ids 1, 7, 9, the selection moves to index 1.
      const index = state.groupNameList.findIndex((r) => r.id === state.activeInfoId);
      if (state.activeInfo !== 0 && index > 0 && typeof state.activeInfoId === 'number') {
        state.activeInfo = index;
        return tiles.deviceByGroupsId(state.activeInfoId);
      }
      state.activeInfo = 0;
      state.activeInfoId = null;
      return tiles.getAllDevice();
    });
  }

  function clickGroupTitle(index: number) {
    const room = state.groupNameList[index];
    if (!room) return;
    state.activeInfo = index;
    state.activeInfoId = room.id;
    // Scrolls one step less than the index: room 1 gives 0, room 3 gives two steps.
    state.scrollLeft = ROOM_SCROLL_STEP * (index - 1);
    if (room.name === ALL_ROOM_NAME) tiles.getAllDevice();
    else tiles.deviceByGroupsId(room.id);
  }

  function longEditGroupName(index: number) {
    const room = state.groupNameList[index];
    if (!room || room.name === ALL_ROOM_NAME) return;
    // Two copies are kept: `editGroupNameInfo` is the name to fall back to, `inputGroupValue`
    // follows the typing.
    if (room.name !== '') {
      state.editGroupNameInfo = room.name;
      state.inputGroupValue = room.name;
    }
    if (index === state.activeInfo) room.showNameInput = true;
  }

  function onGroupNameInput(index: number, value: string) {
    const room = state.groupNameList[index];
    if (!room) return;
    room.name = value;
    state.inputGroupValue = value;
  }

  function editGroupNameBlur(index: number) {
    const room = state.groupNameList[index];
    if (!room) return;
    // A field left empty takes back the kept name: "Den" cleared to "" is "Den" again before the
    // save.
    if (state.inputGroupValue === '') {
      state.inputGroupValue = state.editGroupNameInfo;
      room.name = state.editGroupNameInfo;
    } else {
      state.editGroupNameInfo = state.inputGroupValue;
      room.name = state.inputGroupValue;
      room.showNameInput = false;
    }
    saveOrUpdateGroupName(room);
  }

  function saveOrUpdateGroupName(room: Room) {
    // The name sent is `inputGroupValue`, not `room.name`, so it must be settled before this call.
    saveGroupConsole(ctx.http, {
      id: room.id,
      name: state.inputGroupValue,
      homeId: state.homeSubId as number,
    })
      .then((res) => {
        if (res.data?.code === 1) ctx.notice.toast(BoardTexts.roomRenamed);
      })
      .catch(() => {});
  }

  return {
    groupData,
    rereadRooms,
    clickGroupTitle,
    longEditGroupName,
    onGroupNameInput,
    editGroupNameBlur,
    saveOrUpdateGroupName,
  };
}
