// Opening the app at an address: "#/pages/<group>/<screen>?…" names the screen
// a reload, a link or a notification wants. It is honoured only for a screen of
// the route table that is part of the build, with a query the screen can read;
// anything else leaves the app at its usual first screen.

import { routeByPath } from '@/common/router/routes';
import type { PageLoader } from '@/platform/types';
import { ENTRY_PAGE, LOGIN_PAGE } from './identity';

function readable(part: string): boolean {
  try {
    decodeURIComponent(part);
    return true;
  } catch {
    return false;
  }
}

/** A value that screens pass as JSON text (a record or a list) must parse. */
function jsonReadable(value: string): boolean {
  const t = value.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return true;
  try {
    const v: unknown = JSON.parse(value);
    return typeof v === 'object' && v !== null;
  } catch {
    return false;
  }
}

/**
 * The screen an address names ("/pages/user/about?x=1"), as a URL for the
 * navigator, or null when it names none: not a route of the table, not in the
 * build, the tab shell or the sign-in screen themselves, or a query that does
 * not decode.
 */
export function deepLinkTarget(address: string, loader: PageLoader): string | null {
  if (typeof address !== 'string' || address === '') return null;
  const q = address.indexOf('?');
  const rawPath = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '');
  if (!readable(rawPath)) return null;
  const path = decodeURIComponent(rawPath);
  if (path === ENTRY_PAGE || path === LOGIN_PAGE) return null;
  if (!routeByPath(path) || !loader(path)) return null;
  if (q >= 0) {
    for (const part of address.slice(q + 1).split('&')) {
      if (part === '') continue;
      if (!readable(part)) return null;
      const eq = part.indexOf('=');
      if (eq >= 0 && !jsonReadable(decodeURIComponent(part.slice(eq + 1)))) return null;
    }
  }
  return '/' + path + (q >= 0 ? address.slice(q) : '');
}
