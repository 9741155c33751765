// Houses and members.

import type { HttpClient } from '../http';
import type { ApiResponse } from '../envelope';
import { body } from './request';
import type { HomeInfo, HomeListData, WireRecord } from '@/domain/records';

/**
 * Every field named here is optional, including the member list and the ids inside it, so readers
 * need a fallback for each.
 */
export interface HouseMembersData extends WireRecord {
  address?: string;
  communityName?: string;
  homeName?: string;
  /** 1 = the invite button shows */
  addButton?: number;
  homeMembers?: ({ role?: number; phone?: string; homeId?: number; userId?: number } & WireRecord)[];
}

/**
 * The parameter type allows only an empty object, so leaving it out and passing {} send the same
 * request.
 */
export function homeSelectHouse(
  http: HttpClient,
  req: Record<string, never> = {},
): Promise<ApiResponse<HomeListData>> {
  return body(http.get('/smart-home-core-service/userBindingHome/getHomeInfoByUserId', { params: req }));
}

/**
 * Takes the whole home record and posts it as the body, not just an id.
 */
export function houseMemberList(http: HttpClient, req: HomeInfo): Promise<ApiResponse<HouseMembersData>> {
  return body(http.post('/smart-home-core-service/userBindingHome/getHomeMember', req));
}

export function addHouse(http: HttpClient, req: { invitationCode: string }): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/userBindingHome/joinHomeSendInvitationCode', req));
}

/** `phone` is the owner's. data: the invitation code */
export function inviteHouseMember(
  http: HttpClient,
  req: { phone: string; homeId: number },
): Promise<ApiResponse<string>> {
  return body(http.post('/smart-home-core-service/userBindingHome/addMemberSendInvitationCode', req));
}

/**
 * Needs both ids as numbers, though they are optional on a homeMembers entry; check them before
 * calling.
 */
export function deleteHouseMembers(
  http: HttpClient,
  req: { userId: number; homeId: number },
): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/userBindingHome/removeMember', req));
}
