// The name screen opened from the settings screen: the text it is given, saved
// as the signed-in user's nickname. Going back opens the home tab.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { updateUserNickName } from '@/common/service/api';
import { useScreenScope } from '@/composables/use-screen-scope';

export type ModifyNameContext = Pick<AppContext, 'http' | 'navigator' | 'notice'>;

export const ModifyNameTexts = Object.freeze({
  placeholder: '请输入名称',
  emptyName: '请输入名称',
  nameSaved: '昵称修改成功!',
});

/**
 * Shared by the back request and `back()`, so both end on the home tab. A failed navigation is
 * ignored.
 */
function toHome(ctx: ModifyNameContext) {
  void ctx.navigator.pushNamed('index', { pageCurInfo: 'home' }).catch(() => {});
}

export function useModifyName(ctx: ModifyNameContext) {
  const state = reactive({ name: '', saving: false });
  const scope = useScreenScope();

  // Takes the text to edit from the query and registers the back handler with the scope, which
  // `dispose` closes.
  function onLoad(query: Record<string, string>) {
    if (typeof query.modifyNameText === 'string') state.name = query.modifyNameText;
    scope.add(
      ctx.navigator.onBackRequest(() => {
        toHome(ctx);
        return true;
      }),
    );
  }

  function onInput(v: string) {
    state.name = v;
  }

  function clear() {
    state.name = '';
  }

  /** Saves the text as the signed-in user's nickname. */
  function save(): Promise<void> {
    // An empty text is answered with a toast and a resolved promise, before the loading indicator
    // or any request starts.
    if (state.name === '') {
      ctx.notice.toast(ModifyNameTexts.emptyName);
      return Promise.resolve();
    }
    // A second tap during a save does nothing, so one request runs at a time.
    if (state.saving) return Promise.resolve();
    state.saving = true;
    ctx.notice.loading();
    return updateUserNickName(ctx.http, { userNickName: state.name })
      .then((res) => {
        ctx.notice.loaded();
        // A refusal ends here with the indicator already hidden: no toast from this screen, no
        // navigation, and the text stays.
        if (res.data?.code !== 1) return;
        ctx.notice.toast(ModifyNameTexts.nameSaved);
        void ctx.navigator.pushNamed('userdetail').catch(() => {});
      })
      .catch(() => ctx.notice.loaded())
      .finally(() => {
        // Runs after success, refusal and failure alike; if it stayed true, every later save would
        // return at once.
        state.saving = false;
      });
  }

  function back() {
    toHome(ctx);
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, onInput, clear, save, back, dispose };
}
