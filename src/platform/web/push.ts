// Push notifications in a browser. Each install has its own client id, kept
// apart from the app's store (signing out clears that store; the id belongs
// to the install). The push service streams the notifications sent to that id;
// each one is shown as a system notification through the service worker when
// the user allows notifications, otherwise as a banner inside the app. A tap
// on either reaches the tap handlers, also when the app was in the background
// or closed (the service worker then opens it with the tapped message).
//
// The app starts the two parts apart (push-core.ts at once, push-stream.ts
// once the first screen is shown); this builds both at once.

import type { KeyValueStore, PushService } from '../types';
import { createPushCore, type WebPushOptions } from './push-core';
import { startPushStream } from './push-stream';

export {
  BANNER_MS,
  CLICK_MESSAGE,
  CLIENT_ID_ITEM,
  pushMessageOf,
  TAPPED_PARAM,
  WEB_PUSH_ID_KEY,
  type WebPushOptions,
} from './push-core';

export function createWebPush(storage: KeyValueStore, opts: WebPushOptions = { serverUrl: '' }): PushService {
  const core = createPushCore(storage, opts);
  startPushStream(core, opts);
  return core.service;
}
