// Push notifications in a browser, the part that starts once the first
// screen is shown: the push service streams the notifications sent to the
// install's id; each one is shown as a system notification through the
// service worker when the user allows notifications, otherwise as a banner
// inside the app. A tap on either reaches the tap handlers of push-core.ts.

import type { PushMessage } from '../types';
import { adoptWaitingWorker } from './app-update';
import { APP_ADDRESS, BANNER_MS, pushMessageOf, type PushCore, type WebPushOptions } from './push-core';

function bodyOf(msg: PushMessage): string {
  const p = msg.payload as unknown;
  return p && typeof p === 'object' && typeof (p as { title?: unknown }).title === 'string'
    ? (p as { title: string }).title
    : '';
}

/** Registers the service worker and starts the stream. */
export function startPushStream(core: PushCore, opts: WebPushOptions): void {
  const { win, clientId, tap } = core;

  // ---------------------------------------------------------------- in-app banner

  let banner: HTMLElement | null = null;
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;

  function hideBanner() {
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = null;
    banner?.remove();
    banner = null;
  }

  function showBanner(msg: PushMessage) {
    if (!win) return;
    hideBanner();
    const doc = win.document;
    const box = doc.createElement('div');
    box.className = 'push-banner';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    box.style.cssText =
      'position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top) + 8px);z-index:3000;display:flex;' +
      'align-items:center;gap:8px;padding:10px 10px 10px 14px;border-radius:12px;background:#1f2530;' +
      'color:#fff;box-shadow:0 6px 20px rgba(0,0,0,.25);font-size:14px';
    const open = doc.createElement('button');
    open.type = 'button';
    open.className = 'push-banner__open';
    open.style.cssText =
      'flex:1;min-width:0;border:0;background:none;color:inherit;text-align:left;font:inherit;cursor:pointer';
    const title = doc.createElement('strong');
    title.style.cssText = 'display:block;overflow-wrap:anywhere';
    title.textContent = msg.title || 'ORVANE智家';
    open.append(title);
    const body = bodyOf(msg);
    if (body) {
      const line = doc.createElement('span');
      line.style.cssText = 'display:block;margin-top:2px;opacity:.85;overflow-wrap:anywhere';
      line.textContent = body;
      open.append(line);
    }
    open.addEventListener('click', () => {
      hideBanner();
      tap(msg);
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'push-banner__close';
    close.setAttribute('aria-label', '关闭通知');
    close.textContent = '×';
    close.style.cssText =
      'flex:none;width:36px;height:36px;border:0;background:none;color:inherit;font-size:22px;cursor:pointer';
    close.addEventListener('click', hideBanner);
    box.append(open, close);
    doc.body.append(box);
    banner = box;
    // While the app is in the background the banner waits: it is there when the user comes back.
    const startTimer = () => {
      if (banner !== box) return;
      if (doc.hidden) {
        doc.addEventListener('visibilitychange', startTimer, { once: true });
        return;
      }
      bannerTimer = setTimeout(hideBanner, BANNER_MS);
    };
    startTimer();
  }

  // ---------------------------------------------------------------- service worker

  const sw = win?.navigator.serviceWorker;
  const registration: Promise<ServiceWorkerRegistration | null> =
    sw && opts.serviceWorkerUrl
      ? sw.register(opts.serviceWorkerUrl, { updateViaCache: 'none' }).then(
          (reg) => {
            adoptWaitingWorker(reg);
            return sw.ready;
          },
          () => null,
        )
      : Promise.resolve(null);

  function allowed(): boolean {
    const N = win?.Notification;
    return !!N && N.permission === 'granted';
  }

  async function arrived(received: PushMessage, tag: string) {
    const url = await Promise.resolve(opts.addressOf?.(received) ?? null).catch(() => null);
    const msg: PushMessage = url && APP_ADDRESS.test(url) ? { ...received, url } : received;
    const reg = allowed() ? await registration : null;
    if (reg) {
      try {
        await reg.showNotification(msg.title || 'ORVANE智家', {
          body: bodyOf(msg),
          tag,
          data: { message: { title: msg.title, payload: msg.payload }, url: msg.url },
        });
        return;
      } catch {
        // shown in the app instead
      }
    }
    showBanner(msg);
  }

  // ---------------------------------------------------------------- the stream

  function listen() {
    if (!win || !opts.serverUrl || typeof win.EventSource !== 'function') return;
    const source = new win.EventSource(opts.serverUrl + '/stream?cid=' + encodeURIComponent(clientId()));
    source.addEventListener('message', (ev: MessageEvent) => {
      let raw: unknown;
      try {
        raw = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      const msg = pushMessageOf(raw);
      if (msg) void arrived(msg, 'push-' + (ev.lastEventId || Date.now()));
    });
    // EventSource reconnects by itself after a broken connection.
  }

  listen();
}
