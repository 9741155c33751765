// The message centre and the unread counts.

import type { HttpClient } from '../http';
import type { ApiResponse } from '../envelope';
import { body } from './request';
import type { MessageItem } from '@/domain/records';

/** Unread counts by message type: key 1 alarms, key 2 system messages. */
export type UnreadCounts = Record<string, number>;

export function alertList(http: HttpClient): Promise<ApiResponse<MessageItem[]>> {
  return body(http.get('/smart-home-core-service/message/getMessageListForGiveAnAlarm', { params: {} }));
}

export function systemMassage(http: HttpClient): Promise<ApiResponse<MessageItem[]>> {
  return body(http.get('/smart-home-core-service/message/getSystemMessagesList', { params: {} }));
}

export function infoList(
  http: HttpClient,
  req: { messageTitle: string },
): Promise<ApiResponse<MessageItem[]>> {
  return body(http.post('/smart-home-core-service/message/getMessageList', req));
}

export function infoCode(http: HttpClient): Promise<ApiResponse<UnreadCounts>> {
  return body(http.get('/smart-home-core-service/message/getNumberOfUnreadMessages', { params: {} }));
}

/** Marks the messages of that kind as read. */
export function infoState(http: HttpClient, req: { messageTitle: string }): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/message/updateState', req));
}
