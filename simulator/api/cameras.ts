// Cameras and photos: the stream address, snapshots into the album, the
// album itself, and voice clips for the camera's loudspeaker.

import { frameAt, liveLoop } from '../camera-stream';
import type { Device } from '../world/types';
import { formatTime } from '../world/world';
import { Refusal, RawReply, idList, type Ctx, type Handler } from './context';

/** MPEG-2 layer III bit rates (kbit/s) by index. */
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Ordered by the header's two-bit rate index, not by size: index 2 must give 16000, so sorting the
 * list would break the lookup.
 */
const MPEG2_RATES = [22050, 24000, 16000];

/**
 * Describes the first frame only. A bit rate index of 0 names no fixed rate and shows as kbps 0.
 */
export interface Mp3Form {
  sampleRate: number;
  channels: number;
  kbps: number;
}

/**
 * The form of an MP3 clip from its first frame header (after an ID3v2 tag, if
 * any), or null when the bytes do not start with MPEG audio layer III.
 */
export function mp3Form(bytes: Buffer): Mp3Form | null {
  let at = 0;
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 3) === 'ID3') {
    // The tag size is stored with seven bits to a byte, the top bit unused: bytes 0, 0, 2, 1 mean
    // 2 * 128 + 1 = 257. With the ten-byte tag header the first frame is then looked for at 267.
    const size =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    at = 10 + size;
  }
  // Also catches a tag whose stated size runs past the end of the clip.
  if (bytes.length < at + 4) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  // A frame begins with eleven set bits: all of the first byte and the top three of the second.
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1 = layer III
  if (layer !== 1) return null;
  const rateIndex = (b2 >> 2) & 3;
  const bitIndex = (b2 >> 4) & 15;
  // These two index values stand for no usable rate, and the tables have no entry for them.
  if (rateIndex === 3 || bitIndex === 15) return null;
  const rates =
    version === 3
      ? [44100, 48000, 32000]
      : version === 2
        ? MPEG2_RATES
        : version === 0
          ? [11025, 12000, 8000]
          : null;
  if (!rates) return null;
  // The same index means different rates by version: 96 kbit/s is index 7 in MPEG-1 but index 10
  // in the others.
  const kbps =
    version === 3
      ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][bitIndex]
      : MPEG2_L3_KBPS[bitIndex];
  // Channel mode 3 is mono; the other three modes all carry two channels.
  return { sampleRate: rates[rateIndex], channels: ((b3 >> 6) & 3) === 3 ? 1 : 2, kbps };
}

const online = (dev: Device) => dev.stat === 1 && dev.state.status === 1;

/**
 * Finds a camera by serial among the homes the user belongs to. An unknown serial and a camera of
 * somebody else's home give the same refusal.
 */
function houseCamera(ctx: Ctx, serial: string) {
  const dev = ctx.world.devices.find(
    (d) =>
      d.devtype === 'camera' && d.state.deviceSerial === serial && ctx.world.isMember(ctx.user.id, d.homeId),
  );
  if (!dev) throw new Refusal('摄像头不存在');
  return dev;
}

export const cameraHandlers: Record<string, Handler> = {
  'camera/getCameraVideo': (ctx) => {
    const serial: string = ctx.body.deviceSerial;
    const dev = houseCamera(ctx, serial);
    if (!online(dev)) throw new Refusal('设备不在线');
    const ch = encodeURIComponent(String(ctx.body.channelNo));
    return {
      url: `${ctx.origin}/files/camera/live/${encodeURIComponent(serial)}.m3u8?channel=${ch}&quality=${ctx.body.quality}&protocol=${ctx.body.protocol}`,
      picUrl: `camera/cover/${encodeURIComponent(serial)}.png`,
    };
  },

  'camera/cameraSteering': () => 1,
  'camera/cameraSteeringStop': () => 1,

  // the clip must be an MP3 of the camera's form: 16000 Hz, one channel, 96 kbit/s
  'camera/voiceIntercom': (ctx) => {
    // The non-null marks rely on the form having been parsed before this handler runs, with its
    // file part present.
    const dev = houseCamera(ctx, ctx.form!.fields.deviceSerial);
    const bytes = ctx.form!.files.file.bytes;
    const form = mp3Form(bytes);
    // The first reason that applies wins. The empty clip is tested before the format, since
    // mp3Form gives null for it too and would hide the clearer message.
    const refusal = !online(dev)
      ? '设备不在线'
      : bytes.length === 0
        ? '语音文件为空'
        : !form
          ? '语音文件不是MP3格式'
          : form.sampleRate !== 16000 || form.channels !== 1 || form.kbps !== 96
            ? '语音文件应为16000Hz单声道96kbps的MP3'
            : null;
    // An unfit clip or offline camera is answered with code 0 in the body under status 200, not
    // thrown; only the camera lookup above throws.
    const reply = refusal
      ? { code: 0, data: 0, exceptionMsg: refusal, exceptionCode: null }
      : { code: 1, data: 1, exceptionMsg: null, exceptionCode: null };
    return new RawReply(200, JSON.stringify(reply), 'text/plain; charset=utf-8');
  },

  'photo/screenShot': (ctx) => {
    const serial: string = ctx.body.deviceSerial;
    const dev = houseCamera(ctx, serial);
    if (!online(dev)) throw new Refusal('设备不在线');
    const w = ctx.world;
    const createtime = formatTime();
    // The id goes into the file name, so two snapshots of one camera on the same day keep separate
    // files.
    const id = w.nextId('photo');
    // the frame the stream shows now, stored on the picture host
    const imgUrl = `photo/${createtime.slice(0, 10)}/${serial}-${id}.jpg`;
    w.files.set(imgUrl, { bytes: frameAt(liveLoop(), Date.now()), contentType: 'image/jpeg' });
    w.photos.push({ id, userId: ctx.user.id, imgUrl, createtime, deviceSerial: serial });
    return { imgUrl, id };
  },

  'photo/getGroupPhotoByUserId': (ctx) => {
    // The filter makes a new array, so sorting leaves the world's own list alone. Newest come
    // first, and the higher id wins within the same time.
    const mine = ctx.world.photos
      .filter((p) => p.userId === ctx.user.id)
      .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id);
    // A Map keeps insertion order, so the sorted photos yield the days newest first as well.
    const groups = new Map<string, { date: string; Photo: object[] }>();
    for (const p of mine) {
      const date = p.createtime.slice(0, 10);
      if (!groups.has(date)) groups.set(date, { date, Photo: [] });
      groups.get(date)!.Photo.push({ id: p.id, imgUrl: p.imgUrl, createtime: p.createtime });
    }
    return [...groups.values()];
  },

  'photo/delete': (ctx) => {
    // Repeated ids collapse in the set; otherwise the count comparison below would refuse them.
    const ids = new Set(idList(ctx.query.idList));
    const w = ctx.world;
    const mine = w.photos.filter((p) => ids.has(p.id) && p.userId === ctx.user.id);
    // All or nothing: one id that is unknown or belongs to another user stops the deletion before
    // anything is removed.
    if (mine.length !== ids.size) throw new Refusal('照片不存在');
    for (const p of mine) w.files.delete(p.imgUrl);
    // Filtering by id alone is enough here, as the count check has shown that every id is the
    // user's own.
    w.photos = w.photos.filter((p) => !ids.has(p.id));
    return 1;
  },
};
