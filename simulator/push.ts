// The push service: phones keep a stream open under their client id, and the
// control surface sends notifications to a client id (or to every phone that
// signed in). A notification for a phone that is not connected waits until it
// connects, as a push service keeps it.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sim } from './sim';

export interface PushNotice {
  id: number;
  title: string;
  payload: unknown;
  time: string;
}

/** A client id as the app makes them: letters, digits, "-", "_" and ".", at most 128. */
export const CLIENT_ID = /^[\w.-]{1,128}$/;
const MAX_WAITING = 50;
const KEEP_ALIVE_MS = 25000;

export class PushHub {
  private streams = new Map<string, Set<(n: PushNotice) => void>>();
  private waiting = new Map<string, PushNotice[]>();
  private seq = 0;
  /** every notification sent, newest last */
  sent: (PushNotice & { cid: string; delivered: boolean })[] = [];

  connect(cid: string, deliver: (n: PushNotice) => void): () => void {
    let set = this.streams.get(cid);
    if (!set) {
      set = new Set();
      this.streams.set(cid, set);
    }
    set.add(deliver);
    const queued = this.waiting.get(cid) ?? [];
    this.waiting.delete(cid);
    for (const n of queued) deliver(n);
    return () => {
      const s = this.streams.get(cid);
      s?.delete(deliver);
      if (s && s.size === 0) this.streams.delete(cid);
    };
  }

  /** Sends to one client id; true when a connected phone took it (else it waits). */
  send(cid: string, title: string, payload: unknown): boolean {
    const n: PushNotice = { id: ++this.seq, title, payload, time: new Date().toISOString() };
    const targets = this.streams.get(cid);
    const delivered = !!targets && targets.size > 0;
    if (delivered) for (const d of [...targets]) d(n);
    else {
      const q = this.waiting.get(cid) ?? [];
      q.push(n);
      if (q.length > MAX_WAITING) q.shift();
      this.waiting.set(cid, q);
    }
    this.sent.push({ ...n, cid, delivered });
    if (this.sent.length > 1000) this.sent.shift();
    return delivered;
  }

  connected(): string[] {
    return [...this.streams.keys()];
  }

  /** Forgets waiting and sent notifications; open streams stay. */
  reset(): void {
    this.waiting.clear();
    this.sent = [];
  }
}

function bad(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function pushRoutes(app: FastifyInstance, sim: Sim): void {
  const open = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const end of [...open]) end();
  });

  // The phone's stream: server-sent events, one JSON notification each.
  app.get('/push/stream', (req: FastifyRequest, reply: FastifyReply) => {
    const cid = (req.query as Record<string, unknown>).cid;
    if (typeof cid !== 'string' || !CLIENT_ID.test(cid)) return bad(reply, 400, 'cid 不正确');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write(': open\n\n');
    const off = sim.push.connect(cid, (n) => {
      res.write(`id: ${n.id}\ndata: ${JSON.stringify({ title: n.title, payload: n.payload })}\n\n`);
    });
    const beat = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const end = () => {
      clearInterval(beat);
      off();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    open.add(end);
    req.raw.on('close', end);
  });

  // Control surface: send a notification; without `cid`, to every phone that signed in.
  app.post('/__sim/push', async (req, reply) => {
    const b = req.body as { kind?: string; value?: unknown } | undefined;
    const v = b?.kind === 'json' ? b.value : undefined;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return bad(reply, 400, '请求体应为 JSON 对象');
    const { cid, title, payload } = v as Record<string, unknown>;
    if (cid !== undefined && (typeof cid !== 'string' || !CLIENT_ID.test(cid)))
      return bad(reply, 400, 'cid 不正确');
    if (typeof title !== 'string') return bad(reply, 400, 'title 应为文本');
    const targets =
      typeof cid === 'string'
        ? [cid]
        : [...new Set(sim.sessions.all().flatMap((s) => (s.cid ? [s.cid] : [])))];
    const delivered = targets.filter((t) => sim.push.send(t, title, payload ?? null));
    return { ok: true, sentTo: targets, delivered };
  });

  // What the push service knows: connected phones, the client id of each session, what was sent.
  app.get('/__sim/push', async () => ({
    connected: sim.push.connected(),
    sessions: sim.sessions.all().map((s) => ({
      userId: s.userId,
      phone: sim.world.userById(s.userId)?.phone ?? null,
      cid: s.cid,
    })),
    sent: sim.push.sent,
  }));
}
