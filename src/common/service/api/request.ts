// Small glue shared by the operation modules.

import type { ApiResponse, RawResponse } from '../envelope';

/** The envelope of a raw response, typed for the operation. */
export function body<T>(p: Promise<RawResponse<ApiResponse>>): Promise<ApiResponse<T>> {
  return p.then((r) => r.data as ApiResponse<T>);
}

/** The typed raw response of a direct call. */
export function raw<T>(p: Promise<RawResponse<ApiResponse>>): Promise<RawResponse<ApiResponse<T>>> {
  return p as Promise<RawResponse<ApiResponse<T>>>;
}

/**
 * The query of a DELETE: "?idList=" and the ids joined with commas. Each id is
 * URL-encoded, so an id cannot add parameters of its own; numeric ids read as
 * they are.
 */
export function idListQuery(ids: readonly (number | string)[]): string {
  return '?idList=' + ids.map((id) => encodeURIComponent(String(id))).join(',');
}
