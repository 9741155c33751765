// Push notifications in a browser, the part that is there from the start:
// each install's own client id (read synchronously), kept apart from the
// app's store (signing out clears that store; the id belongs to the install),
// the tap handlers, and the taps that come before anyone listens (from the
// service worker, or in the address it opened the app with). The stream of
// notifications and their display (push-stream.ts) start once the first
// screen is shown.

import type { KeyValueStore, PushMessage, PushService } from '../types';

/** Where an older build kept the id, in the app's store. */
export const WEB_PUSH_ID_KEY = 'webPushClientId';
/** The id's own place in localStorage. */
export const CLIENT_ID_ITEM = 'orvane-push:clientId';
/** The query parameter the service worker opens the app with after a tap. */
export const TAPPED_PARAM = 'orvanePush';
export const CLICK_MESSAGE = 'orvane-push-click';
export const BANNER_MS = 8000;
/** An address inside the app that a notification may open. */
export const APP_ADDRESS = /^#\/pages\/[\w/]+(\?.*)?$/;

export interface WebPushOptions {
  /** base URL of the push service; "" = nothing is streamed */
  serverUrl: string;
  /** the service worker that shows notifications and reports their taps */
  serviceWorkerUrl?: string;
  /** the app address a notification opens ("#/pages/…"), or null for the app's own routing */
  addressOf?: (msg: PushMessage) => string | null | Promise<string | null>;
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
  const msg: PushMessage = {
    title: typeof r.title === 'string' ? r.title : undefined,
    // kept as sent: the tap handler tests what it is
    payload: r.payload as PushMessage['payload'],
  };
  if (typeof r.url === 'string' && APP_ADDRESS.test(r.url)) msg.url = r.url;
  return msg;
}

/** What the stream needs of the start's part. */
export interface PushCore {
  service: PushService;
  win: (Window & typeof globalThis) | undefined;
  clientId(): string;
  /** hands a tapped message to the tap handlers (kept until one listens) */
  tap(msg: PushMessage): void;
}

export function createPushCore(storage: KeyValueStore, opts: WebPushOptions = { serverUrl: '' }): PushCore {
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

  // A tap on a system notification, reported by the service worker.
  const sw = win?.navigator.serviceWorker;
  sw?.addEventListener('message', (ev: MessageEvent) => {
    const data = ev.data as { type?: unknown; message?: unknown } | null;
    if (!data || data.type !== CLICK_MESSAGE) return;
    const msg = pushMessageOf(data.message);
    if (msg) tap(msg);
  });
  sw?.startMessages();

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

  const service: PushService = {
    async getClientInfoAsync() {
      return { clientid: clientId() };
    },
    getClientInfo() {
      return { clientid: clientId() };
    },
    onClick(handler) {
      handlers.add(handler);
      // taps that came before anyone listened (a cold start from a notification)
      for (const msg of untapped.splice(0)) handler(msg);
      return () => handlers.delete(handler);
    },
  };
  return { service, win, clientId, tap };
}
