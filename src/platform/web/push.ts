// Push notifications in a browser. Each install has its own client id, kept
// apart from the app's store (signing out clears that store; the id belongs
// to the install). The push service streams the notifications sent to that id;
// each one is shown as a system notification through the service worker when
// the user allows notifications, otherwise as a banner inside the app. A tap
// on either reaches the tap handlers, also when the app was in the background
// or closed (the service worker then opens it with the tapped message).

import type { KeyValueStore, PushClientInfo, PushMessage, PushService } from '../types';

/** Where an older build kept the id, in the app's store. */
export const WEB_PUSH_ID_KEY = 'webPushClientId';
/** The id's own place in localStorage. */
export const CLIENT_ID_ITEM = 'orvane-push:clientId';
/** The query parameter the service worker opens the app with after a tap. */
export const TAPPED_PARAM = 'orvanePush';
export const CLICK_MESSAGE = 'orvane-push-click';
export const BANNER_MS = 8000;

export interface WebPushOptions {
  /** base URL of the push service; "" = nothing is streamed */
  serverUrl: string;
  /** the service worker that shows notifications and reports their taps */
  serviceWorkerUrl?: string;
  win?: Window & typeof globalThis;
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A message as it arrived, reduced to what a tap carries; never throws. */
export function pushMessageOf(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return {
    title: typeof r.title === 'string' ? r.title : undefined,
    // kept as sent: the tap handler tests what it is
    payload: r.payload as PushMessage['payload'],
  };
}

function bodyOf(msg: PushMessage): string {
  const p = msg.payload as unknown;
  return p && typeof p === 'object' && typeof (p as { title?: unknown }).title === 'string'
    ? (p as { title: string }).title
    : '';
}

export function createWebPush(storage: KeyValueStore, opts: WebPushOptions = { serverUrl: '' }): PushService {
  const win = opts.win ?? (typeof window !== 'undefined' ? window : undefined);
  const handlers = new Set<(msg: PushMessage) => void>();
  const untapped: PushMessage[] = [];
  let id: string | null = null;

  const clientId = (): string => {
    if (id) return id;
    let kept: string | null = null;
    try {
      kept = win?.localStorage.getItem(CLIENT_ID_ITEM) ?? null;
    } catch {
      kept = null;
    }
    const older = storage.get(WEB_PUSH_ID_KEY);
    id = kept || (typeof older === 'string' && older !== '' ? older : 'web-' + randomHex(16));
    try {
      win?.localStorage.setItem(CLIENT_ID_ITEM, id);
    } catch {
      // kept for this run only
    }
    return id;
  };

  function tap(msg: PushMessage) {
    if (handlers.size === 0) {
      untapped.push(msg);
      return;
    }
    for (const h of [...handlers]) {
      try {
        h(msg);
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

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
      ? sw.register(opts.serviceWorkerUrl).then(
          () => sw.ready,
          () => null,
        )
      : Promise.resolve(null);

  sw?.addEventListener('message', (ev: MessageEvent) => {
    const data = ev.data as { type?: unknown; message?: unknown } | null;
    if (!data || data.type !== CLICK_MESSAGE) return;
    const msg = pushMessageOf(data.message);
    if (msg) tap(msg);
  });
  sw?.startMessages();

  function allowed(): boolean {
    const N = win?.Notification;
    return !!N && N.permission === 'granted';
  }

  async function arrived(msg: PushMessage, tag: string) {
    const reg = allowed() ? await registration : null;
    if (reg) {
      try {
        await reg.showNotification(msg.title || 'ORVANE智家', {
          body: bodyOf(msg),
          tag,
          data: { message: { title: msg.title, payload: msg.payload } },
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

  // A tap on a notification while the app was closed opens it with the message.
  if (win) {
    try {
      const url = new URL(win.location.href);
      const text = url.searchParams.get(TAPPED_PARAM);
      if (text !== null) {
        url.searchParams.delete(TAPPED_PARAM);
        win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
        const msg = pushMessageOf(JSON.parse(text));
        if (msg) untapped.push(msg);
      }
    } catch {
      // not a message of ours
    }
  }

  listen();

  return {
    async getClientInfoAsync(): Promise<PushClientInfo> {
      return { clientid: clientId() };
    },
    getClientInfo(): PushClientInfo {
      return { clientid: clientId() };
    },
    onClick(handler) {
      handlers.add(handler);
      // taps that came before anyone listened (a cold start from a notification)
      for (const msg of untapped.splice(0)) handler(msg);
      return () => handlers.delete(handler);
    },
  };
}
