// The super panel screen: the clock and date as the wall panel shows them and
// the panel's buttons (at most sixteen, on three pages), which the user
// switches from the phone. The buttons follow the panel's "io" messages.

import { reactive } from 'vue';
import { useScreenScope } from '@/composables/use-screen-scope';
import type { AppContext } from '@/app/context';
import { followFreshness } from '@/composables/device-screen';
import type { LiveMessage } from '@/common/socket/live-message';
import type { PanelItem } from '@/common/service/api';
import { isOn, toNumber } from '@/domain/device';
import { textOf } from '@/domain/sensor';

export type PanelContext = Pick<AppContext, 'api' | 'store' | 'notice' | 'freshness' | 'devices'>;

export const CLOCK_MS = 500;
export const MAX_BUTTONS = 16;
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;
/** Buttons of each swiper page: 1 to 4, 5 to 10, 11 to 16. */
export const PAGE_SLICES: readonly [number, number][] = [
  [0, 4],
  [4, 10],
  [10, 16],
];

export const PanelTexts = Object.freeze({
  failed: '操作失败',
  noPanel: '未找到面板信息',
  noButtons: '该面板暂无按键',
  loadFailed: '面板按键加载失败',
});

export interface PanelButton {
  name: string;
  onOffStatus: 'on' | 'off';
  agt: string;
  me: string;
  idx: string | number;
}

export interface ControlPanelState {
  panelItems: PanelButton[];
  deviceType: string | null;
  agt: string | null;
  hourCont: number;
  minuteCont: string | number;
  nowDate: string;
  nowWeek: string;
  switchFlag: 'on' | 'off' | '';
  loading: boolean;
  failed: boolean;
}

/** The clock fields of the panel for a local time. */
export function panelClock(
  d: Date,
): Pick<ControlPanelState, 'hourCont' | 'minuteCont' | 'nowDate' | 'nowWeek'> {
  return {
    hourCont: d.getHours(),
    minuteCont: String(d.getMinutes()).padStart(2, '0'),
    nowDate: `${d.getMonth() + 1}月${d.getDate()}日`,
    nowWeek: WEEKDAYS[d.getDay()],
  };
}

/** The buttons of a `dataList`: records with a channel, in order; anything else is left out. */
export function panelButtons(list: unknown): PanelButton[] {
  if (!Array.isArray(list)) return [];
  const out: PanelButton[] = [];
  for (const item of list as unknown[]) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const p = item as PanelItem;
    const idx = typeof p.idx === 'number' && Number.isFinite(p.idx) ? p.idx : textOf(p.idx);
    if (idx === '') continue;
    out.push({
      name: textOf(p.name),
      onOffStatus: p.onOffStatus === 'on' ? 'on' : 'off',
      agt: textOf(p.agt),
      me: textOf(p.me),
      idx,
    });
  }
  return out;
}

/** The buttons of swiper page `n` (0 … 2); buttons beyond the sixteenth are on no page. */
export function pageButtons(items: readonly PanelButton[], n: number): PanelButton[] {
  const [from, to] = PAGE_SLICES[n] ?? [0, 0];
  return items.slice(from, to);
}

/**
 * Applies an "io" message: every button on the message's channel takes on for
 * an odd `msg.type`, off for an even one. When the message names a device, only
 * the buttons that switch that device follow it (a channel of another panel
 * has the same name). Returns how many buttons it matched.
 */
export function applyIo(items: PanelButton[], msg: Readonly<LiveMessage> | undefined): number {
  if (!msg || msg.type !== 'io' || !msg.msg || typeof msg.msg !== 'object') return 0;
  const io = msg.msg as { idx?: unknown; type?: unknown };
  const channel = typeof io.idx === 'number' || typeof io.idx === 'string' ? String(io.idx) : null;
  const type = toNumber(io.type);
  if (channel === null || channel === '' || type === undefined || !Number.isInteger(type)) return 0;
  const from = typeof msg.deviceName === 'string' && msg.deviceName !== '' ? msg.deviceName : null;
  let n = 0;
  for (const b of items) {
    if (String(b.idx) !== channel) continue;
    if (from !== null && b.me !== '' && b.me !== from) continue;
    b.onOffStatus = isOn(type) ? 'on' : 'off';
    n++;
  }
  return n;
}

export function useControlPanel(ctx: PanelContext, now: () => Date = () => new Date()) {
  const state = reactive<ControlPanelState>({
    panelItems: [],
    deviceType: null,
    agt: null,
    hourCont: 0,
    minuteCont: 0,
    nowDate: '',
    nowWeek: '',
    switchFlag: '',
    loading: false,
    failed: false,
  });
  const scope = useScreenScope();

  function tick() {
    Object.assign(state, panelClock(now()));
  }

  function onLoad(query: Record<string, string>) {
    state.deviceType = textOf(query.devType) || null;
    state.agt = textOf(query.agt) || null;
    scope.add(ctx.devices.onMessage((msg) => applyIo(state.panelItems, msg)));
    void getPanel();
    if (state.agt) scope.add(followFreshness(ctx, getPanel));
    tick();
    scope.interval(tick, CLOCK_MS);
  }

  /** Reads the buttons; a failed read keeps the buttons shown. */
  function getPanel(): Promise<boolean> {
    const agt = state.agt;
    if (!agt) return Promise.resolve(true);
    state.loading = true;
    return ctx.api
      .getPanel({ agt })
      .then((reply) => {
        if (scope.closed()) return true;
        const list = reply?.code === 1 ? (reply.data as { dataList?: unknown } | null)?.dataList : undefined;
        if (!Array.isArray(list)) {
          state.failed = state.panelItems.length === 0;
          return false;
        }
        state.failed = false;
        state.panelItems = panelButtons(list);
        return true;
      })
      .catch(() => {
        if (!scope.closed()) state.failed = state.panelItems.length === 0;
        return false;
      })
      .finally(() => {
        state.loading = false;
      });
  }

  function ctrlSwitch(button: PanelButton) {
    const flag = button.onOffStatus === 'on' ? 'off' : 'on';
    state.switchFlag = flag;
    button.onOffStatus = flag;
    ctx.api
      .controlDevice({
        agt: button.agt,
        me: button.me,
        idx: button.idx,
        valString: flag,
        devType: state.deviceType ?? '',
      })
      .then((reply) => {
        if (scope.closed() || !reply || reply.code === 1) return;
        // refused: say so and show the buttons as the panel has them
        ctx.notice.toast(textOf(reply.exceptionMsg) || PanelTexts.failed);
        void getPanel();
      })
      .catch(() => {
        if (!scope.closed()) void getPanel();
      });
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, getPanel, ctrlSwitch, tick, dispose };
}

export type ControlPanelModel = ReturnType<typeof useControlPanel>;
