// Seeded messages and invitation codes beyond the base tables: a long run of
// alarms of one kind, a kind the app has no icon for, texts with markup and of
// great length, more system replies, and invitation codes that work or have
// expired.

import { HOME, USER } from './seed';

/** [id, homeId, title, details, createtime, state (1 unread)] */
export function moreAlarmMessages(): [number, number, string, string, string, number][] {
  const rows: [number, number, string, string, string, number][] = [];
  // 24 older smoke alarms in the kitchen, the newest four unread
  for (let i = 0; i < 24; i++) {
    const day = String(28 - i).padStart(2, '0');
    rows.push([
      8201 + i,
      HOME.sunshine,
      '烟雾报警',
      `阳光花园A栋1单元101的厨房烟雾报警器检测到烟雾（第${24 - i}次）`,
      `2024-04-${day}/0${i % 10}:1${i % 6}:00`,
      i < 4 ? 1 : 0,
    ]);
  }
  // every kind has read and unread messages
  rows.push(
    [
      8241,
      HOME.sunshine,
      '可燃气体报警',
      '阳光花园A栋1单元101的厨房燃气报警器检测到燃气泄漏',
      '2024-05-31/18:22:10',
      1,
    ],
    [8242, HOME.sunshine, '水浸报警', '阳光花园A栋1单元101的水浸传感器检测到漏水', '2024-05-02/06:40:00', 0],
    [8243, HOME.sunshine, '紧急按钮报警', '阳光花园A栋1单元101的紧急按钮被按下', '2024-05-27/20:15:42', 1],
    [
      8244,
      HOME.sunshine,
      '环境监测报警',
      '阳光花园A栋1单元101的主卧环境监测甲醛超标',
      '2024-05-03/10:05:00',
      0,
    ],
  );
  rows.push(
    [8251, HOME.sunshine, '门磁报警', '阳光花园A栋1单元101的入户门被打开', '2024-05-29/21:03:00', 1],
    [
      8252,
      HOME.sunshine,
      '红外监测报警',
      '<b>主卧</b>人体传感器检测到有人移动 <img src=x onerror=alert(1)> ' + '持续移动，'.repeat(40),
      '2024-05-26/03:12:40',
      1,
    ],
  );
  return rows;
}

/** [id, userId, title, details, createtime, state, feedbackTitle] */
export function moreSystemMessages(): [number, number, string, string, string, number, string][] {
  return [
    [
      8111,
      USER.demo,
      '问题反馈',
      '您好，<script>alert(1)</script>场景定时以手机所在时区为准。',
      '2024-05-20/09:00:00',
      0,
      '定时场景为什么晚了一个小时？',
    ],
    [8112, USER.second, '问题反馈', '您好，已为您恢复家庭数据。', '2024-05-18/11:30:00', 1, '家庭不见了'],
  ];
}

export const INVITATION = { valid: 'JOIN88', expired: 'OLD123' } as const;

/** Invitation codes: [code, homeId, createdBy, expires in ms from now (negative: already expired)]. */
export const INVITATIONS: [string, number, number, number][] = [
  [INVITATION.valid, HOME.riverside, USER.demo, 365 * 24 * 60 * 60 * 1000],
  [INVITATION.expired, HOME.sunshine, USER.demo, -60 * 60 * 1000],
];
