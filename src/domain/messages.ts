// Message records as the message centre, the tab shell and the "mine" tab
// read them: unread counts, the icons chosen by title, dates cut from
// `createtime`. Backend records may lack fields or carry the wrong types;
// nothing here throws.

/** A count from the backend: a number or a text of digits; anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Unread alarm and system messages of an unread-counts reply (`data`). */
export function unreadCounts(data: unknown): { alarms: number; system: number } {
  const r = record(data);
  return { alarms: countOf(r?.[1]), system: countOf(r?.[2]) };
}

/** Alarms plus system messages. */
export function unreadTotal(data: unknown): number {
  const c = unreadCounts(data);
  return c.alarms + c.system;
}

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A message row as the screens draw it; every field present and of its type. */
export interface MessageRow {
  messageTitle: string;
  messageDetails: string;
  createtime: string;
  /** 1 alarm, 2 system; anything else kept as 0 */
  messageType: number;
  unreadQuantity: number;
  messageState: number;
  feedbackTitle: string;
}

export function messageRow(v: unknown): MessageRow {
  const r = record(v) ?? {};
  const type = r.messageType === 1 || r.messageType === 2 ? r.messageType : Number(r.messageType);
  return {
    messageTitle: textOf(r.messageTitle),
    messageDetails: textOf(r.messageDetails),
    createtime: textOf(r.createtime),
    messageType: type === 1 || type === 2 ? type : 0,
    unreadQuantity: countOf(r.unreadQuantity),
    messageState: r.messageState === 1 || r.messageState === '1' ? 1 : 0,
    feedbackTitle: textOf(r.feedbackTitle),
  };
}

/** The rows of a list reply: an absent or broken list counts as empty. */
export function messageRows(data: unknown): MessageRow[] {
  return Array.isArray(data) ? data.map(messageRow) : [];
}

export type AlarmKind = 'smoke' | 'gas' | 'environment' | 'infrared' | 'water' | 'emergency';

/** Title keywords in the order the message centre tests them; the first match decides. */
export const ALARM_KEYWORDS: readonly { kind: AlarmKind; word: string }[] = [
  { kind: 'smoke', word: '烟雾' },
  { kind: 'gas', word: '可燃气体' },
  { kind: 'environment', word: '环境监测' },
  { kind: 'infrared', word: '红外监测' },
  { kind: 'water', word: '水浸' },
  { kind: 'emergency', word: '紧急按钮' },
];

/** The icon kind of an alarm summary row, or null (no icon, and then no badge). */
export function alarmKind(title: string): AlarmKind | null {
  return ALARM_KEYWORDS.find((k) => title.includes(k.word))?.kind ?? null;
}

/**
 * One picture per kind of alarm, the same in the message centre and on the
 * message list: the kind's device on a tinted disc.
 */
export const KIND_PICTURES = Object.freeze({
  smoke: { picture: '/static/homeui/img_gas_detector@2x.png', label: '烟雾报警器' },
  gas: { picture: '/static/homeui/icon4_open@3x.png', label: '可燃气体报警器' },
  environment: { picture: '/static/homeui/icon18_open@3x.png', label: '环境监测仪' },
  infrared: { picture: '/static/homeui/icon_device4@3x.png', label: '人体红外传感器' },
  water: { picture: '/static/homeui/water_immersion_alarm@3x.png', label: '水浸传感器' },
  emergency: { picture: '/static/homeui/emergency_button_icon@3x.png', label: '紧急按钮' },
  door: { picture: '/static/homeui/door_sensor@3x.png', label: '门磁传感器' },
} satisfies Record<AlarmKind | 'door', { picture: string; label: string }>);

// Door contacts raise no alarm pop-up, but their messages come with a picture of their own.
const DOOR_KEYWORD = { kind: 'door', word: '门磁' } as const;

/** The picture of a message-centre alarm row: the first keyword its title contains decides. */
export function centrePicture(title: string): { picture: string; label: string } | null {
  const kind = alarmKind(title) ?? (title.includes(DOOR_KEYWORD.word) ? DOOR_KEYWORD.kind : null);
  return kind ? KIND_PICTURES[kind] : null;
}

/** Pictures of the message list cards, each tested on its own, in this order. */
export const LIST_ICONS: readonly { word: string; picture: string; label: string }[] = [
  { word: '可燃气体', ...KIND_PICTURES.gas },
  { word: '环境监测', ...KIND_PICTURES.environment },
  { word: '烟雾', ...KIND_PICTURES.smoke },
  { word: '红外监测', ...KIND_PICTURES.infrared },
  { word: '水浸', ...KIND_PICTURES.water },
  { word: '紧急按钮', ...KIND_PICTURES.emergency },
  { word: DOOR_KEYWORD.word, ...KIND_PICTURES.door },
];

export function listIcons(title: string): { picture: string; label: string }[] {
  return LIST_ICONS.filter((i) => title.includes(i.word)).map(({ picture, label }) => ({ picture, label }));
}

/** Month and day of a "YYYY-MM-DD…" time: the characters at positions 5 to 9. */
export function shortDate(createtime: string): string {
  return createtime.slice(5, 10);
}

/** The list card's foot: `createtime` cut at "/", the second piece left and the first right. */
export function footParts(createtime: string): { left: string; right: string } {
  const parts = createtime.split('/');
  return { left: parts[1] ?? '', right: parts[0] ?? '' };
}
