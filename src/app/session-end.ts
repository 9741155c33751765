// The end of a session the backend no longer accepts (signed out elsewhere, the
// token expired). The first not-signed-in reply, or the channel's refusal of
// the token, ends it once: the channel is closed and not retried with that
// token, the stored token is cleared, and the page stack is replaced by one
// sign-in screen (the ended session's screens go with their subscriptions).
// Replies of the same burst that come later change nothing. After the next
// sign-in the user goes back to the screen they were on, with its query.

import type { KeyValueStore, Navigator, NoticeService } from '@/platform/types';
import { buildUrl } from '@/platform/web/navigator';
import { ACCESS_TOKEN } from '@/store/keys';
import { OPEN_ROUTES } from '@/common/router/guard';
import { LOGIN_PAGE } from './identity';

export interface ReturnTarget {
  /** route path without the leading "/" */
  path: string;
  /** the path with its query, as the navigator takes it */
  url: string;
}

export interface SessionEnd {
  /**
   * A reply said the request carried no valid sign-in; `sentToken` is the
   * token the request went out with ("" for none).
   */
  notSignedIn(sentToken: string): void;
  /** The real-time server refused the token the channel was opened with. */
  channelRefused(): void;
  /** Where the ended session was (once: the sign-in takes it), or null. */
  takeReturn(): ReturnTarget | null;
}

export interface SessionEndDeps {
  storage: KeyValueStore;
  navigator: Pick<Navigator, 'stack' | 'restart'>;
  notice: Pick<NoticeService, 'hideToast'>;
  socket: { Close(): void };
  /** the store action `Logout` */
  logout: () => void;
}

function storedToken(storage: KeyValueStore): string {
  try {
    const v = storage.get(ACCESS_TOKEN);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export function createSessionEnd(deps: SessionEndDeps): SessionEnd {
  let back: ReturnTarget | null = null;

  function end(): void {
    const current = storedToken(deps.storage);
    const top = deps.navigator.stack[deps.navigator.stack.length - 1];
    const topIsOpen = !top || OPEN_ROUTES.has('/' + top.path);
    // already signed out and on a screen that needs no sign-in (the sign-in
    // screen itself, the sign-out result): nothing is left to end
    if (current === '' && topIsOpen) return;
    if (top && !topIsOpen) back = { path: top.path, url: buildUrl(top.path, top.query) };
    deps.socket.Close();
    // the connection toasts of the dead token mean nothing on the sign-in screen
    deps.notice.hideToast();
    if (current !== '') deps.logout();
    void deps.navigator.restart('/' + LOGIN_PAGE).catch(() => {});
  }

  return {
    notSignedIn(sentToken) {
      const current = storedToken(deps.storage);
      // the reply to a request of an earlier session: the new one stands
      if (current !== '' && sentToken !== current) return;
      end();
    },
    channelRefused: end,
    takeReturn() {
      const t = back;
      back = null;
      return t;
    },
  };
}
