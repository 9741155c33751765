// The request layer: every backend call goes through here. It puts the API base
// URL in front of the path, adds the session headers read anew from storage,
// treats only status 200 as success, spots the not-signed-in reply and turns
// failed requests into notices.

import type { AppConfig } from './config';
import { toEnvelope, type ApiResponse, type RawResponse } from './envelope';
import type { HttpMethod, HttpResponse, HttpTransport, KeyValueStore, NoticeService } from '@/platform/types';
import { ACCESS_TOKEN, HOME_INFO } from '@/common/keys';
import { fileAccessUrl, transportFailedText } from './http-base';

export { transportFailedText } from './http-base';

export const REQUEST_TIMEOUT = 60000;
export const SIGN_IN_PATH = '/pages/login/login';
/** `exceptionCode` of a reply to a request without a valid sign-in */
export const NOT_SIGNED_IN_CODE = 20002;
export const NOT_SIGNED_IN_MSG = '用户未登陆';
export const TOKEN_EXPIRED_ERRMSG = 'Token失效，请重新登录';

export const NoticeTexts = Object.freeze({
  forbidden: '拒绝访问',
  sessionExpired: '登录已过期',
});

/**
 * The notice of a request the server answered with a failing status. The
 * platform's result text of such a request only says that it completed
 * ("request:ok"), so the notice names the status instead.
 */
export function statusFailedText(status: number): string {
  if (status === 429) return `请求过于频繁，请稍后再试（${status}）`;
  if (status >= 500) return `服务暂不可用（${status}）`;
  return `请求失败（${status}）`;
}

/** Failures in a burst (a screen's requests all failing at once) show one notice. */
export const NOTICE_BURST_MS = 1000;

/** Statuses that fail without any notice. */
const SILENT_STATUSES: ReadonlySet<number> = new Set([401, 404, 504]);

const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json;charset=UTF-8',
});

export interface HttpClientDeps {
  config: AppConfig;
  transport: HttpTransport;
  storage: KeyValueStore;
  notice: NoticeService;
  /** the not-signed-in reply, with the token the request went out with */
  openSignIn: (sentToken: string) => void;
  /** the store action `Logout` (expired session) */
  onSessionExpired: () => void;
}

export interface RequestParams {
  params?: Record<string, unknown>;
}

/**
 * Each call completes with the raw response when the status is 200 (its body
 * always an envelope), and otherwise rejects with the raw response after the
 * notice of its status; `statusCode` is null when no status came back.
 */
export interface HttpClient {
  get(path: string, opts?: RequestParams): Promise<RawResponse<ApiResponse>>;
  post(path: string, body?: unknown): Promise<RawResponse<ApiResponse>>;
  put(path: string, body?: unknown): Promise<RawResponse<ApiResponse>>;
  delete(path: string, body?: unknown, opts?: RequestParams): Promise<RawResponse<ApiResponse>>;
  /** `path` itself when it starts with `prefix` (default "http"), else `staticDomainURL` + "/" + `path`. */
  getFileAccessHttpUrl(path: string, prefix?: string): string;
}

/** A stored value as header text: texts and numbers as they are, anything else "". */
function headerText(storage: KeyValueStore, key: string): string {
  try {
    const v = storage.get(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return '';
  } catch {
    return '';
  }
}

/**
 * Whether the layer showed a notice for a failed request (`err` as the request
 * rejected with): a caller whose own failure would otherwise pass in silence
 * says it itself when not.
 */
export function failureNoticed(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('statusCode' in err)) return false;
  const status = (err as { statusCode: unknown }).statusCode;
  if (status === null) return true;
  return typeof status === 'number' && status !== 500 && !SILENT_STATUSES.has(status);
}

export function isNotSignedInReply(body: ApiResponse): boolean {
  return String(body.exceptionCode) === String(NOT_SIGNED_IN_CODE) && body.exceptionMsg === NOT_SIGNED_IN_MSG;
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { config, transport, storage, notice } = deps;
  let lastSticky = { text: '', at: -Infinity };

  /** The notice that stays until dismissed; the same one again within a burst is not shown twice. */
  function sticky(message: string): void {
    const now = Date.now();
    if (message === lastSticky.text && now - lastSticky.at < NOTICE_BURST_MS) return;
    lastSticky = { text: message, at: now };
    notice.error({ message, duration: 0, forbidClick: true });
  }

  function announce(res: HttpResponse): void {
    const status = res.statusCode;
    if (status === 403) {
      notice.error(NoticeTexts.forbidden);
    } else if (status === 500) {
      if (headerText(storage, ACCESS_TOKEN) === '' || res.errMsg === TOKEN_EXPIRED_ERRMSG) {
        notice.alert(NoticeTexts.sessionExpired);
        deps.onSessionExpired();
      }
    } else if (status !== null && SILENT_STATUSES.has(status)) {
      // fails quietly
    } else if (status === null) {
      sticky(transportFailedText(res.errMsg));
    } else {
      sticky(statusFailedText(status));
    }
  }

  async function send(
    method: HttpMethod,
    path: string,
    body: unknown,
    query: Record<string, unknown> | undefined,
  ): Promise<RawResponse<ApiResponse>> {
    const headers: Record<string, string> = {
      ...DEFAULT_HEADERS,
      token: headerText(storage, ACCESS_TOKEN),
      homeInfo: headerText(storage, HOME_INFO),
    };
    let res: HttpResponse;
    try {
      res = await transport.request({
        method,
        url: config.apiUrl + path,
        ...(query ? { query } : {}),
        ...(body !== undefined ? { body } : {}),
        headers,
        timeout: REQUEST_TIMEOUT,
      });
    } catch (err) {
      // The transport promises never to reject; should it do so anyway, the
      // request is treated as one that got no status back.
      const reason = err instanceof Error ? err.message : String(err);
      res = { statusCode: null, data: null, errMsg: 'request:fail ' + reason };
    }
    if (res.statusCode === 200) {
      const envelope = toEnvelope(res.data);
      if (isNotSignedInReply(envelope)) deps.openSignIn(headers.token);
      return { statusCode: 200, data: envelope, errMsg: res.errMsg };
    }
    announce(res);
    throw { statusCode: res.statusCode, data: res.data, errMsg: res.errMsg } satisfies RawResponse;
  }

  return {
    get: (path, opts) => send('GET', path, undefined, opts?.params),
    post: (path, body) => send('POST', path, body, undefined),
    put: (path, body) => send('PUT', path, body, undefined),
    delete: (path, body, opts) => send('DELETE', path, body, opts?.params),
    getFileAccessHttpUrl: (path, prefix) => fileAccessUrl(config, path, prefix),
  };
}
