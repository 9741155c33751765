// A scripted camera kit for model tests: players record the operations called
// on them and report what the test tells them to; the recorder hands out the
// clip the test gives it.

import type {
  CameraPlayer,
  CameraServices,
  PlayerEvent,
  PlayerOptions,
  RecorderError,
  VoiceRecordOptions,
  VoiceRecorder,
} from '@/platform/camera';

export class FakePlayer implements CameraPlayer {
  readonly calls: string[] = [];
  destroyed = false;
  private listeners = new Set<(e: PlayerEvent) => void>();
  constructor(readonly opts: PlayerOptions) {}

  /** Reports an event as the real player would. */
  emit(e: PlayerEvent) {
    this.listeners.forEach((cb) => cb(e));
  }
  private call(name: string) {
    this.calls.push(name);
  }
  async play() {
    this.call('play');
  }
  async stop() {
    this.call('stop');
  }
  openSound() {
    this.call('openSound');
  }
  closeSound() {
    this.call('closeSound');
  }
  async startSave(name: string) {
    this.call(`startSave ${name}`);
  }
  async stopSave() {
    this.call('stopSave');
    return null;
  }
  async capturePicture(name: string) {
    this.call(`capturePicture ${name}`);
    return new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
  }
  async fullScreen() {
    this.call('fullScreen');
  }
  async getOSDTime() {
    this.call('getOSDTime');
    return null;
  }
  async startTalk() {
    this.call('startTalk');
  }
  async stopTalk() {
    this.call('stopTalk');
    return null;
  }
  destroy() {
    this.call('destroy');
    this.destroyed = true;
  }
  onEvent(cb: (e: PlayerEvent) => void) {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}

export class FakeRecorder implements VoiceRecorder {
  readonly starts: VoiceRecordOptions[] = [];
  stops = 0;
  recording = false;
  /** the clip the next stop yields */
  clip: Blob | null = new Blob([new Uint8Array([0xff, 0xf3, 0xa8, 0xc0])], { type: 'audio/mpeg' });
  /** set to make the next start fail */
  refuse: RecorderError | null = null;
  private stopCbs = new Set<(r: { file: Blob | null }) => void>();
  private errCbs = new Set<(e: RecorderError) => void>();

  start(opts: VoiceRecordOptions) {
    this.starts.push(opts);
    if (this.refuse) {
      const err = this.refuse;
      this.errCbs.forEach((cb) => cb(err));
      return;
    }
    this.recording = true;
  }
  stop() {
    if (!this.recording) return;
    this.recording = false;
    this.stops++;
    const file = this.clip;
    queueMicrotask(() => this.stopCbs.forEach((cb) => cb({ file })));
  }
  onStop(cb: (r: { file: Blob | null }) => void) {
    this.stopCbs.add(cb);
    return () => this.stopCbs.delete(cb);
  }
  onError(cb: (e: RecorderError) => void) {
    this.errCbs.add(cb);
    return () => this.errCbs.delete(cb);
  }
  release() {
    this.recording = false;
  }
}

export class FakeCameraServices implements CameraServices {
  readonly players: FakePlayer[] = [];
  readonly recorder = new FakeRecorder();
  /** set to make player creation fail */
  refuse: string | null = null;

  async createPlayer(opts: PlayerOptions) {
    if (this.refuse) throw new Error(this.refuse);
    const p = new FakePlayer(opts);
    this.players.push(p);
    return p;
  }
  async createRecorder() {
    return this.recorder;
  }
}
