// The camera cloud's player kit and the phone's voice recorder, as the app
// sees them. The web implementation is in web/camera*.ts, a fake in
// fakes/camera.ts.

export interface PlayerOptions {
  /** id of the element the player draws into */
  id: string;
  /** the camera cloud's access token */
  accessToken: string;
  /** the stream address */
  url: string;
  /** the kit's layout template, e.g. "mobileLive" */
  template?: string;
  /** plug-ins, e.g. ["talk"] */
  plugin?: string[];
  width: number;
  height: number;
}

export type PlayerEvent =
  | { type: 'playing' }
  /** the stream cannot be played (any more) */
  | { type: 'error'; message: string };

/**
 * One player in its container. It starts playing once created. Operations
 * that cannot be done reject with an Error whose message is for the user.
 */
export interface CameraPlayer {
  play(): Promise<void>;
  stop(): Promise<void>;
  openSound(): void;
  closeSound(): void;
  /** Starts recording the stream into a file named `fileName`. */
  startSave(fileName: string): Promise<void>;
  /** Stops the recording and keeps the file; null when nothing was recorded. */
  stopSave(): Promise<Blob | null>;
  /** A JPEG of the picture shown now, kept as `fileName`. */
  capturePicture(fileName: string): Promise<Blob>;
  fullScreen(): Promise<void>;
  /** The time the stream's on-screen display shows (ms since the epoch), or null when unknown. */
  getOSDTime(): Promise<number | null>;
  /** Opens the microphone for the "talk" plug-in. */
  startTalk(): Promise<void>;
  /** Closes it; what was said, or null. */
  stopTalk(): Promise<Blob | null>;
  destroy(): void;
  onEvent(cb: (e: PlayerEvent) => void): () => void;
}

export interface VoiceRecordOptions {
  /** longest clip, ms */
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  /** bit/s */
  encodeBitRate: number;
  format: 'mp3';
  /** KB */
  frameSize: number;
}

export interface RecorderError {
  /** denied: the user or the system refused the microphone; absent: there is none */
  kind: 'denied' | 'absent' | 'failed';
  message: string;
}

/** Records one clip at a time from the microphone. */
export interface VoiceRecorder {
  start(opts: VoiceRecordOptions): void;
  /** Ends the clip; its file arrives through `onStop`. */
  stop(): void;
  /** Each recording ends with exactly one stop report or one error. */
  onStop(cb: (result: { file: Blob | null }) => void): () => void;
  onError(cb: (err: RecorderError) => void): () => void;
  release(): void;
}

export interface CameraServices {
  createPlayer(opts: PlayerOptions): Promise<CameraPlayer>;
  createRecorder(): Promise<VoiceRecorder>;
}
