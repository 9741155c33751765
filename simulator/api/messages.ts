// Messages (alarm messages of the house, system messages of the user), the
// environment (weather, charts, bindings, reports), cameras and photos.

import { randomBytes } from 'node:crypto';
import type { Message } from '../world/types';
import { formatTime } from '../world/world';
import { Refusal, RawReply, requireHouse, toId, idList, type Ctx, type Handler } from './context';

function alarmsOf(ctx: Ctx): Message[] {
  if (!ctx.house) return [];
  return ctx.world.messages.filter((m) => m.messageType === 1 && m.homeId === ctx.house!.homeId);
}

function systemOf(ctx: Ctx): Message[] {
  return ctx.world.messages.filter((m) => m.messageType === 2 && m.userId === ctx.user.id);
}

const newestFirst = (a: Message, b: Message) => b.createtime.localeCompare(a.createtime) || b.id - a.id;

function messageOut(m: Message) {
  return {
    id: m.id,
    messageTitle: m.messageTitle,
    messageDetails: m.messageDetails,
    createtime: m.createtime,
    messageType: m.messageType,
    messageState: m.messageState,
    feedbackTitle: m.feedbackTitle,
  };
}

function houseCamera(ctx: Ctx, serial: string) {
  const dev = ctx.world.devices.find(
    (d) =>
      d.devtype === 'camera' && d.state.deviceSerial === serial && ctx.world.isMember(ctx.user.id, d.homeId),
  );
  if (!dev) throw new Refusal('摄像头不存在');
  return dev;
}

function houseBinding(ctx: Ctx, id: unknown) {
  const house = requireHouse(ctx);
  const b = ctx.world.chartBindings.find((x) => x.id === toId(id) && x.homeId === house.homeId);
  if (!b) throw new Refusal('绑定记录不存在');
  return b;
}

/** A chart id from a binding update: a number, a text of digits, or empty for "none". */
function chartIdOf(ctx: Ctx, v: unknown): number | null {
  if (v === null || v === '' || v === undefined) return null;
  const id = toId(v);
  const chart = ctx.world.charts.find((c) => c.id === id);
  const dev = chart && ctx.world.deviceById(chart.devId);
  if (!chart || !dev || dev.homeId !== ctx.house?.homeId) throw new Refusal('图表不存在');
  return chart.id;
}

