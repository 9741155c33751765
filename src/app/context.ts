// The one app context: built once by main.ts (or by a test from fakes) and
// provided to the view tree. Nothing reaches for a global.

import { inject, type InjectionKey } from 'vue';
import type { AppConfig } from '@/common/service/config';
import type { HttpClient } from '@/common/service/http';
import type { Api } from '@/common/service/api';
import type { SessionStore } from '@/store';
import type { LiveChannel } from '@/common/socket/socket-client';
import type { Freshness } from './freshness';
import type { DeviceStates } from '@/device-state/device-states';
import type { SessionEnd } from './session-end';
import type {
  AppLifecycle,
  DeviceServices,
  HttpTransport,
  KeyValueStore,
  Navigator,
  NoticeService,
  OneClickLogin,
  PushService,
} from '@/platform/types';
import type { CameraServices } from '@/platform/camera';
import type { MediaServices } from '@/platform/media';

/** Title-bar metrics, set once at launch. */
export interface ScreenMetrics {
  StatusBar: number;
  CustomBar: number;
}

export interface AppContext {
  config: AppConfig;
  storage: KeyValueStore;
  transport: HttpTransport;
  http: HttpClient;
  api: Api;
  store: SessionStore;
  socket: LiveChannel;
  /** the end of a session the backend no longer accepts */
  session: SessionEnd;
  /** reloads of live screens after gaps of the channel and on show */
  freshness: Freshness;
  /** the one record per device every screen reads */
  devices: DeviceStates;
  navigator: Navigator;
  notice: NoticeService;
  device: DeviceServices;
  lifecycle: AppLifecycle;
  push: PushService;
  oneClick: OneClickLogin;
  /** the camera player kit and the voice recorder */
  camera: CameraServices;
  /** the image and video pickers and the picture tools */
  media: MediaServices;
  /** reactive; filled by the launch handler */
  metrics: ScreenMetrics;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('useAppContext() called outside the app');
  return ctx;
}

/** `CustomBar` from the status-bar height and the platform name. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}
