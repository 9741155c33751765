// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceOnUse, mediaOnUse } from './on-use';
import { FakeNotice } from '@/testing/fakes';

// The spies below replace window.open and a prototype method that the whole test environment
// shares, so they are put back before another test can meet them.
afterEach(() => vi.restoreAllMocks());

describe('device services and media built on first use', () => {
  it('once preloaded, a new tab and a file picker open within the tap itself', async () => {
    const device = deviceOnUse({ appVersion: '1.0.16' });
    const media = mediaOnUse({ notice: new FakeNotice() });
    // The version comes from the boot part, which is spread into the service eagerly, so it
    // answers before preload() has run.
    expect(device.service.appVersion()).toBe('1.0.16');
    await Promise.all([device.preload(), media.preload()]);
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = device.service.openUrl('https://example.com/help');
    // Left unawaited because the stubbed click never picks a file; only the synchronous opening of
    // the picker matters here.
    void media.service.chooseImages({ count: 1, compressed: true });
    // no await between the tap's handler and the window or picker
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank');
    expect(click).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toEqual({ ok: true });
    const refused = await device.service.openUrl('javascript:alert(1)');
    expect(refused.ok).toBe(false);
  });
});
