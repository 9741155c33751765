// What every operation handler is given, and the small helpers they share.

import type { Session } from '../auth';
import { Refusal } from '../behaviour';
import type { MultipartForm } from '../contract';
import type { Sim } from '../sim';
import type { Binding, Device, Id, User } from '../world/types';
import type { World } from '../world/world';

export { Refusal };

export interface Ctx {
  sim: Sim;
  world: World;
  session: Session | null;
  /** the signed-in user (every operation but the public ones has one) */
  user: User;
  /** the selected house row: the one the `homeInfo` header names, else the user's first; null without houses */
  house: Binding | null;
  /** the header named a row the user does not have */
  selectionVoid: boolean;
  query: Record<string, string>;
  body: any;
  form: MultipartForm | null;
  /** "http://host:port" as the app reached the simulator */
  origin: string;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** A reply that is not the usual envelope (uploads answer with their own status and text). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType = 'text/plain; charset=utf-8',
  ) {}
}

export function toId(v: unknown): Id | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

export function idList(text: string): Id[] {
  return text
    .split(',')
    .filter((s) => s !== '')
    .map(Number);
}

export function requireHouse(ctx: Ctx): Binding {
  if (!ctx.house) throw new Refusal('您暂无家庭，请先加入家庭');
  return ctx.house;
}

/** A device of one of the user's houses, by its identity. */
export function userDevice(ctx: Ctx, me: string): Device {
  const dev = ctx.world.deviceByMe(me);
  if (!dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) throw new Refusal('设备不存在');
  return dev;
}

export function userDeviceById(ctx: Ctx, id: unknown): Device {
  const n = toId(id);
  const dev = n === null ? undefined : ctx.world.deviceById(n);
  if (!dev || !ctx.world.isMember(ctx.user.id, dev.homeId)) throw new Refusal('设备不存在');
  return dev;
}

/** A scene of the selected house. */
export function houseScene(ctx: Ctx, id: unknown) {
  const house = requireHouse(ctx);
  const n = toId(id);
  const s = ctx.world.scenarios.find((x) => x.id === n && x.homeId === house.homeId);
  if (!s) throw new Refusal('情景不存在');
  return s;
}

export const PHONE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[A-Za-z0-9]+([_.][A-Za-z0-9]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,6}$/;
