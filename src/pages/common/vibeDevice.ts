// The environment binding screen's model: every chart of every environment
// monitor of the house, by quantity, with one choice per quantity, written
// into the house's chart binding at once.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ChartRecord } from '@/common/service/api';
import { useScreenScope } from '@/composables/use-screen-scope';

export type BindingContext = Pick<AppContext, 'api'>;

export const MONITOR_NAME = '环境监测器';
export const MONITOR_PICTURE = '/static/homeui/icon18_open@3x.png';
export const NO_MONITOR_PICTURE = '/static/homeui/no_equipment@3x.png';

export interface ChartChoice {
  id: number;
  type: number;
  place: string;
}

/**
 * The radio fields hold chart ids as text, "" meaning nothing chosen, while ChartChoice.id is a
 * number; convert with String() before comparing the two.
 */
export interface BindingState {
  groupId: number | null;
  radioT: string;
  radioH: string;
  radioP: string;
  tempArr: ChartChoice[];
  humiArr: ChartChoice[];
  pm2p5Arr: ChartChoice[];
  /** the monitor list has been answered */
  loaded: boolean;
}

const idText = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))
    ? String(v)
    : '';

/** The query `data`: {id, tid, hid, pid}. */
export function parseBindingQuery(
  data: unknown,
): Pick<BindingState, 'groupId' | 'radioT' | 'radioH' | 'radioP'> {
  // Shared fallback for absent, unparsable and non-object input, so the caller gets all four
  // fields in every case.
  const none = { groupId: null, radioT: '', radioH: '', radioP: '' };
  if (typeof data !== 'string' || data === '') return none;
  try {
    const v: unknown = JSON.parse(data);
    if (typeof v !== 'object' || v === null) return none;
    const r = v as Record<string, unknown>;
    // The group id must be a number, whereas chart ids may also be digit strings.
    // {"id":9,"tid":4,"hid":null,"pid":"7"} gives groupId 9, radioT "4", radioH "" and radioP "7".
    return {
      groupId: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : null,
      radioT: idText(r.tid),
      radioH: idText(r.hid),
      radioP: idText(r.pid),
    };
  } catch {
    return none;
  }
}

/**
 * Null for a record without a numeric id, which the caller skips. The type goes through Number(),
 * so "2" counts as 2 and a missing type becomes NaN, which matches no list.
 */
function choiceOf(rec: ChartRecord): ChartChoice | null {
  if (typeof rec !== 'object' || rec === null || typeof rec.id !== 'number') return null;
  const names = Array.isArray(rec.groupNames) ? rec.groupNames : [];
  return { id: rec.id, type: Number(rec.type), place: typeof names[0] === 'string' ? names[0] : '' };
}

export function useVibeDevice(ctx: BindingContext) {
  const state = reactive<BindingState>({
    groupId: null,
    radioT: '',
    radioH: '',
    radioP: '',
    tempArr: [],
    humiArr: [],
    pm2p5Arr: [],
    loaded: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    // The parsed object holds just the group id and the three choices, so the chart lists and
    // `loaded` stay as they are.
    Object.assign(state, parseBindingQuery(query.data));
  }

  function addCharts(list: unknown) {
    if (!Array.isArray(list)) return;
    for (const rec of list as ChartRecord[]) {
      const c = choiceOf(rec);
      if (!c) continue;
      const into =
        c.type === 1 ? state.tempArr : c.type === 2 ? state.humiArr : c.type === 3 ? state.pm2p5Arr : null;
      // The first record with an id wins within its list; charts of another type are dropped.
      // Since replies are added as they arrive, the order in a list can differ from the order of
      // the monitors.
      if (into && !into.some((x) => x.id === c.id)) into.push(c);
    }
  }

  async function onReady() {
    // A rejected call becomes null and takes the same path as a refused one: `loaded` turns true
    // with the lists still empty.
    const reply = await ctx.api.weatherDeviceList({ type: 'air_sensor' }).catch(() => null);
    if (scope.closed()) return;
    if (reply?.code !== 1 || !Array.isArray(reply.data)) {
      state.loaded = true;
      return;
    }
    // The charts of all monitors are requested in parallel. Each request catches its own failure,
    // so one failing monitor neither rejects the whole wait nor hides the charts of the others.
    await Promise.all(
      reply.data
        .filter((d) => typeof d?.id === 'number')
        .map((d) =>
          ctx.api
            .devIdTochartId({ devId: d.id as number })
            .then((r) => {
              if (!scope.closed() && r?.code === 1) addCharts(r.data);
            })
            .catch(() => {}),
        ),
    );
    state.loaded = true;
  }

  function choose(kind: 'T' | 'H' | 'P', chart: ChartChoice) {
    const id = String(chart.id);
    if (kind === 'T') state.radioT = id;
    else if (kind === 'H') state.radioH = id;
    else state.radioP = id;
    // Without a group id the choice still shows on the screen, but there is no binding to write
    // to, so no request goes out.
    if (state.groupId === null) return;
    // All three ids are sent, not just the changed one. With radioT "4", radioH "7" and radioP "",
    // choosing humidity chart 8 sends "4", "8" and "".
    void ctx.api
      .selectChartId({
        id: state.groupId,
        airQualityChartTemperatureId: state.radioT,
        airQualityChartHumidityId: state.radioH,
        airQualityChartPm25Id: state.radioP,
      })
      .catch(() => {});
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, onReady, choose, dispose };
}
