import { describe, expect, it } from 'vitest';
import { createTestContext, type Route } from '@/testing/backend';
import { parseChartData, pm25Axis, temperatureAxis, useWeatherDetails } from './weatherDetails';
import { reportLines, useWeatherReport } from './weatherReport';
import { useVibeDevice } from './vibeDevice';

/**
 * Builds a chart reply as the server sends it: the readings are JSON text inside the record, one
 * single-entry object per point. Pass at least one numeric reading, since the minimum of an empty
 * list is Infinity.
 */
const chart = (id: number, type: number, points: [string, unknown][], room = '客厅') => {
  const values = points.map(([, v]) => v).filter((v): v is number => typeof v === 'number');
  return {
    id,
    type,
    chartData: JSON.stringify(points.map(([k, v]) => ({ [k]: v }))),
    groupNames: [room],
    minValue: Math.min(...values),
    maxValue: Math.max(...values),
  };
};

describe('chart data', () => {
  it.each([
    [
      'a list of one-entry records',
      '[{"08:00":21.5},{"09:00":"22"}]',
      { categories: ['08:00', '09:00'], values: [21.5, 22] },
    ],
    ['an empty list', '[]', { categories: [], values: [] }],
    ['not JSON', '{08:00', null],
    ['a record instead of a list', '{"08:00":1}', null],
    ['a reading that is not a number', '[{"08:00":"high"}]', null],
    ['a null reading', '[{"08:00":null}]', null],
    ['an entry that is not a record', '[3]', null],
    ['no text at all', undefined, null],
  ])('%s', (_, text, expected) => {
    // One bad entry makes the whole result null, while an empty list is valid and gives empty
    // arrays. Numbers sent as text are converted, so "22" becomes 22.
    expect(parseChartData(text)).toEqual(expected);
  });
});

describe('y axis', () => {
  it.each([
    [18.3, 26.7, { min: 14, max: 59 }],
    [20, 20.5, { min: 15, max: 25 }],
    [0.2, 3, { min: 1, max: 16 }],
    [0, 0.4, { min: 0, max: 5 }],
    [3, 5.5, { min: 3, max: 18 }], // a spread of 2.5 rounds up to 3
    [30, 40, { min: 25, max: 40 }], // r 10, lcm 10
  ])('temperature and humidity: %s to %s', (min, max, axis) => {
    // From 18.3 to 26.7 the spread of 8.4 rounds up to 9 and the axis 14 to 59 spans 45, five
    // times that. The ratio is not fixed: 20 to 20.5 rounds up to 1 but spans 10.
    expect(temperatureAxis(min, max)).toEqual(axis);
  });

  it.each([
    [4.5, 5],
    [4, 0],
    [5, 5],
    [12, 7],
    [0, 0],
  ])('PM2.5 with minimum %s starts at %s', (min, axisMin) => {
    // The rows sit around the point where the rule changes: 12 starts five lower at 7, but 5 stays
    // at 5, and 4.5 gives 5 while 4 gives 0. No maximum is expected.
    expect(pm25Axis(min)).toEqual({ min: axisMin });
  });
});

/**
 * Returns before `onReady`, so the test decides which call starts the loading.
 */
function openDetails(routes: Record<string, Route>) {
  const t = createTestContext(routes);
  const screen = useWeatherDetails(t.ctx);
  screen.onLoad({ weatherTxt: '小雨', temp: '22', icon: '305' });
  return { t, screen, s: screen.state };
}

const BIND = 'devcharBingdingHome/getByHome';
const CHART = 'airQualityChart/getChartById';

