// The environment report screen's model: the house's chart binding and its
// three line charts (temperature, humidity, PM2.5), their y-axis rules, the
// room names, refresh, and the ways to the binding and the report list.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ChartBinding, ChartRecord } from '@/common/service/api';
import { useScreenScope } from '@/composables/use-screen-scope';

export type ReportContext = Pick<AppContext, 'api' | 'navigator'>;

export const WEATHER_REPORT_PATH = '/pages/common/weatherReport';
export const VIBE_DEVICE_PATH = '/pages/common/vibeDevice';

export type ChartKind = 'T' | 'H' | 'P';

/** What each chart type draws, by the reply's `type`. */
export const CHART_KINDS: Record<
  ChartKind,
  { type: number; series: string; colour: string; caption: string; quantity: string }
> = {
  T: { type: 1, series: '温度', colour: '#C1D5E9', caption: '温度（℃）', quantity: '温度' },
  H: { type: 2, series: '湿度', colour: '#EDA733', caption: '湿度（%）', quantity: '湿度' },
  P: { type: 3, series: 'PM2.5', colour: '#253C75', caption: 'PM2.5（mg/m³）', quantity: 'PM2.5' },
};

export const ReportTexts = Object.freeze({
  panelPrefix: '室内环境-',
  selectDevice: '选择设备',
  noData: '暂无数据',
  loading: '加载中…',
  badData: '图表数据有误',
  missing: '图表不存在',
  noBinding: '暂无绑定的环境监测设备',
  loadFailed: '图表加载失败，请刷新重试',
});

/** The points of a chart, in x-axis order. */
export interface ChartSeries {
  categories: string[];
  values: number[];
}

/** The y axis of a chart; an absent `max` is left to the chart widget. */
export interface YAxisRange {
  min: number;
  max?: number;
}

/** Why a panel shows no chart. */
export type PanelStatus = 'empty' | 'ready' | 'bad' | 'missing' | 'failed';

function kindOfType(type: unknown): ChartKind | null {
  for (const k of Object.keys(CHART_KINDS) as ChartKind[]) if (CHART_KINDS[k].type === type) return k;
  return null;
}

function reading(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * `chartData`: the JSON text of a list of one-entry records, label → reading.
 * Null when it is not such a list or a reading is not a number: a chart with
 * points silently missing would tell the user something false.
 */
export function parseChartData(text: unknown): ChartSeries | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out: ChartSeries = { categories: [], values: [] };
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    for (const [label, v] of Object.entries(entry as Record<string, unknown>)) {
      const value = reading(v);
      if (value === null) return null;
      out.categories.push(label);
      out.values.push(value);
    }
  }
  return out;
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/** The least common multiple of 5 and a whole number r ≥ 1. */
const lcmWith5 = (r: number) => (5 * r) / gcd(5, r);

/** Rounding to the nearest whole number, halves upward. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The y axis of the temperature and humidity charts. */
export function temperatureAxis(minValue: number, maxValue: number): YAxisRange {
  const m = Math.ceil(minValue);
  const spread = maxValue - minValue;
  const r = spread < 1 ? 1 : roundHalfUp(spread);
  const min = m === 0 ? 0 : m > 5 ? m - 5 : m;
  return { min, max: m + lcmWith5(r) };
}

/** The y axis of the PM2.5 chart: only its minimum is set. */
export function pm25Axis(minValue: number): YAxisRange {
  const p = Math.ceil(minValue);
  return { min: p < 5 ? 0 : p > 5 ? p - 5 : 5 };
}

/** The reply's `minValue` / `maxValue`, or the readings' own when the reply lacks them. */
function bounds(rec: ChartRecord, series: ChartSeries): { min: number; max: number } {
  const min = reading(rec.minValue) ?? (series.values.length ? Math.min(...series.values) : 0);
  const max = reading(rec.maxValue) ?? (series.values.length ? Math.max(...series.values) : 0);
  return { min, max };
}

export function axisOf(kind: ChartKind, rec: ChartRecord, series: ChartSeries): YAxisRange {
  const { min, max } = bounds(rec, series);
  return kind === 'P' ? pm25Axis(min) : temperatureAxis(min, max);
}

/** The words that stand for a chart: its quantity and latest reading. */
export function chartSummary(kind: ChartKind, series: ChartSeries | null): string {
  const name = CHART_KINDS[kind].quantity;
  if (!series || series.values.length === 0) return `${name}折线图，暂无数据`;
  const i = series.values.length - 1;
  return `${name}折线图，共${series.values.length}个读数，最新读数 ${series.values[i]}（${series.categories[i]}）`;
}

/** The title of a panel: "室内环境-" + room + quantity. */
export function panelTitle(kind: ChartKind, room: string): string {
  return ReportTexts.panelPrefix + room + CHART_KINDS[kind].quantity;
}

function chartId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

export interface ReportState {
  isRef: boolean;
  chartDataT: ChartSeries | null;
  chartDataH: ChartSeries | null;
  chartDataP: ChartSeries | null;
  optsTemp: YAxisRange | null;
  optsHumi: YAxisRange | null;
  optsPm2: YAxisRange | null;
  roomNameT: string;
  roomNameH: string;
  roomNameP: string;
  statusT: PanelStatus;
  statusH: PanelStatus;
  statusP: PanelStatus;
  chartGroupId: number | null;
  pushStatus: boolean | null;
  dfTid: number | null;
  dfHid: number | null;
  dfPmid: number | null;
  /** the binding reply said the house has none */
  noBinding: boolean;
  /** a loading round is running */
  loading: boolean;
  wtxt: string;
  temperature: string | number;
  iconName: string;
}

