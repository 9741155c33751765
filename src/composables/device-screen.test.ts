/*
 * Checks how a device screen is tied to its page's life: load, repeated showings, unload, and the
 * way to the management page. A fake page stores the callbacks it is handed, and the tests fire
 * them by hand in the order a real page would. The first showing has to come before any reload is
 * expected, because it only marks the page as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '@/domain/device';
import { bindDevicePage, openDeviceManagement, reloadWhenShownAgain } from './device-screen';

/**
 * Keeps just the latest callback of each kind. `onReturn` is true only while the show callback
 * runs, so `shownOnReturn` has to be asked inside that callback, not later.
 */
function fakePage() {
  let hook: () => void = () => {};
  let onReturn = false;
  const hooks = { load: (_q: Record<string, string>) => {}, unload: () => {} };
  return {
    hooks,
    onLoad: (cb: (q: Record<string, string>) => void) => (hooks.load = cb),
    onUnload: (cb: () => void) => (hooks.unload = cb),
    onShow: (cb: () => void) => (hook = cb),
    shownOnReturn: () => onReturn,
    show(returning = false) {
      onReturn = returning;
      hook();
      onReturn = false;
    },
  };
}

describe('a page shown again reloads', () => {
  // Columns: whether the show is a return to the foreground, whether the freshness layer has the
  // same reload, and the expected reloads. Only both together suppress it; either one alone still
  // gives 1.
  it.each([
    ['after the page above closed', false, false, 1],
    ['back in the foreground', true, false, 1],
    ['after the page above closed, its reload also with the freshness layer', false, true, 1],
    ['not back in the foreground when the freshness layer runs the same reload then', true, true, 0],
  ])('%s', (_, returning, followsFreshness, reloads) => {
    const page = fakePage();
    const reload = vi.fn();
    reloadWhenShownAgain(page, reload, false, { followsFreshness });
    page.show(); // the first showing follows the loading
    expect(reload).not.toHaveBeenCalled();
    page.show(returning);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('a device screen bound to its page', () => {
  it.each([
    ['with a reload', true, 1],
    ['without one', false, 0],
  ])('loads with the query, reloads when shown again %s, closes on unload', (_, withReload, reloads) => {
    const page = fakePage();
    const model = { onLoad: vi.fn(), dispose: vi.fn() };
    const reload = vi.fn();
    bindDevicePage(page, model, withReload ? reload : undefined);
    page.hooks.load({ data: 'x' });
    expect(model.onLoad).toHaveBeenCalledWith({ data: 'x' });
    page.show();
    page.show();
    // Two showings give one reload, since the first is skipped. Neither counts as a return to the
    // foreground, so the `followsFreshness` set by `bindDevicePage` does not hold it back.
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(model.dispose).not.toHaveBeenCalled();
    page.hooks.unload();
    expect(model.dispose).toHaveBeenCalledOnce();
  });

  it('opens the device management page of the shown device only', () => {
    const push = vi.fn(() => Promise.resolve());
    const ctx = { navigator: { push } } as unknown as Parameters<typeof openDeviceManagement>[0];
    openDeviceManagement(ctx, null);
    expect(push).not.toHaveBeenCalled();
    openDeviceManagement(ctx, { me: 'm1', name: '门口' } as Device);
    expect(push).toHaveBeenCalledWith(
      '/pages/controlEquipment/deviceManagementPage?infoData=' +
        encodeURIComponent(JSON.stringify({ me: 'm1', name: '门口' })),
    );
  });
});
