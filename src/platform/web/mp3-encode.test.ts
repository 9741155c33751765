/*
 * Encodes one second of a generated tone at several microphone rates and reads the format back
 * from the resulting bytes, then checks the resampler alone on tiny inputs whose results can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, resample } from './mp3-encode';
import { mp3Form } from '../../../simulator/api/cameras';

const sine = (rate: number, seconds: number) =>
  Float32Array.from({ length: rate * seconds }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));

describe('MP3 clip', () => {
  it.each([48000, 44100, 16000])(
    'from a %s Hz microphone is 16000 Hz mono at 96 kbit/s, as the camera takes it',
    (rate) => {
      const bytes = encodeMp3({
        samples: sine(rate, 1),
        inputRate: rate,
        sampleRate: 16000,
        channels: 1,
        kbps: 96,
      });
      expect(mp3Form(Buffer.from(bytes))).toEqual({ sampleRate: 16000, channels: 1, kbps: 96 });
      // one second at 96 kbit/s: about 12 KB
      expect(bytes.length).toBeGreaterThan(10000);
      expect(bytes.length).toBeLessThan(14000);
    },
  );

  it('resamples to the length of the new rate', () => {
    expect(resample(new Float32Array(480), 48000, 16000)).toHaveLength(160);
    // The step is 0.5, so the outputs read positions 0, 0.5, 1 and 1.5. The last lies past the end
    // and repeats the final sample instead of fading towards zero.
    expect(resample(new Float32Array([0, 1]), 16000, 32000)).toEqual(new Float32Array([0, 0.5, 1, 1]));
  });
});
