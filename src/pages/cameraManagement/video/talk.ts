// Push-to-talk on the live video screen: a long press records an MP3 clip of
// at most 60 s, counted down on screen, that is uploaded to the camera on
// release.

import { uploadVoiceIntercom } from '@/common/service/api';
import type { Release } from '@/composables/use-screen-scope';
import type { RecorderError, VoiceRecorder } from '@/platform/camera';
import {
  LONG_PRESS_MS,
  VOICE_COUNT_FROM,
  VOICE_OPTIONS,
  VOICE_TICK_MS,
  VideoTexts,
  type VideoCore,
} from './state';

export function useVideoTalk({ ctx, state, scope, enabled, target }: VideoCore) {
  let recorder: Promise<VoiceRecorder> | null = null;
  /** a clip is being recorded and will be uploaded when the recorder reports its stop */
  let recording = false;
  let clips = 0;
  let stopPress: Release | null = null;
  let stopCountdown: Release | null = null;

  function ensureRecorder(): Promise<VoiceRecorder> {
    if (recorder) return recorder;
    recorder = ctx.camera.createRecorder().then((r) => {
      if (!scope.closed()) hookRecorder(r);
      return r;
    });
    // a recorder that cannot be loaded says so as a refused one would
    recorder.catch(() => {
      recorder = null;
      if (scope.closed()) return;
      recording = false;
      endCountdown();
      state.isVoice = false;
      ctx.notice.toast('录音不可用');
    });
    return recorder;
  }

  function hookRecorder(r: VoiceRecorder) {
    scope.add(
      r.onStop(({ file }) => {
        if (scope.closed()) return;
        if (file) void voiceUploadFile(file);
      }),
    );
    scope.add(
      r.onError((err: RecorderError) => {
        if (scope.closed()) return;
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
    stopCountdown?.();
    stopCountdown = null;
  }

  /** A press of the talk button begins; it becomes a long press after LONG_PRESS_MS. */
  function pressStart() {
    if (!enabled()) return;
    stopPress?.();
    stopPress = scope.timeout(() => {
      stopPress = null;
      longpressBtn();
    }, LONG_PRESS_MS);
  }

  /** The press ends (release, cancel, or the finger leaving the button). */
  function pressEnd() {
    if (stopPress) {
      // a short tap: no long press, nothing recorded
      stopPress();
      stopPress = null;
      return;
    }
    touchendBtn();
  }

  function longpressBtn() {
    if (!enabled()) return;
    state.isVoice = true;
    endCountdown();
    state.count = VOICE_COUNT_FROM;
    stopCountdown = scope.interval(tick, VOICE_TICK_MS);
    recording = true;
    void ensureRecorder()
      .then((r) => {
        if (!scope.closed() && recording) r.start({ ...VOICE_OPTIONS });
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
    if (scope.closed()) return;
    state.uploading = false;
    if (!res || res.statusCode === null) return;
    if (res.data?.code === 1 && res.data.data === 1) ctx.notice.toast(VideoTexts.talkDone);
    else ctx.notice.toast(VideoTexts.talkFailed, 2000);
  }

  /** The screen closes: the recorder is let go. */
  function end() {
    void recorder?.then((r) => r.release()).catch(() => {});
    recorder = null;
  }

  return { pressStart, pressEnd, longpressBtn, touchendBtn, end };
}
