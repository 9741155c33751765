// Messages (alarm messages of the house, system messages of the user) and the
// feedback upload.

import { randomBytes } from 'node:crypto';
import type { Message } from '../world/types';
import { formatTime } from '../world/world';
import { Refusal, RawReply, requireHouse, toId, idList, type Ctx, type Handler } from './context';

/**
 * Serves the alarm messages of the selected house, the system messages of the signed-in user, and
 * a file upload. The lists start from one of two filters, type 1 by house and type 2 by user, so
 * switching houses changes the alarms but not the system messages. State 1 counts as unread and 0
 * as read. The upload stores bytes in ctx.world.files and answers with a RawReply.
 */
function alarmsOf(ctx: Ctx): Message[] {
  if (!ctx.house) return [];
  return ctx.world.messages.filter((m) => m.messageType === 1 && m.homeId === ctx.house!.homeId);
}

function systemOf(ctx: Ctx): Message[] {
  return ctx.world.messages.filter((m) => m.messageType === 2 && m.userId === ctx.user.id);
}

/**
 * Messages with the same creation time fall back to the higher id first, which keeps their order
 * stable between requests.
 */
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

export const messageHandlers: Record<string, Handler> = {
  'message/getMessageListForGiveAnAlarm': (ctx) => {
    // Alarms are walked newest first and a Map keeps insertion order, so the first entry of each
    // group is its latest message and the groups follow by their latest message. Titles arriving
    // as gas, smoke, gas give two rows, gas before smoke.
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
    // Reading is marked per title, not per message: all alarms of the selected house and all
    // system messages of the user with this title turn to 0.
    for (const m of [...alarmsOf(ctx), ...systemOf(ctx)]) if (m.messageTitle === title) m.messageState = 0;
    return 1;
  },

  // ---------------------------------------------------------------- uploads

  'fastdfs/upload': (ctx) => {
    const file = ctx.form!.files.file;
    // The refusal of an empty file is a plain text reply with its own status, not a thrown
    // Refusal.
    if (file.bytes.length === 0) return new RawReply(400, '文件为空');
    // Photo.JPG gives jpg. A name without an extension, or with one longer than five letters or
    // digits, gives bin.
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1] ?? 'bin').toLowerCase();
    // The random bytes become 4 and 24 hex digits, so two uploads of the same file name get
    // separate paths. The path is both the key in the files map and the whole reply.
    const path = `group1/M00/01/${randomBytes(2).toString('hex')}/${randomBytes(12).toString('hex')}.${ext}`;
    ctx.world.files.set(path, {
      bytes: file.bytes,
      contentType: file.contentType || 'application/octet-stream',
    });
    return new RawReply(201, path);
  },
};
