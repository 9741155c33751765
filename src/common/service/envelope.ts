// The reply envelope of every backend call, and the raw response that the
// request layer hands to direct callers.

/** The body of every backend reply. Callers act on it only when `code` is 1. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  exceptionMsg?: string;
  exceptionCode?: string | number;
}

/** Status (null when none came back), body and the platform's result text. */
export interface RawResponse<T = unknown> {
  statusCode: number | null;
  data: T;
  errMsg: string;
}

/** Shown for a reply whose body is not a JSON object. */
export const MALFORMED_REPLY_TEXT = '服务器返回的数据格式有误';

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The body as an envelope. A JSON object is taken as it is (a missing or other
 * `code` is a refusal for every caller); anything else (a text, a list, a
 * number, nothing) becomes a refusal with a clear message, so that callers
 * never crash on it and never take it for success.
 */
export function toEnvelope(body: unknown): ApiResponse {
  if (isPlainRecord(body)) return body as unknown as ApiResponse;
  return { code: 0, data: null, exceptionMsg: MALFORMED_REPLY_TEXT };
}

/** A reply text (uploads read their own replies) decoded into an envelope; never throws. */
export function parseEnvelopeText(text: unknown): ApiResponse {
  if (typeof text !== 'string') return toEnvelope(text);
  try {
    return toEnvelope(JSON.parse(text));
  } catch {
    return toEnvelope(undefined);
  }
}
