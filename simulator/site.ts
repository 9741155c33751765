// What the simulator serves besides the API: the runtime settings, the
// privacy-policy and filing pages, the picture host and the built app.

import { readFile, stat } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf } from './net';
import { asWebp, cameraCover, sceneCover, snapshot, updatePackage } from './pictures';
import { livePlaylist, liveLoop, segmentBytes } from './camera-stream';
import type { Sim } from './sim';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

export const SUPPORT_CONTACTS = {
  account: 'ORVANE智家服务号',
  phone: '400-820-6688',
  email: 'support@orvane-home.example',
};
export const FILING_NUMBER = '浙ICP备2024012345号-1';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.7;margin:0 auto;max-width:720px;padding:16px 20px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style></head><body>${body}</body></html>`;
}

const PRIVACY = page(
  'ORVANE智家隐私政策',
  `<h1>ORVANE智家隐私政策</h1>
<p>更新日期：2022年8月1日<br>生效日期：2022年8月1日</p>
<p>ORVANE智家（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h2>一、我们如何收集和使用您的信息</h2>
<p>注册与登录时，我们收集您的手机号码或邮箱地址；连接和控制设备时，我们收集设备的标识与状态；管理房间、共享设备、推送消息和处理反馈时，我们仅收集实现这些功能所必需的信息。</p>
<h2>二、我们申请的权限</h2><p>相机、麦克风、相册与通知权限仅在您使用对应功能时申请，您可随时在系统设置中关闭。</p>
<h2>三、数据的存储与保护</h2><p>您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护您的信息安全。</p>
<h2>四、您的权利</h2><p>您可以访问、更正、删除您的个人信息，撤回同意，或注销账号。</p>
<h2>五、联系我们</h2><p>如有疑问，请通过 ${SUPPORT_CONTACTS.email} 或 ${SUPPORT_CONTACTS.phone} 与我们联系。</p>
<p style="color:#888">（本页由设备云模拟器提供，内容仅供演示。）</p>`,
);

const FILING = page(
  '备案信息查询',
  `<h1>备案信息查询</h1><p>ICP备案号：${FILING_NUMBER}</p><p>主办单位：ORVANE智能科技有限公司（演示）</p>
