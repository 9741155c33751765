// Message list ("消息列表"): every alarm message with one title, or a system
// message's question and reply.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { messageRow, messageRows, type MessageRow } from '@/domain/messages';
import { parseRecord } from '@/domain/houses';
import { useScreenScope } from '@/composables/use-screen-scope';

export type InfoListContext = Pick<AppContext, 'api'>;

export interface InfoListState {
  title: string;
  listArr: MessageRow[];
  userMessageTitle: string;
  styReplyCont: string;
  isInfoFlag: boolean;
  loading: boolean;
}

export function useInfoList(ctx: InfoListContext) {
  const state = reactive<InfoListState>({
    title: '',
    listArr: [],
    userMessageTitle: '',
    styReplyCont: '',
    isInfoFlag: false,
    loading: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    const row = messageRow(parseRecord(query.data));
    state.title = row.messageTitle;
    if (row.messageType === 1) {
      state.loading = true;
      ctx.api
        .infoList({ messageTitle: row.messageTitle })
        .then((reply) => {
          if (scope.closed()) return;
          if (reply.code === 1) state.listArr = messageRows(reply.data);
        })
        .catch(() => {})
        .finally(() => {
          state.loading = false;
        });
    } else if (row.messageType === 2) {
      state.isInfoFlag = true;
      state.userMessageTitle = row.feedbackTitle;
      state.styReplyCont = row.messageDetails;
    }
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, dispose };
}
