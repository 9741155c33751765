// The live video screen's model: one camera's stream in the player, snapshots
// into the album with a 3-second lock, and push-to-talk (a long press records
// an MP3 clip of at most 60 s that is uploaded to the camera on release).

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import {
  fetchAlbums,
  fetchCameraToken,
  fetchCameraVideo,
  takeSnapshot,
  uploadVoiceIntercom,
  type CameraTarget,
} from '@/common/service/api';
import type { CameraPlayer, RecorderError, VoiceRecorder } from '@/platform/camera';
import { failureNoticed } from '@/common/service/http';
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
export const DEVICE_MANAGEMENT_PATH = '/pages/controlEquipment/deviceManagementPage';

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

interface CameraState {
  status?: unknown;
  deviceSerial?: unknown;
  superDevChannel?: unknown;
  [key: string]: unknown;
}

interface CameraRecord {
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

export function useCameraVideo(ctx: VideoContext) {
  const state = reactive<VideoState>({
    pageTitle: '',
    vidoInfoData: null,
    deviceListData: null,
    statStatus: null,
    isOnline: false,
    userToken: '',
    ablumImgUrl: '',
    showAlbumBox: false,
    isLoading: false,
    isError: false,
    updateLoading: false,
    errorText: '',
    isVoice: false,
    count: null,
    voicePath: '',
    duration: VOICE_OPTIONS.duration,
    protrait: true,
    uploading: false,
  });

  let disposed = false;
  let player: CameraPlayer | null = null;
  let playerOff: (() => void) | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let lockTimer: ReturnType<typeof setTimeout> | null = null;
  // what the album button fell back on: the stream's cover, and the
  // snapshots taken here, newest last
  let coverUrl = '';
  const snapshots: string[] = [];
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let countdown: ReturnType<typeof setInterval> | null = null;
  let attempt = 0;
  let recorder: Promise<VoiceRecorder> | null = null;
  const recorderOffs: (() => void)[] = [];
  /** a clip is being recorded and will be uploaded when the recorder reports its stop */
  let recording = false;
  let clips = 0;
  /** the container width the player is sized by */
  let width = 375;

  const online = () => state.statStatus === 1;
  const enabled = () => online() && !state.isLoading && !state.isError;

  function target(): CameraTarget | null {
    const d = state.deviceListData;
    if (!d || typeof d.deviceSerial !== 'string') return null;
    const ch = d.superDevChannel;
    return {
      deviceSerial: d.deviceSerial,
      channelNo: typeof ch === 'number' || typeof ch === 'string' ? ch : 1,
    };
  }

  function token(): string {
    const v = ctx.storage.get(ACCESS_TOKEN);
    return typeof v === 'string' ? v : '';
  }

  // ------------------------------------------------------------ stream and player

  function onLoad(query: Record<string, string>, windowWidth?: number) {
    if (windowWidth && windowWidth > 0) width = windowWidth;
    const rec = parseCameraQuery(query.deviceDataList);
    state.pageTitle = typeof rec?.name === 'string' ? rec.name : '';
    state.vidoInfoData = rec;
    const data = rec?.dataJSONO && typeof rec.dataJSONO === 'object' ? rec.dataJSONO : null;
    state.statStatus = data ? data.status : null;
    if (data && data.status === 1) {
      state.deviceListData = data;
      void requestStream();
    } else {
      state.isOnline = true;
    }
  }

  function fail(text: string) {
    clearStartTimer();
    state.isLoading = false;
    state.updateLoading = false;
    state.isError = true;
    state.errorText = text;
  }

  function clearStartTimer() {
    if (startTimer) clearTimeout(startTimer);
    startTimer = null;
  }

  function dropPlayer() {
    playerOff?.();
    playerOff = null;
    player?.destroy();
    player = null;
  }

  async function requestStream() {
    const t = target();
    const mine = ++attempt;
    state.isLoading = true;
    state.updateLoading = true;
    state.isError = false;
    state.errorText = '';
    if (!t) return fail(VideoTexts.streamFailed);
    const res = await fetchCameraVideo(ctx.http, t).catch(() => null);
    if (disposed || mine !== attempt) return;
    const data = res?.data?.code === 1 ? res.data.data : null;
    if (!data || typeof data.url !== 'string' || data.url === '') return fail(VideoTexts.streamFailed);
    if (typeof data.picUrl === 'string') {
      coverUrl = data.picUrl;
      if (snapshots.length === 0) state.ablumImgUrl = data.picUrl;
    }
    state.userToken = JSON.stringify({ videoUrl: data.url, token: token() });
    await startPlayer(state.userToken, mine);
  }

  /** What the player component does with `userToken`: the access token, then the player. */
  async function startPlayer(userToken: string, mine: number) {
    let parsed: { videoUrl?: unknown; token?: unknown };
    try {
      parsed = JSON.parse(userToken) as typeof parsed;
    } catch {
      return fail(VideoTexts.streamFailed);
    }
    const url = streamAddress(typeof parsed.videoUrl === 'string' ? parsed.videoUrl : '');
    const res = await fetchCameraToken({
      config: ctx.config,
      transport: ctx.transport,
      storage: ctx.storage,
    });
    if (disposed || mine !== attempt) return;
    const accessToken = res.statusCode === 200 ? res.data?.data?.accessToken : undefined;
    if (typeof accessToken !== 'string' || accessToken === '') return fail(VideoTexts.tokenFailed);
    dropPlayer();
    let created: CameraPlayer;
    try {
      created = await ctx.camera.createPlayer({
        id: PLAYER_CONTAINER_ID,
        accessToken,
        url,
        template: PLAYER_TEMPLATE,
        plugin: ['talk'],
        width,
        height: Math.round((width * 2) / 3),
      });
    } catch (err) {
      return fail(err instanceof Error && err.message ? err.message : VideoTexts.playFailed);
    }
    if (disposed || mine !== attempt) {
      created.destroy();
      return;
    }
    player = created;
    playerOff = created.onEvent((e) => {
      if (disposed || mine !== attempt) return;
      if (e.type === 'playing') {
        clearStartTimer();
        state.isLoading = false;
        state.updateLoading = false;
        state.isError = false;
        state.errorText = '';
      } else {
        dropPlayer();
        fail(VideoTexts.playFailed);
      }
    });
    startTimer = setTimeout(() => {
      startTimer = null;
      if (state.isLoading && mine === attempt) {
        dropPlayer();
        fail(VideoTexts.neverStarted);
      }
    }, STREAM_START_MS);
  }

  /** The error state's retry: the stream is asked for again. */
  function retry() {
    if (!online()) return;
    dropPlayer();
    clearStartTimer();
    void requestStream();
  }

  // ------------------------------------------------------------ snapshot

  async function screenshot() {
    if (!enabled() || state.showAlbumBox) return;
    const t = target();
    if (!t) return;
    state.showAlbumBox = true;
    ctx.notice.toast(VideoTexts.snapshotting);
    let noticed = false;
    const res = await takeSnapshot(ctx.http, t).catch((err: unknown) => {
      noticed = failureNoticed(err);
      return null;
    });
    if (disposed) return;
    const imgUrl = res?.data?.code === 1 ? res.data.data?.imgUrl : undefined;
    if (typeof imgUrl === 'string' && imgUrl !== '') {
      state.ablumImgUrl = imgUrl;
      snapshots.push(imgUrl);
      lockTimer = setTimeout(() => {
        lockTimer = null;
        state.showAlbumBox = false;
      }, SNAPSHOT_LOCK_MS);
      return;
    }
    // refused, failed or without a picture: the user may try again at once,
    // and hears why unless the request layer said it already
    state.showAlbumBox = false;
    if (res || !noticed) ctx.notice.toast(VideoTexts.snapshotFailed);
  }

  // ------------------------------------------------------------ push-to-talk

  function ensureRecorder(): Promise<VoiceRecorder> {
    if (recorder) return recorder;
    recorder = ctx.camera.createRecorder().then((r) => {
      if (!disposed) hookRecorder(r);
      return r;
    });
    // a recorder that cannot be loaded says so as a refused one would
    recorder.catch(() => {
      recorder = null;
      if (disposed) return;
      recording = false;
      endCountdown();
      state.isVoice = false;
      ctx.notice.toast('录音不可用');
    });
    return recorder;
  }

  function hookRecorder(r: VoiceRecorder) {
    recorderOffs.push(
      r.onStop(({ file }) => {
        if (disposed) return;
        if (file) void voiceUploadFile(file);
      }),
      r.onError((err: RecorderError) => {
        if (disposed) return;
        recording = false;
        endCountdown();
        state.isVoice = false;
        ctx.notice.toast(err.message);
      }),
    );
  }

  function stopRecording() {
    recording = false;
    void recorder?.then((r) => r.stop()).catch(() => {});
  }

  function endCountdown() {
    if (countdown) clearInterval(countdown);
    countdown = null;
  }

  /** A press of the talk button begins; it becomes a long press after LONG_PRESS_MS. */
  function pressStart() {
    if (!enabled()) return;
    if (pressTimer) clearTimeout(pressTimer);
    pressTimer = setTimeout(() => {
      pressTimer = null;
      longpressBtn();
    }, LONG_PRESS_MS);
  }

  /** The press ends (release, cancel, or the finger leaving the button). */
  function pressEnd() {
    if (pressTimer) {
      // a short tap: no long press, nothing recorded
      clearTimeout(pressTimer);
      pressTimer = null;
      return;
    }
    touchendBtn();
  }

  function longpressBtn() {
    if (!enabled()) return;
    state.isVoice = true;
    endCountdown();
    state.count = VOICE_COUNT_FROM;
    countdown = setInterval(tick, VOICE_TICK_MS);
    recording = true;
    void ensureRecorder()
      .then((r) => {
        if (!disposed && recording) r.start({ ...VOICE_OPTIONS });
      })
      .catch(() => {});
  }

  function tick() {
    if (state.count !== null && state.count > 0) {
      state.count -= 1;
      return;
    }
    endCountdown();
    if (recording) stopRecording();
  }

  function touchendBtn() {
    if (!state.isVoice && !recording) return;
    state.isVoice = false;
    endCountdown();
    if (recording) stopRecording();
  }

  async function voiceUploadFile(file: Blob) {
    const t = target();
    if (!t) return;
    clips += 1;
    state.voicePath = `voice-${clips}.mp3`;
    state.uploading = true;
    const res = await uploadVoiceIntercom(
      { config: ctx.config, transport: ctx.transport, storage: ctx.storage },
      file,
      t,
      { fileName: state.voicePath },
    ).catch(() => null);
    if (disposed) return;
    state.uploading = false;
    if (!res || res.statusCode === null) return;
    if (res.data?.code === 1 && res.data.data === 1) ctx.notice.toast(VideoTexts.talkDone);
    else ctx.notice.toast(VideoTexts.talkFailed, 2000);
  }

  // ------------------------------------------------------------ navigation and lifecycle

  function moreInfo() {
    const data = JSON.stringify(state.vidoInfoData ?? {});
    void ctx.navigator.push(`${DEVICE_MANAGEMENT_PATH}?infoData=${encodeURIComponent(data)}`);
  }

  function openAlbum() {
    void ctx.navigator.push(ALBUM_PATH);
  }

  /**
   * Back from the album: a snapshot deleted there leaves the album button,
   * which shows the newest snapshot of this visit still kept, else the cover.
   */
  async function onShow() {
    if (snapshots.length === 0) return;
    const shown = state.ablumImgUrl;
    const res = await fetchAlbums(ctx.http).catch(() => null);
    if (disposed || state.ablumImgUrl !== shown || res?.data?.code !== 1) return;
    const kept = new Set<unknown>();
    for (const group of Array.isArray(res.data.data) ? res.data.data : []) {
      const photos: unknown = group?.Photo;
      if (Array.isArray(photos))
        for (const p of photos)
          if (typeof p === 'object' && p !== null) kept.add((p as { imgUrl?: unknown }).imgUrl);
    }
    for (let i = snapshots.length - 1; i >= 0; i--) if (!kept.has(snapshots[i])) snapshots.splice(i, 1);
    state.ablumImgUrl = snapshots.at(-1) ?? coverUrl;
  }

  function onHide() {
    void ctx.device.lockOrientation('portrait-primary').catch(() => {});
  }

  function dispose() {
    disposed = true;
    attempt++;
    clearStartTimer();
    endCountdown();
    if (lockTimer) clearTimeout(lockTimer);
    if (pressTimer) clearTimeout(pressTimer);
    recorderOffs.splice(0).forEach((off) => off());
    void recorder?.then((r) => r.release()).catch(() => {});
    recorder = null;
    dropPlayer();
  }

  return {
    state,
    enabled,
    onLoad,
    retry,
    screenshot,
    pressStart,
    pressEnd,
    longpressBtn,
    touchendBtn,
    moreInfo,
    openAlbum,
    onShow,
    onHide,
    dispose,
    /** the player, for tests */
    player: () => player,
  };
}

export type CameraVideoModel = ReturnType<typeof useCameraVideo>;
