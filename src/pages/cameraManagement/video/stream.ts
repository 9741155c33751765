// The live video screen's stream: the stream address, the camera's access
// token, then the player; a stream that fails or never starts says why and
// offers to try again.

import { fetchCameraToken, fetchCameraVideo } from '@/common/service/api';
import type { Release } from '@/composables/use-screen-scope';
import type { CameraPlayer } from '@/platform/camera';
import {
  PLAYER_CONTAINER_ID,
  PLAYER_TEMPLATE,
  STREAM_START_MS,
  streamAddress,
  VideoTexts,
  type VideoCore,
} from './state';

/**
 * `width`: the container width the player is sized by; `onCover`: the
 * stream's cover picture, when its address comes with one.
 */
export function useVideoStream(
  { ctx, state, scope, target, token }: VideoCore,
  width: () => number,
  onCover: (picUrl: string) => void,
) {
  let player: CameraPlayer | null = null;
  let playerOff: Release | null = null;
  let stopStartTimer: Release | null = null;
  let attempt = 0;

  function clearStartTimer() {
    stopStartTimer?.();
    stopStartTimer = null;
  }

  function fail(text: string) {
    clearStartTimer();
    state.isLoading = false;
    state.updateLoading = false;
    state.isError = true;
    state.errorText = text;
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
    if (scope.closed() || mine !== attempt) return;
    const data = res?.data?.code === 1 ? res.data.data : null;
    if (!data || typeof data.url !== 'string' || data.url === '') return fail(VideoTexts.streamFailed);
    if (typeof data.picUrl === 'string') onCover(data.picUrl);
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
    if (scope.closed() || mine !== attempt) return;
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
        width: width(),
        height: Math.round((width() * 2) / 3),
      });
    } catch (err) {
      return fail(err instanceof Error && err.message ? err.message : VideoTexts.playFailed);
    }
    if (scope.closed() || mine !== attempt) {
      created.destroy();
      return;
    }
    player = created;
    playerOff = created.onEvent((e) => {
      if (scope.closed() || mine !== attempt) return;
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
    stopStartTimer = scope.timeout(() => {
      stopStartTimer = null;
      if (state.isLoading && mine === attempt) {
        dropPlayer();
        fail(VideoTexts.neverStarted);
      }
    }, STREAM_START_MS);
  }

  /** The error state's retry: the stream is asked for again. */
  function retry() {
    if (state.statStatus !== 1) return;
    dropPlayer();
    clearStartTimer();
    void requestStream();
  }

  /** The screen closes: answers still on their way are dropped, and so is the player. */
  function end() {
    attempt++;
    clearStartTimer();
    dropPlayer();
  }

  return { requestStream, retry, end, player: () => player };
}
