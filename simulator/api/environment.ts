// The environment: weather, chart bindings per house, charts per monitor and
// quantity, reports and guard days.

import { formatTime } from '../world/world';
import { Refusal, requireHouse, toId, type Ctx, type Handler } from './context';

/**
 * Answers for weather, sun times, air reports, guard days and the charts bound to a house. Data of
 * the house is found through the selected one, while charts are reached through the device they
 * belong to and the user's membership in its house. Some reads answer null, 0 or an empty list
 * when nothing is there, and others throw a Refusal, so the two kinds are not interchangeable for
 * a client. The one write here, the binding update, is prepared on a copy first.
 */
function houseBinding(ctx: Ctx, id: unknown) {
  const house = requireHouse(ctx);
  const b = ctx.world.chartBindings.find((x) => x.id === toId(id) && x.homeId === house.homeId);
  if (!b) throw new Refusal('绑定记录不存在');
  return b;
}

/** A chart id from a binding update: a number, a text of digits, or empty for "none". */
function chartIdOf(ctx: Ctx, v: unknown): number | null {
  // These three values clear the chart slot. Anything else must name an existing chart whose
  // device stands in the selected house, so 12 and the text 12 both work while abc is refused.
  if (v === null || v === '' || v === undefined) return null;
  const id = toId(v);
  const chart = ctx.world.charts.find((c) => c.id === id);
  const dev = chart && ctx.world.deviceById(chart.devId);
  if (!chart || !dev || dev.homeId !== ctx.house?.homeId) throw new Refusal('图表不存在');
  return chart.id;
}

export const environmentHandlers: Record<string, Handler> = {
  'weatherQuality/getWeatherByHomeId': (ctx) => {
    const house = requireHouse(ctx);
    const h = ctx.world.houseOf(house.homeId)!;
    const w = ctx.world.weatherOf(house.homeId);
    if (!w) throw new Refusal('暂无天气信息');
    return {
      home: { city: h.city, homeId: h.homeId, address: h.address },
      text: w.text,
      icon: w.icon,
      temp: w.temp,
      humidity: w.humidity,
      category: w.category,
      pm2p5: w.pm2p5,
      windDir: w.windDir,
      obsTime: new Date().toISOString(),
    };
  },

  'weatherQuality/getSunriseAndSunsetByHomeId': (ctx) => {
    const house = requireHouse(ctx);
    const w = ctx.world.weatherOf(house.homeId);
    if (!w) throw new Refusal('暂无天气信息');
    const day = formatTime().slice(0, 10);
    // Both times are put on the current day and carry the fixed offset +08:00, so the stored
    // values have to be times of day without a zone.
    return { sunrise: `${day}T${w.sunrise}+08:00`, sunset: `${day}T${w.sunset}+08:00` };
  },

  'airQualityReport/getAirQualityReportList': (ctx) =>
    ctx.house
      ? ctx.world.reports
          .filter((r) => r.homeId === ctx.house!.homeId)
          .sort((a, b) => b.createTime.localeCompare(a.createTime))
          .map((r) => ({ id: r.id, createTime: r.createTime, report: JSON.stringify(r.lines) }))
      : [],

  'airQualityReport/getAirQualityDay': (ctx) =>
    ctx.house ? (ctx.world.guardDays.get(ctx.house.homeId) ?? 0) : 0,

  'devcharBingdingHome/getByHome': (ctx) => {
    if (!ctx.house) return null;
    const b = ctx.world.chartBindings.find((x) => x.homeId === ctx.house!.homeId);
    // The reply is a copy, so later changes to it do not reach the stored binding.
    return b ? { ...b } : null;
  },

  'devcharBingdingHome/update': (ctx) => {
    const b = houseBinding(ctx, ctx.body.id);
    const body = ctx.body;
    // Changes collect on a copy, because chartIdOf may refuse the second or third chart after the
    // first was accepted. The stored binding changes only once all have passed. A chart key
    // missing from the body keeps its value, while one sent as null or empty clears it.
    const next = { ...b };
    if (typeof body.autoPush === 'boolean') next.autoPush = body.autoPush;
    if ('airQualityChartTemperatureId' in body)
      next.airQualityChartTemperatureId = chartIdOf(ctx, body.airQualityChartTemperatureId);
    if ('airQualityChartHumidityId' in body)
      next.airQualityChartHumidityId = chartIdOf(ctx, body.airQualityChartHumidityId);
    if ('airQualityChartPm25Id' in body)
      next.airQualityChartPm25Id = chartIdOf(ctx, body.airQualityChartPm25Id);
    Object.assign(b, next);
    return 1;
  },

  'airQualityChart/getChartById': (ctx) => {
    const c = ctx.world.charts.find((x) => x.id === Number(ctx.query.id));
    const dev = c && ctx.world.deviceById(c.devId);
    // An unknown chart and a chart of a house the user does not belong to both give null here,
    // whereas the lookup by device below refuses.
    if (!c || !dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) return null;
    return ctx.world.chartOut(c);
  },

  'airQualityChart/getChartByAirQuality': (ctx) => {
    const dev = ctx.world.deviceById(Number(ctx.query.devId));
    if (!dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) throw new Refusal('设备不存在');
    return ctx.world.charts.filter((c) => c.devId === dev.id).map((c) => ctx.world.chartOut(c));
  },
};
