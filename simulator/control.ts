// The control surface under /__sim/: for tests and demos, never part of the app.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { canAlarm } from './behaviour';
import { SOCKET_FAULT_PATH, type Fault, type Sim } from './sim';

/**
 * Unwraps the body that the content-type parsers leave as {kind, value}. No body gives {}, so each
 * route's own field checks decide what is missing. Text, forms, arrays and a bare JSON null throw
 * with statusCode 400, which the app's error handler turns into the reply.
 */
function json(req: FastifyRequest): Record<string, unknown> {
  const b = req.body as { kind: string; value: unknown } | undefined;
  if (!b) return {};
  if (b.kind !== 'json' || !b.value || typeof b.value !== 'object' || Array.isArray(b.value)) {
    throw Object.assign(new Error('请求体应为 JSON 对象'), { statusCode: 400 });
  }
  return b.value as Record<string, unknown>;
}

/**
 * Returns the reply it has sent, so an async route can end with `return bad(...)` and Fastify
 * sends nothing more.
 */
function bad(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * An identity that is not text gives undefined, so callers answer it with the same 404 as an
 * unknown device.
 */
function deviceFor(sim: Sim, me: unknown) {
  return typeof me === 'string' ? sim.world.deviceByMe(me) : undefined;
}

/**
 * The push a backend sends for an alarm: to the push client of every signed-in
 * member of the device's house, titled like the alarm message, naming the
 * house and the device. Returns the client ids it went to.
 */
export function pushAlarm(sim: Sim, dev: { homeId: number; me: string; devtype: string }): string[] {
  // The text is taken from the house's messages, not from the device, so an alarm must be recorded
  // before this runs if its own title is to be pushed.
  const w = sim.world;
  // The last type 1 message of the house in list order. The list is copied first because reverse()
  // works in place and would turn the world's own order round.
  const note = [...w.messages].reverse().find((m) => m.homeId === dev.homeId && m.messageType === 1);
  const members = new Set(w.membersOf(dev.homeId));
  const cids = [
    ...new Set(sim.sessions.all().flatMap((s) => (s.cid && members.has(s.userId) ? [s.cid] : []))),
  ];
  // Without such a message the push still goes out, with an empty title in the payload and the
  // general heading below.
  const payload = { title: note?.messageDetails ?? '', homeId: dev.homeId, me: dev.me, devtype: dev.devtype };
  for (const cid of cids) sim.push.send(cid, note?.messageTitle ?? '设备报警', payload);
  return cids;
}

/**
 * Registers the control routes on the app that buildHttp makes. Who may call them is decided
 * there, in the onRequest hook, which knows these routes by their prefix, so a new one must stay
 * under /__sim. The handlers check their input and answer through bad() before they change the
 * simulator.
 */
export function controlRoutes(app: FastifyInstance, sim: Sim): void {
  app.post('/__sim/reset', async () => {
    sim.reset();
    return { ok: true, seed: sim.opts.seed };
  });

  app.post('/__sim/alarm', async (req, reply) => {
    const { me } = json(req);
    const dev = deviceFor(sim, me);
    if (!dev) return bad(reply, 404, `没有设备 ${String(me)}`);
    if (!canAlarm(dev.devtype)) return bad(reply, 400, `设备 ${dev.me}（${dev.devtype}）不会报警`);
    // Runs before pushAlarm, which looks up the newest alarm message of the house for its text.
    const message = sim.behaviour.alarm(dev);
    return { ok: true, message, pushedTo: pushAlarm(sim, dev) };
  });

  app.post('/__sim/status', async (req, reply) => {
    const { me, status } = json(req);
    const dev = deviceFor(sim, me);
    if (!dev) return bad(reply, 404, `没有设备 ${String(me)}`);
    // Besides refusing other values, this narrows `status` to the two words that setStatus is
    // given below.
    if (status !== 'online' && status !== 'offline')
      return bad(reply, 400, 'status 应为 "online" 或 "offline"');
    return { ok: true, message: sim.behaviour.setStatus(dev, status) };
  });

  app.post('/__sim/reading', async (req, reply) => {
    const { me, items } = json(req);
    const dev = deviceFor(sim, me);
    if (!dev) return bad(reply, 404, `没有设备 ${String(me)}`);
    if (!items || typeof items !== 'object' || Array.isArray(items))
      return bad(reply, 400, 'items 应为 {属性: 数值}');
    // Filled completely before the behaviour sees it, so one bad value among several refuses the
    // call and applies none of them.
    const readings: Record<string, number> = {};
    for (const [k, v] of Object.entries(items as Record<string, unknown>)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) return bad(reply, 400, `items.${k} 应为数值`);
      readings[k] = v;
    }
    return { ok: true, message: sim.behaviour.reading(dev, readings) };
  });

  // a chart's readings: `points` [{label, value}], or `chartData`, a text served as it stands
  app.post('/__sim/chart', async (req, reply) => {
    const { id, points, chartData } = json(req);
    // An id may come as a number or as digits in text. A missing id becomes NaN, which equals
    // nothing and so ends in the 404.
    const chart = sim.world.charts.find((c) => c.id === Number(id));
    if (!chart) return bad(reply, 404, `没有图表 ${String(id)}`);
    // When a call carries both, chartData wins and points is not looked at. The stored points stay
    // as they were.
    if (typeof chartData === 'string') {
      chart.rawData = chartData;
      return { ok: true };
    }
    if (!Array.isArray(points) || points.length === 0) return bad(reply, 400, 'points 应为 [{label, value}]');
    // Collected apart from the chart, so a bad item late in the list leaves the old points in
    // place.
    const next: { label: string; value: number }[] = [];
    for (const p of points as unknown[]) {
      // A null item is read as an empty object and fails the check below, instead of throwing on
      // destructuring.
      const { label, value } = (p ?? {}) as Record<string, unknown>;
      if (typeof label !== 'string' || typeof value !== 'number' || !Number.isFinite(value))
        return bad(reply, 400, 'points 的每一项应为 {label: 文本, value: 数值}');
      next.push({ label, value });
    }
    chart.points = next;
    // Drops the text an earlier chartData call may have left, so that it does not stand beside the
    // new points.
    delete chart.rawData;
    return { ok: true, chart: sim.world.chartOut(chart) };
  });

  app.post('/__sim/frame', async (req, reply) => {
    const { text } = json(req);
    if (typeof text !== 'string') return bad(reply, 400, 'text 应为文本');
    // The behaviour takes the frame first; the broadcast to the sockets follows while the reply is
    // being built.
    const applied = sim.behaviour.applyIoFrame(text);
    return { ok: true, sent: sim.hub.broadcast(text, null), applied };
  });

  // Ends sessions as the backend would when a token expires or the user signs
  // out elsewhere: `{ token }` ends that one, `{ phone }` every session of the
  // account. Their sockets are closed with the ended-session code.
  app.post('/__sim/expire', async (req, reply) => {
    const { token, phone } = json(req);
    let ended: string[];
    if (typeof token === 'string' && token !== '') {
      // Looked up before end(), which reports nothing. An unknown token is no error: the reply
      // then says that 0 sessions ended.
      ended = sim.sessions.get(token) ? [token] : [];
      sim.sessions.end(token);
    } else if (typeof phone === 'string' && phone !== '') {
      const user = sim.world.userByPhone(phone);
      if (!user) return bad(reply, 404, '没有这个账号');
      ended = sim.sessions.endAllOf(user.id);
    } else {
      return bad(reply, 400, 'token 或 phone 应为文本');
    }
    // Comes after the sessions are gone, so a client that connects again at once with the same
    // token no longer has a session.
    sim.hub.closeTokens(ended);
    return { ok: true, ended: ended.length };
  });

  app.post('/__sim/drop-sockets', async (req) => {
    const { mode } = json(req);
    // Just the word "close" asks for an orderly close; a missing or unknown mode terminates.
    return { ok: true, dropped: sim.hub.dropAll(mode === 'close' ? 'close' : 'terminate') };
  });

  app.post('/__sim/fault', async (req, reply) => {
    const b = json(req);
    // "socket" stands for the upgrades of the real-time server
    if (typeof b.path !== 'string' || (!b.path.startsWith('/') && b.path !== SOCKET_FAULT_PATH))
      return bad(reply, 400, 'path 应为以 "/" 开头的路径或 "socket"');
    if (b.path === SOCKET_FAULT_PATH && b.refusal !== undefined)
      return bad(reply, 400, 'socket 不支持 refusal');
    // Fields are copied one by one after their checks, and sim.faults is touched only at the end,
    // so a refused call leaves the earlier faults standing.
    const fault: Fault = { path: b.path };
    if (b.status !== undefined) {
      if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 100 || b.status > 599)
        return bad(reply, 400, 'status 应为 HTTP 状态码');
      fault.status = b.status;
    }
    if (b.delayMs !== undefined) {
      if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120000)
        return bad(reply, 400, 'delayMs 应为 0…120000');
      fault.delayMs = b.delayMs;
    }
    if (b.refusal !== undefined) {
      const r = b.refusal as Record<string, unknown> | null;
      if (!r || typeof r !== 'object' || typeof r.exceptionMsg !== 'string')
        return bad(reply, 400, 'refusal 应为 {code?, exceptionMsg}');
      // Code 1 marks success in the API's envelope, so a refusal carrying it would read as a good
      // answer. Without a code the reply uses 0.
      if (r.code !== undefined && (typeof r.code !== 'number' || r.code === 1))
        return bad(reply, 400, 'refusal.code 应为 1 以外的数');
      fault.refusal = {
        code: r.code as number | undefined,
        exceptionMsg: r.exceptionMsg,
        exceptionCode: (r.exceptionCode as number | string | undefined) ?? null,
      };
    }
    // Only a literal true switches refuse or hold on; "true" or 1 counts as false.
    if (b.refuse !== undefined) fault.refuse = b.refuse === true;
    if (b.hold !== undefined) fault.hold = b.hold === true;
    if (b.times !== undefined) {
      if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1)
        return bad(reply, 400, 'times 应为正整数');
      fault.times = b.times;
    }
    if (b.forMs !== undefined) {
      if (typeof b.forMs !== 'number' || !Number.isFinite(b.forMs) || b.forMs <= 0 || b.forMs > 3600000)
        return bad(reply, 400, 'forMs 应为 1…3600000');
      // The span becomes a fixed point in time here: forMs 5000 ends five seconds after this call,
      // not after the first request that meets the fault.
      fault.until = Date.now() + b.forMs;
    }
    // times and forMs only limit a fault, so they do not count as an effect. A delayMs of 0 does
    // count, because it is compared with undefined, while refuse: false does not.
    if (!fault.status && fault.delayMs === undefined && !fault.refusal && !fault.refuse && !fault.hold) {
      return bad(reply, 400, '需要 status、delayMs、refusal、refuse 或 hold 之一');
    }
    // Keeps one fault for each path: a new one replaces the old one instead of adding to it.
    sim.faults = sim.faults.filter((f) => f.path !== fault.path);
    sim.faults.push(fault);
    return { ok: true, faults: sim.faults };
  });

  app.delete('/__sim/fault', async (req) => {
    const path = (req.query as Record<string, string>).path;
    // The path must match exactly here; without one, the whole list is emptied.
    sim.faults = path ? sim.faults.filter((f) => f.path !== path) : [];
    // requests held by a removed fault go on
    sim.release(path);
    return { ok: true, faults: sim.faults };
  });

  app.get('/__sim/fault', async () => sim.faults);

  app.get('/__sim/requests', async (req) => {
    const filter = (req.query as Record<string, string>).path;
    // Matches any part of the path, unlike the exact match used for removing faults.
    return filter ? sim.requests.filter((r) => r.path.includes(filter)) : sim.requests;
  });

  app.delete('/__sim/requests', async () => {
    sim.requests = [];
    return { ok: true };
  });

  app.get('/__sim/violations', async () => sim.violations);

  app.delete('/__sim/violations', async () => {
    sim.violations = [];
    return { ok: true };
  });

  // Adds the phone number to each open socket, or null when the world no longer has its user.
  app.get('/__sim/sockets', async () => ({
    open: sim.hub.list().map((s) => ({ ...s, phone: sim.world.userById(s.userId)?.phone ?? null })),
    accepted: sim.hub.accepted,
  }));

  // the SMS codes "sent", oldest first; `?phone=` keeps one number's
  app.get('/__sim/sms', async (req) => {
    const phone = (req.query as Record<string, string>).phone;
    return phone ? sim.world.smsInbox.filter((m) => m.phone === phone) : sim.world.smsInbox;
  });

  // the version record `colophon/getVersion` answers from (`breaks`: that many of the next
  // downloads of its package stop half-way); DELETE: no newer version
  app.post('/__sim/update', async (req, reply) => {
    const { versionNumber, downloadPath, updateContent, breaks } = json(req);
    // Groups of digits joined by single dots: "1.0.17" and "2" pass, "v1.0" and "1." do not.
    if (typeof versionNumber !== 'string' || !/^\d+(\.\d+)*$/.test(versionNumber))
      return bad(reply, 400, 'versionNumber 应为版本号，如 "1.0.17"');
    if (downloadPath !== undefined && downloadPath !== null && typeof downloadPath !== 'string')
      return bad(reply, 400, 'downloadPath 应为文本');
    // Replaces the whole record, so fields left out fall back to empty text, and a breaks value
    // that is not a positive whole number becomes 0 without an error.
    sim.world.update = {
      versionNumber,
      downloadPath: typeof downloadPath === 'string' ? downloadPath : '',
      updateContent: typeof updateContent === 'string' ? updateContent : '',
      breaks: typeof breaks === 'number' && Number.isInteger(breaks) && breaks > 0 ? breaks : 0,
    };
    return { ok: true, update: sim.world.update };
  });

  app.delete('/__sim/update', async () => {
    sim.world.update = null;
    return { ok: true };
  });

  // the feedback reports received, each with the files its paths name on the picture host
  app.get('/__sim/feedback', async () =>
    sim.world.feedback.map((f) => ({
      ...f,
      files: (Array.isArray(f.path) ? f.path : []).map((p) => {
        // A path with no stored file stays in the list with stored false and size 0, so a report
        // that names a missing upload can be seen.
        const file = typeof p === 'string' ? sim.world.files.get(p) : undefined;
        return {
          path: p,
          stored: !!file,
          contentType: file?.contentType ?? null,
          size: file?.bytes.length ?? 0,
        };
      }),
    })),
  );

  app.get('/__sim/world', async () => sim.world.dump());

  app.post('/__sim/timed-scenes', async (req, reply) => {
    const { at } = json(req);
    // Without a text in `at` the scenes run for the present moment. An unreadable text gives a
    // date whose time is NaN, caught on the next line.
    const when = typeof at === 'string' ? new Date(at) : new Date();
    if (Number.isNaN(when.getTime())) return bad(reply, 400, 'at 应为时间');
    return { ok: true, ran: sim.behaviour.runTimedScenes(when) };
  });
}
