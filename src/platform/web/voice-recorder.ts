// The web voice recorder: the microphone through getUserMedia, its samples
// collected by the audio graph, and the clip encoded to MP3 in a worker.

import type { RecorderError, VoiceRecordOptions, VoiceRecorder } from '../camera';
import { micError } from './mic-error';

/**
 * `file` is null when the take ended without a single sample, for example when it was stopped
 * while the microphone prompt was still open.
 */
type Stop = (result: { file: Blob | null }) => void;
type Fail = (err: RecorderError) => void;

/** A take whose audio has not started by then (no sample came, the audio graph is not running) fails. */
export const AUDIO_START_MS = 1500;
export const AUDIO_NOT_STARTED = '无法使用麦克风（音频无法启动）';


/**
 * Each job gets a worker of its own, which is terminated on either outcome. The sample buffer is
 * transferred rather than copied, so `job.samples` is empty for the caller once this has been
 * called.
 */
function encodeInWorker(job: {
  samples: Float32Array;
  inputRate: number;
  sampleRate: number;
  channels: number;
  kbps: number;
}): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? 'encode failed'));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message));
    };
    worker.postMessage(job, [job.samples.buffer]);
  });
}

interface Take {
  stream: MediaStream | null;
  audio: AudioContext | null;
  chunks: Float32Array[];
  limit: ReturnType<typeof setTimeout> | null;
  /** the check that the audio has started */
  started: ReturnType<typeof setTimeout> | null;
  /**
   * Set once and never reset: it makes a second `finish` return, drops late samples and tells a
   * late microphone grant to close itself.
   */
  stopping: boolean;
  opts: VoiceRecordOptions;
}

export function createVoiceRecorder(): VoiceRecorder {
  const stops = new Set<Stop>();
  const fails = new Set<Fail>();
  let take: Take | null = null;

  const fail = (err: RecorderError) => fails.forEach((cb) => cb(err));

  // May run more than once for a take: cleared timers are null, and the rejection from closing an
  // already closed context is swallowed.
  function closeInputs(t: Take) {
    if (t.limit) clearTimeout(t.limit);
    t.limit = null;
    if (t.started) clearTimeout(t.started);
    t.started = null;
    t.stream?.getTracks().forEach((tr) => tr.stop());
    void t.audio?.close().catch(() => {});
  }

  /** The audio never started (a context that stays suspended): the take ends as a failure. */
  const notStarted = (t: Take) => t.chunks.length === 0 && t.audio !== null && t.audio.state !== 'running';

  function abort(t: Take, err: RecorderError) {
    t.stopping = true;
    closeInputs(t);
    // The slot is freed before the listeners run, so an error handler can call `start` again at
    // once.
    if (take === t) take = null;
    fail(err);
  }

  async function finish(t: Take) {
    if (t.stopping) return;
    if (notStarted(t)) return abort(t, { kind: 'failed', message: AUDIO_NOT_STARTED });
    // Set before the inputs close and before the await, so that a stop and the time limit arriving
    // together yield one result.
    t.stopping = true;
    const inputRate = t.audio?.sampleRate ?? t.opts.sampleRate;
    closeInputs(t);
    // From here a new take may start while this one is still being encoded; the encoding reads
    // only `t`.
    if (take === t) take = null;
    const length = t.chunks.reduce((n, c) => n + c.length, 0);
    if (length === 0) {
      stops.forEach((cb) => cb({ file: null }));
      return;
    }
    // Joins the chunks in order: three chunks of 4096 make 12288 samples, written at 0, 4096 and
    // 8192.
    const samples = new Float32Array(length);
    let at = 0;
    for (const c of t.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    try {
      const bytes = await encodeInWorker({
        samples,
        inputRate,
        sampleRate: t.opts.sampleRate,
        channels: t.opts.numberOfChannels,
        kbps: Math.round(t.opts.encodeBitRate / 1000),
      });
      const file = new Blob([bytes as BlobPart], { type: 'audio/mpeg' });
      stops.forEach((cb) => cb({ file }));
    } catch {
      fail({ kind: 'failed', message: '录音编码失败' });
    }
  }

  return {
    start(opts) {
      if (take) return;
      const t: Take = { stream: null, audio: null, chunks: [], limit: null, started: null, stopping: false, opts };
      // Claimed before the permission prompt, so a second `start` during the prompt is ignored and
      // `stop` has a take to end.
      take = t;
      if (!navigator.mediaDevices?.getUserMedia) {
        take = null;
        fail({ kind: 'absent', message: '此设备不支持录音' });
        return;
      }
      navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        .then((stream) => {
          // Stored before the check below, because `closeInputs` can stop only the tracks it finds
          // on the take.
          t.stream = stream;
          if (t.stopping || take !== t) {
            closeInputs(t);
            return;
          }
          const audio = new AudioContext();
          t.audio = audio;
          const source = audio.createMediaStreamSource(stream);
          const tap = audio.createScriptProcessor(4096, 1, 1);
          const mute = audio.createGain();
          // The processor is wired through to the destination so that the browser keeps calling
          // it; zero gain keeps the microphone out of the speakers.
          mute.gain.value = 0;
          tap.onaudioprocess = (e) => {
            // The samples are copied because the browser may reuse the event's buffer after the
            // callback.
            if (!t.stopping) t.chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
          };
          source.connect(tap);
          tap.connect(mute);
          mute.connect(audio.destination);
          // a context may start suspended (no output device, no audio server,
          // no gesture): it is asked to run, and a take whose audio does not
          // start says so instead of recording silence
          if (audio.state !== 'running') void audio.resume().catch(() => {});
          t.started = setTimeout(() => {
            t.started = null;
            if (!t.stopping && take === t && notStarted(t))
              abort(t, { kind: 'failed', message: AUDIO_NOT_STARTED });
          }, AUDIO_START_MS);
          // The duration counts from here, after the microphone was granted, so time spent in the
          // prompt does not shorten the clip.
          t.limit = setTimeout(() => void finish(t), opts.duration);
        })
        .catch((err: unknown) => {
          // Also reached when building the audio graph throws after the grant, so the stream may
          // be live and has to be closed.
          if (take === t) take = null;
          closeInputs(t);
          fail(micError(err));
        });
    },
    stop() {
      if (take) void finish(take);
    },
    onStop(cb) {
      stops.add(cb);
      return () => stops.delete(cb);
    },
    onError(cb) {
      fails.add(cb);
      return () => fails.delete(cb);
    },
    // Drops the current take without a result. A clip still being encoded finishes, but finds no
    // listeners.
    release() {
      if (take) {
        take.stopping = true;
        closeInputs(take);
        take = null;
      }
      stops.clear();
      fails.clear();
    },
  };
}
