// The voice phrases a device understands through the speaker's assistant, as
// the backend keeps them for the device's `agt`.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { useScreenScope } from '@/composables/use-screen-scope';

export const NO_PHRASES = '该设备暂时无法通过小度音箱控制！';
export const INSTRUCT_CAPTION = '你可以这样对小度说：';

export interface InstructState {
  title: string;
  devAgt: string | null;
  /** phrases were received */
  tipsShow: boolean;
  listData: [string, string][];
  loading: boolean;
}

/**
 * The phrases of `duerosVoiceData` (JSON text of an object) as (name, phrase)
 * pairs in member order: names that are whole numbers first, ascending, then
 * the others as written. Null when the text holds no object.
 */
export function phrasesOf(text: unknown): [string, string][] | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  // the object's own member order is exactly that rule
  return Object.entries(parsed as Record<string, unknown>).map(([k, v]) => [
    k,
    typeof v === 'string'
      ? v
      : v === null || v === undefined
        ? ''
        : typeof v === 'object'
          ? JSON.stringify(v)
          : String(v),
  ]);
}

export function useXiaoduInstruct(ctx: Pick<AppContext, 'api'>) {
  const state = reactive<InstructState>({
    title: '小度音响',
    devAgt: null,
    tipsShow: false,
    listData: [['0', NO_PHRASES]],
    loading: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    state.devAgt = typeof query.agt === 'string' && query.agt !== '' ? query.agt : null;
    return getInst();
  }

  function getInst(): Promise<void> {
    const agt = state.devAgt;
    if (!agt) return Promise.resolve();
    state.loading = true;
    return ctx.api
      .getInst({ agt })
      .then((reply) => {
        if (scope.closed()) return;
        const data = reply?.data as { duerosVoiceData?: unknown } | null | undefined;
        const list = phrasesOf(data && typeof data === 'object' ? data.duerosVoiceData : undefined);
        if (!list || list.length === 0) return;
        state.listData = list;
        state.tipsShow = true;
      })
      .catch(() => {})
      .finally(() => {
        state.loading = false;
      });
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, getInst, dispose };
}