<p style="color:#888">（本页由设备云模拟器提供，内容仅供演示。）</p>`,
);

/** A picture-host path made safe: decoded, slashes collapsed, no "." or ".." segments; null when unusable. */
export function cleanFilePath(raw: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) return null;
  return parts.join('/');
}

/**
 * The content security policy of the app's page. `origin` serves the app;
 * `hosts` are the other places the settings name (API, pictures, real-time
 * server, camera-token server, streams): scripts come only from the app's own
 * origin and never inline; styles may be inline (the page's splash style and
 * the toolkit's style attributes); nothing may frame the page. The page's own
 * inline scripts are allowed one by one, by the hashes of their texts
 * (`scriptHashes`, each "'sha256-…'"), never all inline scripts at once.
 */
export function contentSecurityPolicy(
  origin: string,
  hosts: { http: string[]; ws: string[] },
  scriptHashes: readonly string[] = [],
): string {
  const http = [...new Set(hosts.http.filter((h) => h !== origin))];
  const ws = [...new Set(hosts.ws)];
  const list = (...xs: string[]) => xs.filter((x) => x !== '').join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes.filter((h) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h)))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...http)}`,
    `media-src ${list("'self'", 'blob:', ...http)}`,
    `connect-src ${list("'self'", ...http, ...ws)}`,
    `font-src 'self' data:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Headers of every answer, and of pages. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
});

/** "'sha256-…'" of each inline script of a page (a `<script>` without `src`). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

export function siteRoutes(app: FastifyInstance, sim: Sim, boundOrigin: () => string): void {
  const root = sim.opts.appDir ? resolve(sim.opts.appDir) : null;
  // the inline scripts of the app's page, read again when the build changes
  let hashes: { mtimeMs: number; list: string[] } | null = null;
  async function pageScriptHashes(): Promise<string[]> {
    if (!root) return [];
    const file = join(root, 'index.html');
    const found = await stat(file).catch(() => null);
    if (!found) return [];
    if (hashes?.mtimeMs !== found.mtimeMs) {
      hashes = { mtimeMs: found.mtimeMs, list: inlineScriptHashes(await readFile(file, 'utf8')) };
    }
    return hashes.list;
  }

  app.addHook('onSend', async (req, reply, payload) => {
    for (const [k, v] of Object.entries(COMMON_SECURITY_HEADERS)) reply.header(k, v);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      // the simulator's settings point every host at itself
      const origin = originOf(req, boundOrigin());
      reply.header(
        'content-security-policy',
        contentSecurityPolicy(
          origin,
          { http: [], ws: [origin.replace(/^http/, 'ws')] },
          await pageScriptHashes(),
        ),
      );
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });

  app.get('/settings.json', async (req, reply) => {
    const origin = originOf(req, boundOrigin());
    const host = origin.replace(/^http:\/\//, '');
    const living = sim.world.devices.find((d) => d.devtype === 'camera' && d.stat === 1);
    const serial = String(living?.state.deviceSerial ?? 'E12345678');
    const settings: Record<string, unknown> = {
      apiUrl: origin,
      imgUrl: `${origin}/files`,
      socketAddress: host,
      secure: false,
      cameraTokenUrl: `${origin}/camera-token`,
      pushUrl: `${origin}/push`,
      privacyPolicyUrl: `${origin}/privacy.html`,
      supportContacts: SUPPORT_CONTACTS,
      filingNumber: FILING_NUMBER,
      filingRegisterUrl: `${origin}/filing.html`,
      cameraTest: {
        accessToken: sim.cameraAccessToken,
        url: `${origin}/files/camera/live/${serial}.m3u8?channel=1`,
      },
    };
    if (sim.opts.carrierPhone)
      settings.simulatedCarrier = { name: '中国移动', phoneNumber: sim.opts.carrierPhone };
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(settings));
  });

  app.get('/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/filing.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(FILING));

  // ---------------------------------------------------------------- the picture host

  app.get('/files/*', async (req, reply) => {
    const raw = req.url.slice('/files/'.length).split('?')[0];
    const path = cleanFilePath(raw);
    const w = sim.world;
    if (path === null) return reply.code(400).send({ error: '路径不正确' });
    // a browser that takes WebP gets the picture as WebP at the same path
    const png = async (bytes: Buffer) => {
      reply.header('cache-control', 'no-cache').header('vary', 'accept');
      if (takesWebp(req)) return reply.type('image/webp').send(await asWebp(bytes));
      return reply.type('image/png').send(bytes);
    };

    const stored = w.files.get(path);
    if (stored) return reply.type(stored.contentType).send(stored.bytes);

    if (w.update && w.update.downloadPath !== '' && path === w.update.downloadPath.replace(/^\/+/, '')) {
      // sent in parts over about a second, with its length, as a slow phone network would
      const bytes = updatePackage(w.update.versionNumber);
      // a download set up to break stops half-way, its connection gone
      const breaks = (w.update.breaks ?? 0) > 0;
      if (breaks) w.update.breaks = (w.update.breaks ?? 1) - 1;
      const body = Readable.from(trickle(bytes, 16, 60, breaks ? 8 : 16));
      if (breaks) body.on('end', () => req.raw.socket.destroy());
      return reply
        .type(TYPES['.apk'])
        .header('content-disposition', 'attachment')
        .header('content-length', String(bytes.length))
        .header('cache-control', 'no-store')
        .send(body);
    }
    const covers = new Set([
      ...w.icons.filter((i) => i.type === 1).map((i) => i.path.replace(/^\/+/, '')),
      ...w.scenarios.map((s) => (s.imgUrl ?? '').replace(/^\/+/, '')),
    ]);
    if (covers.has(path)) return png(sceneCover(path));

    const photo = w.photos.find((p) => p.imgUrl === path);
    if (photo) return png(snapshot(path, photo.createtime));

    const cover = /^camera\/cover\/([^/]+)\.png$/.exec(path);
    if (cover && w.devices.some((d) => d.devtype === 'camera' && d.state.deviceSerial === cover[1]))
      return png(cameraCover(cover[1]));

    // the live stream of an online camera: its playlist and segments; an offline camera has none
    const live = /^camera\/live\/([^/]+?)(?:\.m3u8|\/(\d+)\.ts)$/.exec(path);
    if (live) {
      // the camera cloud plays its streams only to a player holding its access token
      const inQuery = (req.query as Record<string, unknown>).accessToken;
      const held = req.headers['access-token'] ?? inQuery;
      if (held !== sim.cameraAccessToken) return reply.code(403).send({ error: '访问令牌无效' });
      const cam = w.devices.find((d) => d.devtype === 'camera' && d.state.deviceSerial === live[1]);
      if (!cam || cam.stat !== 1 || cam.state.status !== 1)
        return reply.code(404).send({ error: '摄像头不在线' });
      const loop = liveLoop();
      if (live[2] === undefined) {
        return reply
          .header('cache-control', 'no-cache, no-store')
          .type('application/vnd.apple.mpegurl')
          .send(
            livePlaylist(
              loop,
              Date.now(),
              `${encodeURIComponent(live[1])}/`,
              // a player that sent the token in the address needs it on every segment too
              typeof inQuery === 'string' ? `?accessToken=${encodeURIComponent(inQuery)}` : '',
            ),
          );
      }
      const bytes = segmentBytes(loop, Number(live[2]), Date.now());
      if (!bytes) return reply.code(404).send({ error: '片段不存在' });
      return reply.header('cache-control', 'public, max-age=60').type('video/mp2t').send(bytes);
    }
    return reply.code(404).send({ error: `文件不存在：${path}` });
  });

  // ---------------------------------------------------------------- the built app

  // The build lays a brotli and a gzip copy beside each text file; the
  // sender picks the one the browser accepts (Vary: Accept-Encoding).
  if (root) app.register(fastifyStatic, { root, serve: false, preCompressed: true, cacheControl: false });

  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (!root) {
      if (urlPath === '/' || urlPath === '/index.html') {
        return reply
          .type('text/html; charset=utf-8')
          .send(
            page(
              'ORVANE智家 设备云模拟器',
              `<h1>ORVANE智家 设备云模拟器</h1><p>模拟器正在运行，但没有指定应用目录（--app dist）。</p><p>接口：<code>/smart-home-core-service/</code>；控制接口：<code>/__sim/</code>。</p>`,
            ),
          );
      }
      return reply.code(404).send({ error: `不存在：${urlPath}` });
    }
    const rel = cleanFilePath(urlPath);
    if (rel === null) return reply.code(400).send({ error: '路径不正确' });
    const file = resolve(join(root, rel || 'index.html'));
    if (file !== root && !file.startsWith(root + sep)) return reply.code(400).send({ error: '路径不正确' });
    const found = await stat(file).catch(() => null);
    if (found?.isFile()) {
      const picture = await pictureFor(req, file);
      if (picture.varies) reply.header('vary', 'accept');
      return sendFile(reply, root, picture.file);
    }
    // an unknown asset is missing; any other path is a route of the app
    if (extname(rel) !== '') return reply.code(404).send({ error: `不存在：${urlPath}` });
    const index = join(root, 'index.html');
    if (!(await stat(index).catch(() => null))?.isFile())
      return reply.code(404).send({ error: '应用目录中没有 index.html' });
    return sendFile(reply, root, index);
  });
}

/**
 * How long a browser may keep a file of the build: the files under assets/
 * carry a hash of their content in their name, so a new build never reuses
 * one of their names; the page and the settings must be asked for every time.
 */
export function cachePolicy(rel: string): string {
  const name = rel.split('/').pop() ?? '';
  if (['index.html', 'settings.json', 'sw.js', 'manifest.webmanifest'].includes(name) || rel === '')
    return 'no-cache';
  if (/^assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i.test(rel)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

/** Whether the browser takes WebP pictures (its Accept header says so). */
export function takesWebp(req: FastifyRequest): boolean {
  const accept = req.headers.accept;
  return typeof accept === 'string' && /(^|[\s,])image\/webp\b/i.test(accept);
}

/**
 * A PNG of the app has a WebP copy beside it (`npm run pictures`): a browser
 * that takes WebP gets the copy at the PNG's own path.
 */
async function pictureFor(req: FastifyRequest, file: string): Promise<{ file: string; varies: boolean }> {
  if (!file.endsWith('.png')) return { file, varies: false };
  const webp = file.slice(0, -'.png'.length) + '.webp';
  if (!(await stat(webp).catch(() => null))?.isFile()) return { file, varies: false };
  return { file: takesWebp(req) ? webp : file, varies: true };
}

function sendFile(reply: FastifyReply, root: string, file: string) {
  const rel = file
    .slice(root.length + 1)
    .split(sep)
    .join('/');
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.type(type).header('cache-control', cachePolicy(rel)).sendFile(rel, root);
}

/** The first `upTo` of `bytes` cut in `parts` pieces, `gapMs` apart. */
async function* trickle(bytes: Buffer, parts: number, gapMs: number, upTo = parts): AsyncGenerator<Buffer> {
  const size = Math.ceil(bytes.length / parts);
  for (let i = 0, at = 0; i < upTo && at < bytes.length; i++, at += size) {
    if (at > 0) await sleep(gapMs);
    yield bytes.subarray(at, at + size);
  }
}
