// Account and application operations.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { body, raw } from './request';
import type { VersionInfo, WireRecord } from '@/domain/records';

export interface LoginRequest {
  /** the phone number */
  account: string;
  password: string;
  /** push client id, or null */
  cid: string | null;
}

/**
 * One request record for the password-less endpoint: a one-click sign-in sends
 * `phone` and `cid`; a registration sends `phone` or `email`, `password`,
 * `code` (the SMS code), `registerType` (1 phone, 2 e-mail) and `region`.
 */
export interface PhoneLoginRequest {
  phone: string | null;
  cid?: string | null;
  email?: string | null;
  password?: string;
  code?: string | null;
  registerType?: 1 | 2;
  region?: string | null;
}

export interface VersionRequest {
  /** the running app version */
  versionNumber: string;
}

export interface FeedbackRequest {
  /** the question text */
  feedbackTitle: string;
  /** the contact phone */
  contactInformation: string;
  /** the upload replies, one per attached file */
  path: unknown[];
}

/** data: the session token */
export function accountLogin(http: HttpClient, req: LoginRequest): Promise<ApiResponse<string>> {
  return body(http.post('/smart-home-core-service/user/login', req));
}

/** data: the session token of a sign-in */
export function phoneNoLogin(http: HttpClient, req: PhoneLoginRequest): Promise<ApiResponse<string>> {
  return body(http.post('/smart-home-core-service/user/avoidLogin', req));
}

/** `code` 1 = done; the About screen treats it as the cancellation of the account. */
export function outLogin(http: HttpClient): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/user/logout', {}));
}

export function getSocketCode(http: HttpClient): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/user/getSignature', { params: {} }));
}

export function userInfo(http: HttpClient): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/user/getUserInfo', { params: {} }));
}

/** data: null when no newer version exists */
export function updateVersion(
  http: HttpClient,
  req: VersionRequest,
): Promise<ApiResponse<VersionInfo | null>> {
  return body(http.post('/smart-home-core-service/colophon/getVersion', req));
}

/** data: non-empty on success */
export function saveQuestion(http: HttpClient, req: FeedbackRequest): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/feedback/save', req));
}

// ---- direct calls (raw responses)

/** data: a signature record (stored under "signatureWebData") */
export function fetchSignature(http: HttpClient): Promise<RawResponse<ApiResponse<WireRecord>>> {
  return raw(http.get('/smart-home-core-service/user/getSignature', { params: {} }));
}

export function updateUserNickName(
  http: HttpClient,
  req: { userNickName: string },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/user/update', req));
}

/** data: 1 = the SMS code was sent */
export function sendSmsCode(http: HttpClient, req: { phone: string }): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/user/sendMessage', req));
}

/** One of `phone` and `email` is null. data: 0 = the account does not exist yet */
export function checkAccount(
  http: HttpClient,
  req: { phone: string | null; email: string | null },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/user/cheackAccount', req));
}