describe('report screen', () => {
  it('places each chart by the type of its reply and takes its room and axis', async () => {
    const byId: Record<number, object> = {
      11: chart(
        11,
        2,
        [
          ['08:00', 40],
          ['09:00', 47],
        ],
        '卧室',
      ), // asked as temperature, is humidity
      12: chart(12, 3, [
        ['08:00', 4.5],
        ['09:00', 12],
      ]),
    };
    const { t, screen, s } = openDetails({
      [BIND]: {
        code: 1,
        data: {
          id: 9,
          autoPush: true,
          airQualityChartTemperatureId: 11,
          airQualityChartHumidityId: null,
          airQualityChartPm25Id: 12,
        },
      },
      // Answers by the requested id; an id not in `byId` gets null data, which is the reply for a
      // chart that doesn't exist.
      [CHART]: (req: { query?: Record<string, unknown> }) => ({
        code: 1,
        data: byId[Number(req.query?.id)] ?? null,
      }),
    });
    screen.onReady();
    await t.settle();
    // Chart 11 was requested through the temperature id but its reply has type 2, so the
    // temperature panel stays empty and the humidity panel gets it.
    expect(s.chartDataT).toBeNull();
    expect(s.chartDataH).toEqual({ categories: ['08:00', '09:00'], values: [40, 47] });
    expect(s.roomNameH).toBe('卧室');
    expect(s.roomNameT).toBe('');
    // Derived from the 40 and 47 in the reply of chart 11, so the axis follows the chart to its
    // panel.
    expect(s.optsHumi).toEqual({ min: 35, max: 75 });
    expect(s.optsPm2).toEqual({ min: 5 });
    // The ids keep their places from the binding: 11 is still the temperature id although its
    // chart is shown as humidity.
    expect([s.chartGroupId, s.pushStatus, s.dfTid, s.dfHid, s.dfPmid]).toEqual([9, true, 11, null, 12]);
    // The null humidity id causes no request.
    expect(t.sent(CHART).map((r) => r.query?.id)).toEqual([11, 12]);
  });

  it.each([
    ['bad data', { code: 1, data: { id: 11, type: 1, chartData: 'not json', groupNames: ['客厅'] } }, 'bad'],
    ['a chart that does not exist', { code: 1, data: null }, 'missing'],
    ['a refused chart', { code: 0, data: null, exceptionMsg: 'x' }, 'failed'],
  ])('%s gives a clear panel state and stops the refresh mark', async (_, reply, status) => {
    // The binding names just a temperature chart, so the outcome depends on this single reply.
    const { t, screen, s } = openDetails({
      [BIND]: { code: 1, data: { id: 9, autoPush: false, airQualityChartTemperatureId: 11 } },
      [CHART]: reply,
    });
    screen.refreshFn();
    // The mark is set synchronously, before a reply has come; it must be gone again after each
    // kind of failure.
    expect(s.isRef).toBe(true);
    await t.settle();
    expect(s.statusT).toBe(status);
    expect(s.chartDataT).toBeNull();
    expect(s.isRef).toBe(false);
  });

  it('reloads when shown again and opens the binding and report screens with their data', async () => {
    const { t, screen } = openDetails({
      [BIND]: {
        code: 1,
        data: {
          id: 9,
          autoPush: false,
          airQualityChartTemperatureId: 11,
          airQualityChartHumidityId: 12,
          airQualityChartPm25Id: 13,
        },
      },
      [CHART]: { code: 1, data: null },
    });
    screen.onShow(); // the first show comes before ready: nothing yet
    screen.onReady();
    await t.settle();
    screen.onShow();
    await t.settle();
    // One load comes from `onReady` and one from the second `onShow`.
    expect(t.sent(BIND)).toHaveLength(2);
    screen.selectDevice();
    screen.moreInfo();
    // Takes what follows "data=" and decodes it before parsing, the reverse of how the screens
    // pack their data into the address.
    const q = (url: string) => JSON.parse(decodeURIComponent(url.split('data=')[1]));
    expect(t.pushed[0]).toMatch(/^\/pages\/common\/vibeDevice\?/);
    expect(q(t.pushed[0])).toEqual({ id: 9, tid: 11, hid: 12, pid: 13 });
    // The binding's `autoPush` travels to the report screen under the name `isPush`.
    expect(q(t.pushed[1])).toEqual({ id: 9, isPush: false });
  });
});

