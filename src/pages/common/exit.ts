// Sign-out result screen model: on load it ends the session with the backend
// and, once that request has completed, forgets everything stored.

import type { AppContext } from '@/app/context';
import { LOGIN_PATH } from '@/common/router/routes';
import { ACCESS_TOKEN } from '@/common/keys';

export function useExit(ctx: AppContext) {
  let done: Promise<void> = Promise.resolve();

  function forget() {
    ctx.storage.clear();
    ctx.store.commit('SET_TOKEN', '');
  }

  function onLoad() {
    // The session ends here whatever the backend answers: the channel would
    // otherwise keep retrying with the ended session's token.
    ctx.socket.Close();
    const token = ctx.storage.get(ACCESS_TOKEN);
    if (typeof token !== 'string' || token === '') {
      // nobody is signed in: there is no session to end at the backend
      forget();
      return;
    }
    done = ctx.api
      .outLogin()
      .catch(() => {
        /* announced by the request layer; the session ends here all the same */
      })
      .then(() => forget());
  }

  function backToLogin() {
    void ctx.navigator.push('/' + LOGIN_PATH);
  }

  /** Resolves once the sign-out has been carried out (for tests). */
  const settled = () => done;

  return { onLoad, backToLogin, settled };
}
