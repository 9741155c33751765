// The push service's routes: a phone's stream under its client id, and the
// control surface's sending and status.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_ID } from './push';
import type { Sim } from './sim';

const KEEP_ALIVE_MS = 25000;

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
