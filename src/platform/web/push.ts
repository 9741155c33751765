// A browser has no push service of ours. It still gets a stable client id per
// install, so that sign-in carries one as on a phone; tapped notifications
// never come.

import type { KeyValueStore, PushClientInfo, PushMessage, PushService } from '../types';

export const WEB_PUSH_ID_KEY = 'webPushClientId';

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createWebPush(storage: KeyValueStore): PushService {
  const handlers = new Set<(msg: PushMessage) => void>();
  // Read on first use: the store is hydrated by then.
  const clientId = (): string => {
    const kept = storage.get(WEB_PUSH_ID_KEY);
    if (typeof kept === 'string' && kept !== '') return kept;
    const id = 'web-' + randomHex(16);
    storage.set(WEB_PUSH_ID_KEY, id);
    return id;
  };
  return {
    async getClientInfoAsync(): Promise<PushClientInfo> {
      return { clientid: clientId() };
    },
    getClientInfo(): PushClientInfo {
      return { clientid: clientId() };
    },
    onClick(handler) {
      // Kept so the app's code runs the same; a browser never calls it.
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
