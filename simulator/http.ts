// The HTTP side of the simulator on one port: the API, the camera-token server,
// the picture host, the runtime settings and pages, the control surface and the
// built app. WebSocket upgrades are handed to the real-time hub.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { HANDLERS, publicHandlers } from './api';
import { RawReply, type Ctx } from './api/context';
import { Refusal } from './behaviour';
import {
  API_PREFIX,
  OPERATION_BY_PATH,
  checkRequest,
  type IncomingRequest,
  type MultipartForm,
} from './contract';
import { controlRoutes } from './control';
import { MultipartError, parseMultipart } from './multipart';
import { redact, type LoggedRequest, type Sim } from './sim';
import { siteRoutes } from './site';
import { pushRoutes } from './push-routes';
import { decodedPath, header, isLoopback, loopbackHosts, originOf } from './net';
import type { Binding } from './world/types';

/**
 * Sent with HTTP status 200: the client has to read code and exceptionCode to learn that it is
 * signed out.
 */
export const NOT_SIGNED_IN = { code: 0, data: null, exceptionMsg: '用户未登陆', exceptionCode: 20002 };

/** What a content-type parser leaves in `request.body`. */
export interface Body {
  /**
   * An empty body is not a kind of its own; the parsers then leave undefined, which the API
   * handler passes on as 'none'.
   */
  kind: 'json' | 'multipart' | 'other';
  value: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Present only on requests that are logged. The onRequest hook sets it, a preHandler hook adds
     * the body and onResponse the final status, all on the same entry.
     */
    simLog?: LoggedRequest;
  }
}

/**
 * The status makes the error handler answer 400 instead of 500 and, for API paths, record a
 * malformed-body violation.
 */
class BadBody extends Error {
  statusCode = 400;
}

export function bodyOf(req: FastifyRequest): Body | undefined {
  return req.body as Body | undefined;
}

/**
 * The path as sent, still percent-encoded and without its query: "/a/b?x=1" gives "/a/b".
 */
function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

const CONTROL_PREFIX = '/__sim';
/**
 * Accepts application/json and suffixed types such as application/problem+json, with or without
 * parameters. The closing group keeps out longer names such as application/jsonp.
 */
const JSON_TYPE = /^application\/([\w.+-]*\+)?json\s*(;|$)/i;

/**
 * The slash matters: "/__sim/reset" is under control, "/__simulator" is not.
 */
const underControl = (path: string) => path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/');

/**
 * Whether a request reaches the control surface: judged on the route it
 * matched and on the decoded path the router reads, never on the raw text
 * ("/%5F%5Fsim/reset" is "/__sim/reset").
 */
function isControlRequest(req: FastifyRequest): boolean {
  // For a matched request this is the route's pattern, not the URL. A request that matches no
  // route is judged by the decoded path below.
  const route = req.routeOptions?.url;
  if (typeof route === 'string' && underControl(route)) return true;
  return underControl(decodedPath(req.url));
}

/** Why a control call from this machine is refused, if it is. */
function controlRefusal(req: FastifyRequest, bound: string): { status: number; error: string } | null {
  // The set holds the local host names at this server's port plus the bound address itself. Host
  // and Origin are both compared with it in lower case, port included.
  const port = new URL(bound).port;
  const own = loopbackHosts(port);
  own.add(new URL(bound).host.toLowerCase());
  const host = (header(req, 'host') ?? '').toLowerCase();
  if (!own.has(host)) return { status: 403, error: '控制接口只接受以本机地址访问' };
  const origin = header(req, 'origin');
  // Tools and test runners usually send no Origin, so its absence is accepted. Browsers add it to
  // cross-site POST requests.
  if (origin !== undefined) {
    let originHost: string | null = null;
    try {
      const u = new URL(origin);
      // Only http origins can match. An opaque origin arrives as the text "null", which URL cannot
      // parse, so it ends in the catch and is refused as well.
      originHost = u.protocol === 'http:' ? u.host.toLowerCase() : null;
    } catch {
      originHost = null;
    }
    if (originHost === null || !own.has(originHost))
      return { status: 403, error: '控制接口不接受其他网站的页面调用' };
  }
  // An HTML form cannot send this type, and a script of another origin needs a preflight for it.
  // It holds for a POST without a body too, so callers of reset must send the header as well.
  if (req.method === 'POST' && !JSON_TYPE.test(header(req, 'content-type') ?? ''))
    return { status: 415, error: '控制接口的 POST 请求体应为 JSON（Content-Type: application/json）' };
  return null;
}