describe('report list', () => {
  it.each([
    ['six lines', JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f']), ['a', 'b', 'c', 'd'], false],
    ['two lines', JSON.stringify(['a', 'b']), ['a', 'b', '', ''], false],
    ['not JSON', '<b>x', ['', '', '', ''], true],
  ])('%s', (_, text, lines, unreadable) => {
    // The result has four lines in each case: six are cut to four, and two are padded with empty
    // text. Unreadable text gives four empty lines plus the flag, so it can be told from an empty
    // report.
    expect(reportLines(text)).toEqual({ lines, unreadable });
  });

  it('from a notification: loads the binding for its id and sends the new switch state', async () => {
    const t = createTestContext({
      'airQualityReport/getAirQualityDay': { code: 1, data: 12 },
      'airQualityReport/getAirQualityReportList': {
        code: 1,
        data: [{ createTime: '2026-12-24', report: '["x"]' }],
      },
      [BIND]: { code: 1, data: { id: 9, autoPush: true } },
      'devcharBingdingHome/update': { code: 0, data: null },
    });
    const screen = useWeatherReport(t.ctx);
    // No data in the query, so the group id has to come from the binding request during `onReady`.
    screen.onLoad({});
    // The switch starts on before anything is loaded, so the true checked after loading doesn't by
    // itself prove that the binding was read; the group id 9 does.
    expect(screen.state.switchA).toBe(true);
    await screen.onReady();
    expect(screen.state).toMatchObject({ dayTime: 12, groupId: 9, switchA: true });
    expect(screen.state.infoArr[0].lines).toEqual(['x', '', '', '']);
    screen.switchAuto();
    await t.settle();
    // refused: the switch stays as the user set it
    expect(screen.state.switchA).toBe(false);
    // The body carries the value after the flip, false, together with the id from the binding.
    expect(t.sent('devcharBingdingHome/update').map((r) => r.body)).toEqual([{ id: 9, autoPush: false }]);
  });
});

describe('binding screen', () => {
  it('lists charts by quantity as they arrive and sends all three ids on a choice', async () => {
    // Device 3 refuses its charts, device 1 has types 1 and 4, and device 2 has types 1 and 2.
    // This covers a partial failure and a type without a list on this screen.
    const t = createTestContext({
      'device/getDevListByMainUserIdAndType': { code: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      'airQualityChart/getChartByAirQuality': (req: { query?: Record<string, unknown> }) =>
        req.query?.devId === 3
          ? { code: 0, data: null }
          : {
              code: 1,
              data:
                req.query?.devId === 1
                  ? [chart(11, 1, [['a', 1]], '儿童房'), chart(12, 4, [['a', 1]])]
                  : [chart(21, 1, [['a', 1]], '儿童房'), chart(22, 2, [['a', 1]], '儿童房')],
            },
      'devcharBingdingHome/update': { code: 1, data: 1 },
    });
    const screen = useVibeDevice(t.ctx);
    // The stored choice holds a null humidity id and a PM2.5 id of 5 that no device offers.
    screen.onLoad({ data: JSON.stringify({ id: 9, tid: 11, hid: null, pid: 5 }) });
    await screen.onReady();
    const s = screen.state;
    // Both temperature charts appear in device order, so the refusal of device 3 doesn't cost the
    // charts of the others.
    expect(s.tempArr.map((c) => [c.id, c.place])).toEqual([
      [11, '儿童房'],
      [21, '儿童房'],
    ]);
    expect(s.humiArr.map((c) => c.id)).toEqual([22]);
    // Chart 12 of type 4 is not taken for PM2.5.
    expect(s.pm2p5Arr).toEqual([]);
    screen.choose('H', s.humiArr[0]);
    await t.settle();
    // The choice changes just the humidity id; the other two are sent along as they were loaded,
    // including the 5 that is in no list. The chart ids go out as text although they came in as
    // numbers.
    expect(t.sent('devcharBingdingHome/update').map((r) => r.body)).toEqual([
      {
        id: 9,
        airQualityChartTemperatureId: '11',
        airQualityChartHumidityId: '22',
        airQualityChartPm25Id: '5',
      },
    ]);
  });
});