const FIELDS = {
  T: {
    data: 'chartDataT',
    opts: 'optsTemp',
    room: 'roomNameT',
    status: 'statusT',
    df: 'dfTid',
    bind: 'airQualityChartTemperatureId',
  },
  H: {
    data: 'chartDataH',
    opts: 'optsHumi',
    room: 'roomNameH',
    status: 'statusH',
    df: 'dfHid',
    bind: 'airQualityChartHumidityId',
  },
  P: {
    data: 'chartDataP',
    opts: 'optsPm2',
    room: 'roomNameP',
    status: 'statusP',
    df: 'dfPmid',
    bind: 'airQualityChartPm25Id',
  },
} as const;

export const KINDS: ChartKind[] = ['T', 'H', 'P'];

export function useWeatherDetails(ctx: ReportContext) {
  const state = reactive<ReportState>({
    isRef: false,
    chartDataT: null,
    chartDataH: null,
    chartDataP: null,
    optsTemp: null,
    optsHumi: null,
    optsPm2: null,
    roomNameT: '',
    roomNameH: '',
    roomNameP: '',
    statusT: 'empty',
    statusH: 'empty',
    statusP: 'empty',
    chartGroupId: null,
    pushStatus: null,
    dfTid: null,
    dfHid: null,
    dfPmid: null,
    noBinding: false,
    loading: false,
    wtxt: '晴',
    temperature: 0,
    iconName: '',
  });
  const scope = useScreenScope();
  let round = 0;
  let ready = false;

  function onLoad(query: Record<string, string>) {
    if (typeof query.weatherTxt === 'string') state.wtxt = query.weatherTxt;
    if (query.temp !== undefined) state.temperature = query.temp;
    if (typeof query.icon === 'string') state.iconName = query.icon;
  }

  /** One chart reply, placed by its own `type`. */
  function applyChart(rec: ChartRecord) {
    const kind = kindOfType(rec.type);
    if (!kind) return;
    const f = FIELDS[kind];
    const series = parseChartData(rec.chartData);
    const names = Array.isArray(rec.groupNames) ? rec.groupNames : [];
    state[f.room] = typeof names[0] === 'string' ? names[0] : '';
    if (!series) {
      state[f.data] = null;
      state[f.opts] = null;
      state[f.status] = 'bad';
      return;
    }
    state[f.data] = series;
    state[f.opts] = axisOf(kind, rec, series);
    state[f.status] = 'ready';
  }

  /** Marks a panel that asked for a chart and got none, unless it already shows one. */
  function markPanel(kind: ChartKind, status: PanelStatus) {
    const f = FIELDS[kind];
    if (state[f.status] !== 'ready') state[f.status] = status;
  }

  async function getServerData(kind: ChartKind, id: number): Promise<void> {
    const reply = await ctx.api.weatherChartData({ id }).catch(() => null);
    if (scope.closed()) return;
    if (reply?.code === 1 && reply.data) {
      applyChart(reply.data);
      state.isRef = false;
    } else if (reply?.code === 1) markPanel(kind, 'missing');
    else markPanel(kind, 'failed');
  }

  async function getChartBind(): Promise<void> {
    const mine = ++round;
    state.loading = true;
    const reply = await ctx.api.chartBindId().catch(() => null);
    if (scope.closed()) return;
    const loads: Promise<void>[] = [];
    if (reply?.code === 1 && reply.data) {
      const b: ChartBinding = reply.data;
      state.noBinding = false;
      state.chartGroupId = chartId(b.id);
      state.pushStatus = typeof b.autoPush === 'boolean' ? b.autoPush : null;
      for (const kind of KINDS) {
        const f = FIELDS[kind];
        const id = chartId(b[f.bind]);
        state[f.df] = id;
        if (id === null) {
          // nothing bound here (any more): the panel is empty, without a room name
          state[f.data] = null;
          state[f.opts] = null;
          state[f.room] = '';
          state[f.status] = 'empty';
        } else loads.push(getServerData(kind, id));
      }
    } else if (reply?.code === 1) {
      state.noBinding = true;
    }
    await Promise.all(loads);
    // the round is over, whatever came back: the refresh mark stops spinning
    if (!scope.closed() && mine === round) {
      state.isRef = false;
      state.loading = false;
    }
  }

  function onReady() {
    ready = true;
    void getChartBind();
  }

  /** Coming back (from the binding screen) shows the charts as now bound. */
  function onShow() {
    if (ready) void getChartBind();
  }

  function refreshFn() {
    if (state.isRef) return;
    state.isRef = true;
    void getChartBind();
  }

  function moreInfo() {
    const data = JSON.stringify({ id: state.chartGroupId, isPush: state.pushStatus });
    void ctx.navigator.push(`${WEATHER_REPORT_PATH}?data=${encodeURIComponent(data)}`);
  }

  function selectDevice() {
    const data = JSON.stringify({
      id: state.chartGroupId,
      tid: state.dfTid,
      hid: state.dfHid,
      pid: state.dfPmid,
    });
    void ctx.navigator.push(`${VIBE_DEVICE_PATH}?data=${encodeURIComponent(data)}`);
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, onReady, onShow, refreshFn, moreInfo, selectDevice, getChartBind, dispose };
}

export type WeatherDetailsModel = ReturnType<typeof useWeatherDetails>;