/**
 * Gives each key one text value. A repeated key keeps its last: ?a=1&a=2 becomes {a: '2'}.
 */
function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  }
  return out;
}

interface Selection {
  house: Binding | null;
  /**
   * Set when the header is well formed but names no row of this user; `house` is then still the
   * first row, and handlers learn of it through selectionVoid.
   */
  void: boolean;
  /**
   * Set when the header cannot be read as a JSON object; the API handler turns this into a
   * contract problem.
   */
  bad: boolean;
}

/** The house the `homeInfo` header selects for a user. */
function selectHouse(sim: Sim, userId: number, raw: string | undefined): Selection {
  const rows = sim.world.bindingsOf(userId);
  const first = rows[0] ?? null;
  if (raw === undefined || raw.trim() === '' || raw.trim() === '{}')
    return { house: first, void: false, bad: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { house: first, void: false, bad: true };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return { house: first, void: false, bad: true };
  const rec = parsed as Record<string, unknown>;
  // An object without an id selects nothing in particular and counts as no selection, not as an
  // error.
  if (rec.id === undefined || rec.id === null || rec.id === '')
    return { house: first, void: false, bad: false };
  const id = Number(rec.id);
  const homeId =
    rec.homeId === undefined || rec.homeId === null || rec.homeId === '' ? null : Number(rec.homeId);
  // The id must match, and homeId too when it is given. With a row of id 3 and homeId 7,
  // {"id":"3"} finds it, while {"id":3,"homeId":8} falls back to the first row with void set. An
  // id that is not numeric becomes NaN and also ends as void.
  const row = rows.find((b) => b.id === id && (homeId === null || b.homeId === homeId));
  return row ? { house: row, void: false, bad: false } : { house: first, void: true, bad: false };
}

/**
 * Serialises the body itself and returns the reply, so hooks and handlers can return the result to
 * end the request.
 */
function envelope(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * Builds the app without listening. A request passes the control guard and logging, then body
 * parsing, then the body log and injected faults, and only then its handler. boundOrigin is a
 * function because it is asked while requests are served, so the address need not be known yet
 * when the app is built.
 */
export function buildHttp(sim: Sim, boundOrigin: () => string): FastifyInstance {
  // The limit is 64 MiB, or 67108864 bytes, for one body. Forced closing keeps idle keep-alive
  // connections from holding up a shutdown.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });

  // ---------------------------------------------------------------- bodies

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/([\w.+-]*\+)?json/i, { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    // A blank body counts as none, so a request that names JSON but sends nothing does not fail in
    // JSON.parse.
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, { kind: 'json', value: JSON.parse(s) } satisfies Body);
    } catch (e) {
      done(new BadBody(`请求体不是有效的 JSON：${(e as Error).message}`), undefined);
    }
  });
  app.addContentTypeParser(/^multipart\/form-data/i, { parseAs: 'buffer' }, (req, buf, done) => {
    try {
      done(null, {
        kind: 'multipart',
        value: parseMultipart(buf as Buffer, header(req, 'content-type') ?? ''),
      } satisfies Body);
    } catch (e) {
      // Only a form that cannot be parsed is the client's fault; another error passes on
      // unchanged.
      done(e instanceof MultipartError ? new BadBody(e.message) : (e as Error), undefined);
    }
  });
  // Takes the types not matched above, so that such a request reaches the contract check as
  // 'other' instead of being turned away by Fastify with a 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buf, done) => {
    const b = buf as Buffer;
    done(null, b.length ? ({ kind: 'other', value: b.toString('utf8') } satisfies Body) : undefined);
  });

  // ---------------------------------------------------------------- log, control-surface guard, faults

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (isControlRequest(req)) {
      // The control surface shows tokens and steers the world: only for this
      // machine, and not for a page of another site that this machine's
      // browser shows (its Origin, or a Host of another name, gives it away).
      if (!isLoopback(req.socket.remoteAddress)) {
        // Judged by the peer address of the connection, and before the body is read. Returning the
        // sent reply stops the request here.
        return envelope(reply, 403, { error: '控制接口只接受本机访问' });
      }
      const refusal = controlRefusal(req, boundOrigin());
      if (refusal) return envelope(reply, refusal.status, { error: refusal.error });
      return;
    }
    if (path.startsWith(API_PREFIX) || path.startsWith('/camera-token/')) {
      // Taken before parsing, so a request whose body turns out to be unreadable is in the log
      // too; the body follows in the preHandler hook.
      req.simLog = sim.logRequest({
        method: req.method,
        path,
        query: flatQuery(req.query),
        headers: { token: header(req, 'token'), homeInfo: header(req, 'homeinfo') },
        body: undefined,
      });
    }
  });

  app.addHook('preHandler', async (req) => {
    if (!req.simLog) return;
    const b = bodyOf(req);
    if (!b) return;
    if (b.kind === 'multipart') {
      const form = b.value as MultipartForm;
      // Files are logged by name, type and size, which keeps their bytes out of the request log.
      req.simLog.body = {
        fields: form.fields,
        files: Object.fromEntries(
          Object.entries(form.files).map(([k, f]) => [
            k,
            { filename: f.filename, contentType: f.contentType, size: f.bytes.length },
          ]),
        ),
      };
    } else {
      req.simLog.body = redact(b.value);
    }
  });

  // Injected faults answer after the body has been read and logged, so a test
  // can see what a refused request carried.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req);
    // Control calls are exempt, so a fault can still be listed and removed whatever path it was
    // set for.
    if (isControlRequest(req)) return;
    // The delay runs first, then the hold, then the outcome: refuse before status before refusal.
    // A fault with only a delay or a hold falls through, and the real handler answers late.
    const fault = sim.takeFault(path);
    if (!fault) return;
    // a delay still running when the simulator closes ends the request without an answer
    const waited =
      (fault.delayMs && fault.delayMs > 0 ? await sim.wait(fault.delayMs) : true) &&
      (fault.hold ? await sim.hold(fault.path) : true);
    if (fault.refuse || !waited) {
      // Tells Fastify that no reply will come from it; destroying the socket then makes the client
      // see a broken connection, not an HTTP error.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status) {
      return envelope(reply, fault.status, {
        code: 0,
        data: null,
        exceptionMsg: `模拟故障（HTTP ${fault.status}）`,
        exceptionCode: fault.status,
      });
    }
    if (fault.refusal) {
      return envelope(reply, 200, {
        code: fault.refusal.code ?? 0,
        data: null,
        exceptionMsg: fault.refusal.exceptionMsg,
        exceptionCode: fault.refusal.exceptionCode ?? null,
      });
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.simLog) req.simLog.status = reply.statusCode;
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const path = pathOf(req);
    // Client errors keep their status, such as 400 or 413; everything else, an error without a
    // status included, becomes 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 400 && path.startsWith(API_PREFIX)) {
      sim.recordViolation({
        method: req.method,
        path,
        kind: 'malformed-body',
        problems: [err.message],
        query: flatQuery(req.query),
        body: null,
      });
    }
    const message = status === 500 ? `模拟器内部错误：${err.message}` : err.message;
    if (status === 500) console.error('[simulator]', req.method, path, err);
    return envelope(reply, status, { code: 0, data: null, exceptionMsg: message, exceptionCode: status });
  });

  // ---------------------------------------------------------------- the API

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    // The rest of the path after the prefix is the key into both the contract and the handler
    // table, and a request needs an entry in both.
    const sub = path.slice(API_PREFIX.length);
    const operation = OPERATION_BY_PATH.get(sub);
    const handler = HANDLERS[sub];
    const query = flatQuery(req.query);
    const body = bodyOf(req);
    if (!operation || !handler) {
      sim.recordViolation({
        method: req.method,
        path,
        kind: 'unknown-path',
        problems: ['没有这个接口'],
        query,
        body: redact(body?.value),
      });
      return envelope(reply, 404, {
        code: 0,
        data: null,
        exceptionMsg: `接口不存在：${path}`,
        exceptionCode: 404,
      });
    }

    const session = sim.sessions.get(header(req, 'token'));
    const user = session ? sim.world.userById(session.userId) : undefined;
    // Comes before the contract check, so a signed-out call gets this answer even when its fields
    // are wrong, and no violation is recorded. A session whose user is no longer in the world
    // counts as signed out.
    if (!(sub in publicHandlers) && !user) return envelope(reply, 200, NOT_SIGNED_IN);

    const incoming: IncomingRequest = {
      method: req.method,
      query,
      body: body?.value,
      bodyKind: body ? body.kind : 'none',
    };
    const problems = checkRequest(operation, incoming);
    const selection = user
      ? selectHouse(sim, user.id, header(req, 'homeinfo'))
      : { house: null, void: false, bad: false };
    // Only an unreadable header is a problem here. One that names a foreign row goes on to the
    // handler, which sees selectionVoid.
    if (selection.bad) problems.push('请求头 homeInfo 应为 JSON 对象的文本或 "{}"');
    if (problems.length) {
      sim.recordViolation({
        method: req.method,
        path,
        kind: 'contract',
        problems,
        query,
        body: redact(body?.value),
      });
      return envelope(reply, 400, {
        code: 0,
        data: null,
        exceptionMsg: `请求不符合接口约定：${problems.join('；')}`,
        exceptionCode: 400,
        problems,
      });
    }

    // In public operations user may be undefined at run time despite its type. Only a JSON body
    // reaches `body`, and only a multipart one reaches `form`.
    const ctx: Ctx = {
      sim,
      world: sim.world,
      session,
      user: user!,
      house: selection.house,
      selectionVoid: selection.void,
      query,
      body: body?.kind === 'json' ? body.value : undefined,
      form: body?.kind === 'multipart' ? (body.value as MultipartForm) : null,
      origin: originOf(req, boundOrigin()),
    };
    try {
      const data = await handler(ctx);
      if (data instanceof RawReply)
        return reply.code(data.status).header('content-type', data.contentType).send(data.body);
      // A handler without a result sends data: null; JSON.stringify would otherwise drop the field
      // from the envelope.
      return envelope(reply, 200, {
        code: 1,
        data: data === undefined ? null : data,
        exceptionMsg: null,
        exceptionCode: null,
      });
    } catch (e) {
      // A refusal is an ordinary answer with HTTP status 200 and code 0, its message meant for the
      // user. Other errors go on to the error handler.
      if (e instanceof Refusal)
        return envelope(reply, 200, { code: 0, data: null, exceptionMsg: e.message, exceptionCode: null });
      throw e;
    }
  };
  // Takes all five methods, so a call with the wrong one still reaches the contract check instead
  // of ending as a plain 404.
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: API_PREFIX + '*', handler: api });

  // ---------------------------------------------------------------- camera-token server

  app.get('/camera-token/camera/getToken', async (req, reply) => {
    const session = sim.sessions.get(header(req, 'token'));
    if (!session) return envelope(reply, 200, NOT_SIGNED_IN);
    // Every session gets the same token from the simulator. The expiry is worked out per call,
    // 604800000 ms or seven days ahead.
    return envelope(reply, 200, {
      code: 1,
      data: { accessToken: sim.cameraAccessToken, expireTime: Date.now() + 7 * 24 * 3600 * 1000 },
      exceptionMsg: null,
      exceptionCode: null,
    });
  });

  controlRoutes(app, sim);
  siteRoutes(app, sim, boundOrigin);
  pushRoutes(app, sim);

  // Unknown API paths are recorded by the API handler itself, whose wildcard route catches them,
  // so only the camera-token paths need recording here.
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    if (path.startsWith('/camera-token/')) {
      sim.recordViolation({
        method: req.method,
        path,
        kind: 'unknown-path',
        problems: ['没有这个接口'],
        query: flatQuery(req.query),
        body: null,
      });
    }
    return envelope(reply, 404, {
      code: 0,
      data: null,
      exceptionMsg: `不存在：${req.method} ${path}`,
      exceptionCode: 404,
    });
  });

  return app;
}
