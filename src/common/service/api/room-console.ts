// The room call the board makes itself (a room renamed from its strip): a
// direct call, the caller gets the raw response. The other room calls
// (rooms.ts) load with the screens that manage rooms.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { raw } from './request';

export function saveGroupConsole(
  http: HttpClient,
  req: { id: number; name: string; homeId: number },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/groupsConsoleManage/saveOrUpdate', req));
}
