// Generic result screen model: the message of the `item` query, a record as
// URL-encoded JSON text with a field `msg`.

import { reactive } from 'vue';
import { ENTRY_PAGE } from '@/app/identity';
import type { AppContext } from '@/app/context';
import type { Query } from '@/platform/types';

/** The `msg` of the query's record as text; "" when it is missing or unreadable. */
export function resultMessage(item: string | undefined): string {
  if (typeof item !== 'string' || item === '') return '';
  let text = item;
  try {
    // the navigator hands the query over decoded; a value encoded once more is decoded here
    if (/%[0-9A-Fa-f]{2}/.test(text)) text = decodeURIComponent(text);
  } catch {
    /* not encoded after all */
  }
  try {
    const rec: unknown = JSON.parse(text);
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return '';
    const msg = (rec as Record<string, unknown>).msg;
    if (msg === null || msg === undefined) return '';
    return typeof msg === 'string' ? msg : typeof msg === 'object' ? JSON.stringify(msg) : String(msg);
  } catch {
    return '';
  }
}

export function useSuccess(ctx: AppContext) {
  const state = reactive({ msg: '' });
  return {
    state,
    onLoad(query: Query) {
      state.msg = resultMessage(query.item);
    },
    toHome() {
      void ctx.navigator.push('/' + ENTRY_PAGE);
    },
  };
}
