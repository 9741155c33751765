// The web camera player: an HLS live stream in a <video> (hls.js over Media
// Source Extensions, the browser's own HLS where that is missing), recordings
// with MediaRecorder on the video's stream, pictures from a canvas as JPEG,
// the Fullscreen API, and the program date-time of the stream as the
// on-screen-display time. Loaded only when a camera screen creates a player.

import Hls from 'hls.js/light';
import type { CameraPlayer, PlayerEvent, PlayerOptions } from '../camera';
import { saveFile } from './save-file';
import { micError } from './mic-error';

const WATCH_MS = 1000;
const STALL_MS = 15000;

type CapturableVideo = HTMLVideoElement & {
  captureStream?: () => MediaStream;
  getStartDate?: () => Date;
  webkitEnterFullscreen?: () => void;
};

/** Keeps a file the player made, as a phone keeps it in its gallery. */
const keepFile = (blob: Blob, name: string) => saveFile(window, blob, name, 10000);

function recorderType(): string {
  for (const t of ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

/** Collects what a MediaRecorder records until it stops. */
function record(stream: MediaStream, mimeType: string) {
  const rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  const chunks: Blob[] = [];
  rec.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  const done = new Promise<Blob | null>((resolve) => {
    rec.onstop = () => resolve(chunks.length ? new Blob(chunks, { type: rec.mimeType || mimeType }) : null);
  });
  rec.start(500);
  return {
    stop(): Promise<Blob | null> {
      if (rec.state !== 'inactive') rec.stop();
      return done;
    },
  };
}

export async function createHlsPlayer(opts: PlayerOptions): Promise<CameraPlayer> {
  const container = document.getElementById(opts.id);
  if (!container) throw new Error('播放器容器不存在');
  if (!opts.url) throw new Error('缺少视频流地址');
  if (!opts.accessToken) throw new Error('缺少访问令牌');

  const listeners = new Set<(e: PlayerEvent) => void>();
  const emit = (e: PlayerEvent) => listeners.forEach((cb) => cb(e));
  const video = document.createElement('video') as CapturableVideo;
  video.className = 'camera-player__video';
  video.width = opts.width;
  video.height = opts.height;
  video.style.width = opts.width + 'px';
  video.style.height = opts.height + 'px';
  video.style.background = '#000';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-label', '实时视频');
  container.appendChild(video);

  let hls: Hls | null = null;
  let destroyed = false;
  let saving: ReturnType<typeof record> | null = null;
  let saveName = '';
  let talk: { stream: MediaStream; rec: ReturnType<typeof record> } | null = null;

  video.addEventListener('playing', () => emit({ type: 'playing' }));

  // a stream that stops without an error (no new segments): the picture stands still while the
  // video is meant to play; after STALL_MS that is reported as a failure, once
  let lastTime = -1;
  let stillFor = 0;
  let stalled = false;
  const watchdog = setInterval(() => {
    if (video.paused || video.readyState === 0 || stalled) {
      stillFor = 0;
      return;
    }
    if (video.currentTime === lastTime) stillFor += WATCH_MS;
    else stillFor = 0;
    lastTime = video.currentTime;
    if (stillFor >= STALL_MS) {
      stalled = true;
      emit({ type: 'error', message: '视频流已中断' });
    }
  }, WATCH_MS);
  video.addEventListener('playing', () => {
    stalled = false;
  });
  const useHlsJs = Hls.isSupported();
  if (useHlsJs) {
    hls = new Hls({
      liveSyncDurationCount: 2,
      liveMaxLatencyDurationCount: 6,
      manifestLoadingMaxRetry: 1,
      levelLoadingMaxRetry: 2,
      fragLoadingMaxRetry: 2,
      // the camera cloud serves the stream to the holder of its access token
      xhrSetup: (xhr) => xhr.setRequestHeader('access-token', opts.accessToken),
    });
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) emit({ type: 'error', message: '视频流无法播放' });
    });
    hls.attachMedia(video);
    hls.loadSource(opts.url);
  } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.addEventListener('error', () => emit({ type: 'error', message: '视频流无法播放' }));
    // the browser's own player cannot send a header: the token goes in the address
    const u = new URL(opts.url, location.href);
    u.searchParams.set('accessToken', opts.accessToken);
    video.src = u.toString();
  } else {
    clearInterval(watchdog);
    video.remove();
    throw new Error('此浏览器不能播放视频流');
  }
  void video.play().catch(() => {
    // autoplay refused or not yet playable: the "playing" event tells when it plays
  });

  const alive = () => {
    if (destroyed) throw new Error('播放器已销毁');
  };

  return {
    async play() {
      alive();
      if (hls) hls.startLoad(-1);
      await video.play();
    },
    async stop() {
      alive();
      hls?.stopLoad();
      video.pause();
    },
    openSound() {
      video.muted = false;
    },
    closeSound() {
      video.muted = true;
    },
    async startSave(fileName) {
      alive();
      if (saving) throw new Error('正在录像');
      if (!video.captureStream) throw new Error('此浏览器不能录像');
      saving = record(video.captureStream(), recorderType());
      saveName = fileName;
    },
    async stopSave() {
      if (!saving) return null;
      const blob = await saving.stop();
      saving = null;
      if (blob) keepFile(blob, `${saveName}.${blob.type.includes('mp4') ? 'mp4' : 'webm'}`);
      return blob;
    },
    async capturePicture(fileName) {
      alive();
      if (!video.videoWidth || !video.videoHeight) throw new Error('还没有画面');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) throw new Error('截图失败');
      keepFile(blob, `${fileName}.jpg`);
      return blob;
    },
    async fullScreen() {
      alive();
      if (container.requestFullscreen) await container.requestFullscreen();
      else if (video.webkitEnterFullscreen) video.webkitEnterFullscreen();
      else throw new Error('此浏览器不能全屏');
    },
    async getOSDTime() {
      if (hls) return hls.playingDate?.getTime() ?? null;
      const start = video.getStartDate?.().getTime();
      return start !== undefined && Number.isFinite(start) ? start + video.currentTime * 1000 : null;
    },
    async startTalk() {
      alive();
      if (!(opts.plugin ?? []).includes('talk')) throw new Error('没有对讲插件');
      if (talk) return;
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('此设备不支持录音');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (err) {
        throw new Error(micError(err).message);
      }
      try {
        talk = { stream, rec: record(stream, '') };
      } catch (err) {
        stream.getTracks().forEach((tr) => tr.stop());
        throw new Error(micError(err).message);
      }
    },
    async stopTalk() {
      if (!talk) return null;
      const t = talk;
      talk = null;
      const blob = await t.rec.stop();
      t.stream.getTracks().forEach((tr) => tr.stop());
      return blob;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      clearInterval(watchdog);
      void saving?.stop();
      saving = null;
      if (talk) {
        void talk.rec.stop();
        talk.stream.getTracks().forEach((tr) => tr.stop());
        talk = null;
      }
      hls?.destroy();
      hls = null;
      video.removeAttribute('src');
      video.load();
      video.remove();
      listeners.clear();
    },
    onEvent(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
