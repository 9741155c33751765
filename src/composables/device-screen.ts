// What the device screens share: the more button's target, the new name from
// the device management page, and the live messages they follow.

import type { AppContext } from '@/app/context';
import { onFreshness } from '@/app/freshness';
import type { Device } from '@/domain/device';
import { textOf } from '@/domain/sensor';
import type { PageHandle } from '@/platform/page';

/** What a device screen's model uses of the app context. */
export type DeviceScreenContext = Pick<
  AppContext,
  'storage' | 'http' | 'api' | 'store' | 'navigator' | 'notice' | 'freshness' | 'devices'
>;

export const DEVICE_MANAGEMENT_PATH = '/pages/controlEquipment/deviceManagementPage';

/** The device management page for a record (sent whole, as JSON text). */
export function deviceManagementUrl(record: unknown): string {
  return `${DEVICE_MANAGEMENT_PATH}?infoData=${encodeURIComponent(JSON.stringify(record ?? {}))}`;
}

/** The more button: the device management page of the shown device; nothing while none is shown. */
export function openDeviceManagement(ctx: Pick<AppContext, 'navigator'>, record: Device | null): void {
  if (record) void ctx.navigator.push(deviceManagementUrl(record));
}

import type { Release } from './use-screen-scope';
import { reloadWhenShownAgain } from './shown-again';

export type { Release } from './use-screen-scope';
export { reloadWhenShownAgain };

/** Every new name committed by the device management page (a value other than null). */
export function followNewName(ctx: Pick<AppContext, 'store'>, apply: (name: string) => void): Release {
  return ctx.store.observe('deviceEditNameData', (v) => {
    if (v !== null) apply(v);
  });
}

/**
 * Ties a device screen's model to its page: the model loads with the page's
 * query and closes with the page. A model that reads its device again passes
 * `reload`, run each time the page is shown again (see `reloadWhenShownAgain`;
 * the model registers the same reload with the freshness layer).
 */
export function bindDevicePage(
  page: Pick<PageHandle, 'onLoad' | 'onShow' | 'onUnload' | 'shownOnReturn'>,
  model: { onLoad(query: Record<string, string>): unknown; dispose(): void },
  reload?: () => unknown,
): void {
  page.onLoad((query) => void model.onLoad(query));
  if (reload) reloadWhenShownAgain(page, reload, false, { followsFreshness: true });
  page.onUnload(() => model.dispose());
}

/**
 * A device screen's reloads: when the page is shown again (see
 * `reloadWhenShownAgain`, called by the view) and after each reopening of the
 * live channel or return of the app to the foreground. Returns the release.
 */
export function followFreshness(ctx: Pick<AppContext, 'freshness'>, reload: () => Promise<boolean>): Release {
  return onFreshness(ctx, reload);
}

/**
 * Reads a shown device again: the device's record takes what the backend
 * says (every screen that shows it follows). Resolves false when the read
 * failed or answered for another device (what is shown stays); `taken` runs
 * after a fresh record was taken, unless the screen has closed meanwhile
 * (`closed`).
 */
export function rereadShown(
  ctx: Pick<AppContext, 'devices'>,
  rec: Device | null,
  closed: () => boolean,
  taken: (rec: Device) => void,
): Promise<boolean> {
  const me = textOf(rec?.me);
  if (!rec || !me) return Promise.resolve(true);
  return ctx.devices.reread(me).then((fresh) => {
    if (!fresh) return false;
    if (!closed()) taken(fresh);
    return true;
  });
}
