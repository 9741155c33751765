import { describe, expect, it, vi } from 'vitest';
import { lazyNotice } from './notice-lazy';
import { lazyModule } from '@/platform/lazy-module';

function setup() {
  const log: string[] = [];
  const impl = {
    toast: (t: string, d?: number) => void log.push(`toast ${t} ${d ?? '-'}`),
    hideToast: () => void log.push('hideToast'),
    alert: (t: string) => void log.push('alert ' + t),
    error: (e: unknown) => void log.push('error ' + JSON.stringify(e)),
    loading: (t?: string) => void log.push('loading ' + (t ?? '-')),
    loaded: () => void log.push('loaded'),
  };
  // Holds the resolvers of the newest load; a retry overwrites them, so settling after it acts on
  // the second promise.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<typeof impl>((resolve, reject) => {
        settle = { resolve: () => resolve(impl), reject };
      }),
  );
  const warm = vi.fn(() => Promise.resolve());
  const notice = lazyNotice(lazyModule(load), warm);
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Settle is handed out as a getter because the variable is still unset when setup returns and is
  // filled by the first load.
  return { log, load, warm, notice, flush, settle: () => settle };
}

describe('notices built on first use', () => {
  it('loads nothing to close what was never asked for', () => {
    const { notice, load, warm } = setup();
    notice.hideToast();
    notice.loaded();
    expect([load.mock.calls.length, warm.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps the order of the notices asked for while it loads, then passes them straight on', async () => {
    const { notice, log, load, warm, flush, settle } = setup();
    notice.loading();
    notice.toast('编辑成功!', 1500);
    notice.loaded();
    notice.error({ message: '操作失败', duration: 0 });
    notice.hideToast();
    notice.alert('已保存');
    expect(log).toEqual([]);
    settle().resolve();
    await flush();
    // Asked once the layer is loaded, so no further warm call follows: the three counted below
    // come from loading, toast and error.
    notice.toast('再次');
    expect(log).toEqual([
      'loading -',
      'toast 编辑成功! 1500',
      'loaded',
      'error {"message":"操作失败","duration":0}',
      'hideToast',
      'alert 已保存',
      'toast 再次 -',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    // the toast code was asked for beside the notice layer; an alert alone does not need it
    expect(warm).toHaveBeenCalledTimes(3);
  });

  it('drops what waited for a failed load and loads again with the next notice', async () => {
    const { notice, log, load, flush, settle } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    notice.alert('一');
    settle().reject(new Error('offline'));
    await flush();
    // The failed load dropped the waiting alert, so there is nothing to close and no load starts;
    // the two loads counted below belong to the two alerts.
    notice.loaded();
    notice.alert('二');
    settle().resolve();
    await flush();
    expect([log, load.mock.calls.length, logged.mock.calls.length]).toEqual([['alert 二'], 2, 1]);
    logged.mockRestore();
  });
});
