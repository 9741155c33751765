// What the live video screen's parts share: its texts and pictures, the one
// state record, and the camera the screen is opened with.

import type { AppContext } from '@/app/context';
import type { CameraTarget } from '@/common/service/api';
import type { ScreenScope } from '@/composables/use-screen-scope';
import { ACCESS_TOKEN } from '@/common/keys';

export type VideoContext = Pick<
  AppContext,
  'config' | 'storage' | 'transport' | 'http' | 'navigator' | 'notice' | 'device' | 'camera'
>;

export const PLAYER_CONTAINER_ID = 'video-container';
export const PLAYER_TEMPLATE = 'mobileLive';
export const SNAPSHOT_LOCK_MS = 3000;
export const LONG_PRESS_MS = 350;
export const VOICE_COUNT_FROM = 59;
export const VOICE_TICK_MS = 1000;
/** a stream that has not started playing by then is reported as failed */
export const STREAM_START_MS = 20000;
export const ALBUM_PATH = '/pages/cameraManagement/albumManagement/album';

export const VOICE_OPTIONS = Object.freeze({
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3' as const,
  frameSize: 10,
});

export const VideoTexts = Object.freeze({
  loading: '正在获取视频流',
  snapshotting: '正在截图中',
  snapshotFailed: '截图失败，请稍后重试',
  talkDone: '对讲结束',
  talkFailed: '对讲操作失败',
  streamFailed: '视频流获取失败',
  tokenFailed: '视频服务暂不可用',
  playFailed: '视频播放失败',
  neverStarted: '视频流未能开始播放',
  offline: '设备已离线',
  retry: '重试',
  remaining: (n: number | null) => `剩余：${n ?? ''}s`,
});

export const VIDEO_PICTURES = Object.freeze({
  snapshot: '/static/homeui/camera2@3x.png',
  snapshotOff: '/static/homeui/camera2_1@3x.png',
  talk: '/static/homeui/camera3@3x.png',
  talkOff: '/static/homeui/camera3_1@3x.png',
  albumPlaceholder: '/static/homeui/camera2@31x.png',
});

export interface CameraState {
  status?: unknown;
  deviceSerial?: unknown;
  superDevChannel?: unknown;
  [key: string]: unknown;
}

export interface CameraRecord {
  name?: unknown;
  dataJSONO?: CameraState | null;
  [key: string]: unknown;
}

/** The stream address: the part of `videoUrl` before its first "&". */
export function streamAddress(videoUrl: string): string {
  const i = videoUrl.indexOf('&');
  return i < 0 ? videoUrl : videoUrl.slice(0, i);
}

export function parseCameraQuery(text: unknown): CameraRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as CameraRecord) : null;
  } catch {
    return null;
  }
}

export interface VideoState {
  pageTitle: string;
  vidoInfoData: CameraRecord | null;
  deviceListData: CameraState | null;
  statStatus: unknown;
  /** true = camera offline */
  isOnline: boolean;
  userToken: string;
  ablumImgUrl: string;
  showAlbumBox: boolean;
  isLoading: boolean;
  isError: boolean;
  updateLoading: boolean;
  /** what went wrong, shown in the video area while `isError` */
  errorText: string;
  isVoice: boolean;
  count: number | null;
  voicePath: string;
  duration: number;
  protrait: boolean;
  /** a clip is being uploaded */
  uploading: boolean;
}

/** What each part of the video screen is built on. */
export interface VideoCore {
  ctx: VideoContext;
  state: VideoState;
  scope: ScreenScope;
  /** the snapshot and talk buttons act: the camera is online and its stream plays */
  enabled(): boolean;
  /** the camera a request names, or null without a serial number */
  target(): CameraTarget | null;
  /** the app's access token, for the camera's own servers */
  token(): string;
}

export function useVideoCore(ctx: VideoContext, state: VideoState, scope: ScreenScope): VideoCore {
  const online = () => state.statStatus === 1;
  return {
    ctx,
    state,
    scope,
    enabled: () => online() && !state.isLoading && !state.isError,
    target() {
      const d = state.deviceListData;
      if (!d || typeof d.deviceSerial !== 'string') return null;
      const ch = d.superDevChannel;
      return {
        deviceSerial: d.deviceSerial,
        channelNo: typeof ch === 'number' || typeof ch === 'string' ? ch : 1,
      };
    },
    token() {
      const v = ctx.storage.get(ACCESS_TOKEN);
      return typeof v === 'string' ? v : '';
    },
  };
}
