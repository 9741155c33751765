// The report list screen's model: the days the service has guarded the house,
// the automatic push switch, and the written reports.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { useScreenScope } from '@/composables/use-screen-scope';

export type ReportListContext = Pick<AppContext, 'api'>;

export const REPORT_LINES = 4;

export const ReportListTexts = Object.freeze({
  guarded: (days: number) => `已守护您的家${days}天`,
  autoPush: '自动推送：',
  noReports: '暂无环境报告',
  unreadable: '报告内容无法读取',
});

export interface ReportEntry {
  createTime: string;
  /** exactly four rows; missing lines are empty */
  lines: string[];
  /** the report text could not be read */
  unreadable: boolean;
}

/** The first four lines of a report's JSON text, padded with empty rows. */
export function reportLines(text: unknown): { lines: string[]; unreadable: boolean } {
  let list: unknown = null;
  if (typeof text === 'string') {
    try {
      list = JSON.parse(text);
    } catch {
      list = null;
    }
  } else if (Array.isArray(text)) list = text;
  const ok = Array.isArray(list);
  const rows = ok
    ? (list as unknown[])
        .slice(0, REPORT_LINES)
        .map((l) => (typeof l === 'string' ? l : l == null ? '' : String(l)))
    : [];
  while (rows.length < REPORT_LINES) rows.push('');
  return { lines: rows, unreadable: !ok };
}

export function reportEntries(data: unknown): ReportEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      createTime: typeof r.createTime === 'string' ? r.createTime : '',
      ...reportLines(r.report),
    }));
}

/** The query `data`: {id, isPush}; null when absent or unreadable. */
export function parseReportQuery(data: unknown): { id: number | null; isPush: boolean | null } | null {
  if (typeof data !== 'string' || data === '') return null;
  try {
    const v: unknown = JSON.parse(data);
    if (typeof v !== 'object' || v === null) return null;
    const r = v as Record<string, unknown>;
    const id = typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : null;
    return { id, isPush: typeof r.isPush === 'boolean' ? r.isPush : null };
  } catch {
    return null;
  }
}

export function useWeatherReport(ctx: ReportListContext) {
  const state = reactive({
    switchA: true,
    dayTime: 0,
    infoArr: [] as ReportEntry[],
    groupId: null as number | null,
    /** the reports have been asked for and answered */
    loaded: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    const q = parseReportQuery(query.data);
    if (!q) return;
    state.groupId = q.id;
    if (q.isPush !== null) state.switchA = q.isPush;
  }

  async function onReady() {
    const jobs: Promise<unknown>[] = [
      ctx.api
        .guardDay()
        .then((r) => {
          if (!scope.closed() && r?.code === 1 && typeof r.data === 'number') state.dayTime = r.data;
        })
        .catch(() => {}),
      ctx.api
        .environmentReport()
        .then((r) => {
          if (!scope.closed() && r?.code === 1 && Array.isArray(r.data)) state.infoArr = reportEntries(r.data);
        })
        .catch(() => {})
        .finally(() => {
          state.loaded = true;
        }),
    ];
    // opened from a notification: the binding is looked up, so the switch has an id to send
    if (state.groupId === null) {
      jobs.push(
        ctx.api
          .chartBindId()
          .then((r) => {
            if (scope.closed() || r?.code !== 1 || !r.data) return;
            if (typeof r.data.id === 'number') state.groupId = r.data.id;
            if (typeof r.data.autoPush === 'boolean') state.switchA = r.data.autoPush;
          })
          .catch(() => {}),
      );
    }
    await Promise.all(jobs);
  }

  function switchAuto() {
    if (state.groupId === null) return;
    state.switchA = !state.switchA;
    void ctx.api.autoUpdate({ id: state.groupId, autoPush: state.switchA }).catch(() => {});
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, onReady, switchAuto, dispose };
}
