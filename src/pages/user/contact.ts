// Contact screen model: the maker's support contacts from the settings, each
// copied to the clipboard on request.

import type { AppContext } from '@/app/context';

export interface ContactRow {
  label: string;
  value: string;
}

export function contactRows(ctx: Pick<AppContext, 'config'>): ContactRow[] {
  const c = ctx.config.supportContacts;
  return [
    { label: '微信公众号客服（推荐）', value: c.account },
    { label: '联系电话：', value: c.phone },
    { label: '联系邮箱：', value: c.email },
  ];
}

export function useContact(ctx: AppContext) {
  const rows = contactRows(ctx);

  async function copy(value: string) {
    const res = await ctx.device.setClipboard(value);
    if (res.ok) ctx.notice.toast('复制成功');
    else ctx.notice.toast(res.message ?? '复制失败，请手动复制');
  }

  return { rows, copy };
}