export const messageHandlers: Record<string, Handler> = {
  'message/getMessageListForGiveAnAlarm': (ctx) => {
    const byTitle = new Map<string, Message[]>();
    for (const m of alarmsOf(ctx).sort(newestFirst)) {
      const list = byTitle.get(m.messageTitle) ?? [];
      list.push(m);
      byTitle.set(m.messageTitle, list);
    }
    return [...byTitle.values()].map((list) => ({
      messageTitle: list[0].messageTitle,
      messageDetails: list[0].messageDetails,
      createtime: list[0].createtime,
      messageType: 1,
      unreadQuantity: list.filter((m) => m.messageState === 1).length,
    }));
  },

  'message/getSystemMessagesList': (ctx) => systemOf(ctx).sort(newestFirst).map(messageOut),

  'message/getMessageList': (ctx) =>
    alarmsOf(ctx)
      .filter((m) => m.messageTitle === ctx.body.messageTitle)
      .sort(newestFirst)
      .map(messageOut),

  'message/getNumberOfUnreadMessages': (ctx) => ({
    1: alarmsOf(ctx).filter((m) => m.messageState === 1).length,
    2: systemOf(ctx).filter((m) => m.messageState === 1).length,
  }),

  'message/updateState': (ctx) => {
    const title = ctx.body.messageTitle;
    for (const m of [...alarmsOf(ctx), ...systemOf(ctx)]) if (m.messageTitle === title) m.messageState = 0;
    return 1;
  },

  // ---------------------------------------------------------------- environment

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
    return b ? { ...b } : null;
  },

  'devcharBingdingHome/update': (ctx) => {
    const b = houseBinding(ctx, ctx.body.id);
    const body = ctx.body;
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
    if (!c || !dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) return null;
    return ctx.world.chartOut(c);
  },

  'airQualityChart/getChartByAirQuality': (ctx) => {
    const dev = ctx.world.deviceById(Number(ctx.query.devId));
    if (!dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) throw new Refusal('设备不存在');
    return ctx.world.charts.filter((c) => c.devId === dev.id).map((c) => ctx.world.chartOut(c));
  },

  // ---------------------------------------------------------------- cameras and photos

  'camera/getCameraVideo': (ctx) => {
    const serial: string = ctx.body.deviceSerial;
    const dev = houseCamera(ctx, serial);
    if (dev.stat !== 1 || dev.state.status !== 1) throw new Refusal('设备不在线');
    const ch = encodeURIComponent(String(ctx.body.channelNo));
    return {
      url: `${ctx.origin}/files/camera/live/${encodeURIComponent(serial)}.mjpg?channel=${ch}&quality=${ctx.body.quality}&protocol=${ctx.body.protocol}`,
      picUrl: `camera/cover/${encodeURIComponent(serial)}.png`,
    };
  },

  'camera/cameraSteering': () => 1,
  'camera/cameraSteeringStop': () => 1,

  'camera/voiceIntercom': (ctx) => {
    const dev = houseCamera(ctx, ctx.form!.fields.deviceSerial);
    const ok = dev.stat === 1 && ctx.form!.files.file.bytes.length > 0;
    const reply = ok
      ? { code: 1, data: 1, exceptionMsg: null, exceptionCode: null }
      : {
          code: 0,
          data: 0,
          exceptionMsg: dev.stat === 1 ? '语音文件为空' : '设备不在线',
          exceptionCode: null,
        };
    return new RawReply(200, JSON.stringify(reply), 'text/plain; charset=utf-8');
  },

  'photo/screenShot': (ctx) => {
    const serial: string = ctx.body.deviceSerial;
    const dev = houseCamera(ctx, serial);
    if (dev.stat !== 1 || dev.state.status !== 1) throw new Refusal('设备不在线');
    const w = ctx.world;
    const createtime = formatTime();
    const id = w.nextId('photo');
    const imgUrl = `photo/${createtime.slice(0, 10)}/${serial}-${id}.png`;
    w.photos.push({ id, userId: ctx.user.id, imgUrl, createtime, deviceSerial: serial });
    return { imgUrl, id };
  },

  'photo/getGroupPhotoByUserId': (ctx) => {
    const mine = ctx.world.photos
      .filter((p) => p.userId === ctx.user.id)
      .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id);
    const groups = new Map<string, { date: string; Photo: object[] }>();
    for (const p of mine) {
      const date = p.createtime.slice(0, 10);
      if (!groups.has(date)) groups.set(date, { date, Photo: [] });
      groups.get(date)!.Photo.push({ id: p.id, imgUrl: p.imgUrl, createtime: p.createtime });
    }
    return [...groups.values()];
  },

  'photo/delete': (ctx) => {
    const ids = new Set(idList(ctx.query.idList));
    const w = ctx.world;
    const mine = w.photos.filter((p) => ids.has(p.id) && p.userId === ctx.user.id);
    if (mine.length !== ids.size) throw new Refusal('照片不存在');
    w.photos = w.photos.filter((p) => !ids.has(p.id));
    return 1;
  },

  // ---------------------------------------------------------------- uploads

  'fastdfs/upload': (ctx) => {
    const file = ctx.form!.files.file;
    if (file.bytes.length === 0) return new RawReply(400, '文件为空');
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1] ?? 'bin').toLowerCase();
    const path = `group1/M00/01/${randomBytes(2).toString('hex')}/${randomBytes(12).toString('hex')}.${ext}`;
    ctx.world.files.set(path, {
      bytes: file.bytes,
      contentType: file.contentType || 'application/octet-stream',
    });
    return new RawReply(201, path);
  },
};
