// Rooms (the backend calls them groups). All are direct calls: the callers get
// the raw response.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { idListQuery, raw } from './request';
import type { GroupRecord, PagedRecords } from '@/domain/records';

/** The room screen sends `userId` (the persisted "selectInfo"); the scene device choice sends nothing. */
export function fetchRoomList(
  http: HttpClient,
  req: { userId?: unknown } = {},
): Promise<RawResponse<ApiResponse<PagedRecords<GroupRecord>>>> {
  return raw(http.get('/smart-home-core-service/groupsManage/selectGroupsManageByUserId', { params: req }));
}

/** `id` only when an existing room is renamed. data: 0 = the name is free */
export function checkRoomName(
  http: HttpClient,
  req: { name: string; id?: number },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.get('/smart-home-core-service/groupsManage/check', { params: req }));
}

export function saveRoom(http: HttpClient, req: { name: string }): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/groupsManage/save', req));
}

export function updateRoom(
  http: HttpClient,
  req: { name: string; id: number },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/groupsManage/update', req));
}

export function deleteRooms(
  http: HttpClient,
  ids: readonly (number | string)[],
): Promise<RawResponse<ApiResponse>> {
  return raw(http.delete('/smart-home-core-service/groupsManage/delete' + idListQuery(ids)));
}

// the board's own call, in a module of its own that loads with the board
export { saveGroupConsole } from './room-console';
