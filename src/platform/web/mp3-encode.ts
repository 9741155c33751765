// Turns recorded samples into an MP3 clip: resampled to the clip's rate,
// mixed to its channels, encoded at a constant bit rate. Runs in a worker.

import { Mp3Encoder } from '@breezystack/lamejs';

export interface EncodeJob {
  /** mono samples in [-1, 1] at `inputRate` */
  samples: Float32Array;
  inputRate: number;
  sampleRate: number;
  channels: number;
  kbps: number;
}

/** Linear resampling from `from` Hz to `to` Hz. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to || samples.length === 0) return samples;
  const out = new Float32Array(Math.max(1, Math.round((samples.length * to) / from)));
  const step = from / to;
  for (let i = 0; i < out.length; i++) {
    const at = i * step;
    const j = Math.floor(at);
    const k = Math.min(j + 1, samples.length - 1);
    const f = at - j;
    out[i] = (samples[Math.min(j, samples.length - 1)] ?? 0) * (1 - f) + (samples[k] ?? 0) * f;
  }
  return out;
}

export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

const BLOCK = 1152;

export function encodeMp3(job: EncodeJob): Uint8Array {
  const pcm = toPcm16(resample(job.samples, job.inputRate, job.sampleRate));
  const enc = new Mp3Encoder(job.channels, job.sampleRate, job.kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const block = pcm.subarray(i, i + BLOCK);
    const bytes = job.channels === 2 ? enc.encodeBuffer(block, block) : enc.encodeBuffer(block);
    if (bytes.length) parts.push(new Uint8Array(bytes));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(new Uint8Array(tail));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
