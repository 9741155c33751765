/*
 * Runs the contact model against a context whose device and notice record their calls, so the
 * checks read what was copied and which message followed; a refused copy is staged by presetting
 * the clipboard result.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/context';
import { useContact } from './contact';

describe('contact', () => {
  it('shows the three support contacts of the settings and copies one', async () => {
    const ctx = createTestContext();
    const c = useContact(ctx);
    const s = ctx.config.supportContacts;
    expect(c.rows).toEqual([
      { label: '微信公众号客服（推荐）', value: s.account },
      { label: '联系电话：', value: s.phone },
      { label: '联系邮箱：', value: s.email },
    ]);
    await c.copy(s.phone);
    expect(ctx.device.of('setClipboard')).toEqual([[s.phone]]);
    expect(ctx.notice.of('toast').map((n) => n.args)).toEqual([['复制成功']]);
  });

  it('says why when the clipboard refuses', async () => {
    const ctx = createTestContext();
    // The refusal brings its own message, so the model's fallback text must not appear.
    ctx.device.results.setClipboard = { ok: false, message: '此浏览器不允许写入剪贴板，请手动复制' };
    await useContact(ctx).copy('x');
    expect(ctx.notice.toasts()).toEqual(['此浏览器不允许写入剪贴板，请手动复制']);
  });
});
