// The sign-in guard in front of named navigation: without a stored token only
// the sign-in screen and the screens a person without an account needs (the
// privacy policy, the region picker, registration, the agreements and the
// result screens) may be opened; any other target is replaced by the sign-in
// screen.

import type { KeyValueStore } from '@/platform/types';
import { ACCESS_TOKEN } from '@/common/keys';
import { normalizeRoutePath } from './routes';

export const SIGN_IN_ROUTE = '/pages/login/login';

/** Targets that need no sign-in. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  '/pages/login/login',
  '/pages/register/licenseAgreementContent',
  '/pages/selectRegion/selectRegion',
  '/pages/register/register',
  '/pages/common/agreement',
  '/pages/common/exit',
  '/pages/common/success',
]);

/**
 * `targetPath` has a leading "/" (a query after the path is ignored). Returns
 * "/pages/login/login" to redirect, nothing to proceed.
 */
export function createSignInGuard(storage: KeyValueStore): (targetPath: string) => string | void {
  return (targetPath) => {
    let token: unknown;
    try {
      token = storage.get(ACCESS_TOKEN);
    } catch {
      token = '';
    }
    if (typeof token === 'string' && token !== '') return;
    if (OPEN_ROUTES.has('/' + normalizeRoutePath(targetPath))) return;
    return SIGN_IN_ROUTE;
  };
}
