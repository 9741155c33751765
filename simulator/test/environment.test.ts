/*
 * Checks that charts follow both ways their data can change, a monitor reading and points or raw
 * text set directly, and that a house cannot bind a chart it does not own. One simulator serves
 * all tests; the world is reset and a new token taken before each, so a change made by one test
 * does not reach the next. Changes go in through the control surface, and chart contents are read
 * back through the API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ME } from '../world/seed';
import { startTestSim, type TestSim } from './client';

let sim: TestSim;
let token: string;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset');
  token = await sim.signIn();
});

const chart = async (id: number) =>
  (await sim.api('airQualityChart/getChartById', { token, query: { id } })).body.data;

describe('charts', () => {
  it("take a monitor's new reading as their latest point", async () => {
    await sim.control('reading', { me: ME.airLiving, items: { CurrentTemperature: 31.5 } });
    const c = await chart(5001);
    const points = JSON.parse(c.chartData);
    // Each point is an object with its label as the one key, like {"08:00":4.5}. Comparing the
    // values alone keeps the test independent of the label the new reading gets.
    expect(Object.values(points.at(-1))).toEqual([31.5]);
    expect(c.maxValue).toBe(31.5);
  });

  it.each([
    [
      'points',
      {
        id: 5006,
        points: [
          { label: '08:00', value: 4.5 },
          { label: '09:00', value: 12 },
        ],
      },
      200,
    ],
    ['a raw chartData text', { id: 5006, chartData: 'not json' }, 200],
    ['a point that is not a number', { id: 5006, points: [{ label: '08:00', value: 'x' }] }, 400],
    ['no points', { id: 5006, points: [] }, 400],
    ['an unknown chart', { id: 1, points: [{ label: 'a', value: 1 }] }, 404],
  ])('the control surface sets %s', async (_, body, status) => {
    // A malformed point list gives 400 and a well-formed one for an absent chart gives 404. Raw
    // text is not parsed, so even 'not json' is accepted.
    expect((await sim.control('chart', body)).status).toBe(status);
  });

  it('serves what the control surface set: min and max follow the points, a raw text as it stands', async () => {
    await sim.control('chart', {
      id: 5006,
      points: [
        { label: '08:00', value: 4.5 },
        { label: '09:00', value: 12 },
      ],
    });
    expect(await chart(5006)).toMatchObject({
      chartData: '[{"08:00":4.5},{"09:00":12}]',
      minValue: 4.5,
      maxValue: 12,
      type: 3,
    });
    await sim.control('chart', { id: 5006, chartData: '{oops' });
    expect((await chart(5006)).chartData).toBe('{oops');
  });

  it('a binding update refuses a chart of another house', async () => {
    const binding = (await sim.api('devcharBingdingHome/getByHome', { token })).body.data;
    const r = await sim.api('devcharBingdingHome/update', {
      token,
      body: {
        id: binding.id,
        airQualityChartTemperatureId: '5010',
        airQualityChartHumidityId: '',
        airQualityChartPm25Id: '',
      },
    });
    expect(r.body).toMatchObject({ code: 0, exceptionMsg: '图表不存在' });
  });
});
