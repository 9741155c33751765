// The live video screen's model: one camera's stream in the player, snapshots
// into the album with a 3-second lock, and push-to-talk (a long press records
// an MP3 clip of at most 60 s that is uploaded to the camera on release). The
// stream and the talk button are parts of their own (video/).

import { reactive } from 'vue';
import { deviceManagementUrl } from '@/composables/device-screen';
import { fetchAlbums, takeSnapshot } from '@/common/service/api';
import { failureNoticed } from '@/common/service/http';
import { useScreenScope } from '@/composables/use-screen-scope';
import {
  ALBUM_PATH,
  parseCameraQuery,
  SNAPSHOT_LOCK_MS,
  useVideoCore,
  VOICE_OPTIONS,
  VideoTexts,
  type VideoContext,
  type VideoState,
} from './video/state';
import { useVideoStream } from './video/stream';
import { useVideoTalk } from './video/talk';

export {
  ALBUM_PATH,
  LONG_PRESS_MS,
  parseCameraQuery,
  PLAYER_CONTAINER_ID,
  PLAYER_TEMPLATE,
  SNAPSHOT_LOCK_MS,
  STREAM_START_MS,
  streamAddress,
  VIDEO_PICTURES,
  VOICE_COUNT_FROM,
  VOICE_OPTIONS,
  VOICE_TICK_MS,
  VideoTexts,
  type VideoContext,
  type VideoState,
} from './video/state';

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
  const scope = useScreenScope();
  const core = useVideoCore(ctx, state, scope);
  /** the container width the player is sized by */
  let width = 375;
  // what the album button falls back on: the stream's cover, and the
  // snapshots taken here, newest last
  let coverUrl = '';
  const snapshots: string[] = [];
  const stream = useVideoStream(
    core,
    () => width,
    (picUrl) => {
      coverUrl = picUrl;
      if (snapshots.length === 0) state.ablumImgUrl = picUrl;
    },
  );
  const talk = useVideoTalk(core);

  function onLoad(query: Record<string, string>, windowWidth?: number) {
    if (windowWidth && windowWidth > 0) width = windowWidth;
    const rec = parseCameraQuery(query.deviceDataList);
    state.pageTitle = typeof rec?.name === 'string' ? rec.name : '';
    state.vidoInfoData = rec;
    const data = rec?.dataJSONO && typeof rec.dataJSONO === 'object' ? rec.dataJSONO : null;
    state.statStatus = data ? data.status : null;
    if (data && data.status === 1) {
      state.deviceListData = data;
      void stream.requestStream();
    } else {
      state.isOnline = true;
    }
  }

  // ------------------------------------------------------------ snapshot

  async function screenshot() {
    if (!core.enabled() || state.showAlbumBox) return;
    const t = core.target();
    if (!t) return;
    state.showAlbumBox = true;
    ctx.notice.toast(VideoTexts.snapshotting);
    let noticed = false;
    const res = await takeSnapshot(ctx.http, t).catch((err: unknown) => {
      noticed = failureNoticed(err);
      return null;
    });
    if (scope.closed()) return;
    const imgUrl = res?.data?.code === 1 ? res.data.data?.imgUrl : undefined;
    if (typeof imgUrl === 'string' && imgUrl !== '') {
      state.ablumImgUrl = imgUrl;
      snapshots.push(imgUrl);
      scope.timeout(() => {
        state.showAlbumBox = false;
      }, SNAPSHOT_LOCK_MS);
      return;
    }
    // refused, failed or without a picture: the user may try again at once,
    // and hears why unless the request layer said it already
    state.showAlbumBox = false;
    if (res || !noticed) ctx.notice.toast(VideoTexts.snapshotFailed);
  }

  // ------------------------------------------------------------ navigation and lifecycle

  function moreInfo() {
    void ctx.navigator.push(deviceManagementUrl(state.vidoInfoData));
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
    if (scope.closed() || state.ablumImgUrl !== shown || res?.data?.code !== 1) return;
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
    scope.close();
    talk.end();
    stream.end();
  }

  return {
    state,
    enabled: core.enabled,
    onLoad,
    retry: stream.retry,
    screenshot,
    pressStart: talk.pressStart,
    pressEnd: talk.pressEnd,
    longpressBtn: talk.longpressBtn,
    touchendBtn: talk.touchendBtn,
    moreInfo,
    openAlbum,
    onShow,
    onHide,
    dispose,
    /** the player, for tests */
    player: stream.player,
  };
}

export type CameraVideoModel = ReturnType<typeof useCameraVideo>;
