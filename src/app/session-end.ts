// The end of a session the backend no longer accepts (signed out elsewhere, the
// token expired). The first not-signed-in reply, or the channel's refusal of
// the token, ends it once: the channel is closed and not retried with that
// token, the stored token is cleared, and the page stack is replaced by one
// sign-in screen (the ended session's screens go with their subscriptions).
// Replies of the same burst that come later change nothing. After the next
// sign-in the user goes back to the screen they were on, with its query.

import type { KeyValueStore, Navigator, NoticeService } from '@/platform/types';
import { buildUrl } from '@/platform/web/navigator';
import { HOME_INFO, storedToken } from '@/common/keys';
import { OPEN_ROUTES } from '@/common/router/guard';
import { LOGIN_PAGE } from './identity';

export interface ReturnTarget {
  /** route path without the leading "/" */
  path: string;
  /** the path with its query, as the navigator takes it */
  url: string;
  /** the account of the ended session (from the selected house), null when unknown */
  userId: string | null;
}

/**
 * Whether the house list read after a sign-in belongs to the account of the
 * ended session: only that account goes back to its screen.
 */
export function sameAccount(back: ReturnTarget, reply: { code?: unknown; data?: unknown }): boolean {
  if (back.userId === null) return true;
  const data = reply.data as { homeInfo?: unknown } | null | undefined;
  if (reply.code !== 1 || !data || !Array.isArray(data.homeInfo)) return false;
  return data.homeInfo.some(
    (row: unknown) =>
      typeof row === 'object' && row !== null && String((row as { userId?: unknown }).userId) === back.userId,
  );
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

/** The account of the selected house, as stored. */
function storedUserId(storage: KeyValueStore): string | null {
  try {
    const v: unknown = JSON.parse(String(storage.get(HOME_INFO)));
    const id = typeof v === 'object' && v !== null ? (v as { userId?: unknown }).userId : undefined;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
  } catch {
    return null;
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
    if (top && !topIsOpen)
      back = { path: top.path, url: buildUrl(top.path, top.query), userId: storedUserId(deps.storage) };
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
