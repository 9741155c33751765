// Makes the simulator's live camera stream once: a loop of short H.264 + AAC
// MPEG-TS segments and one JPEG frame per segment (what a snapshot stores).
// Needs ffmpeg (Debian: apt-get install ffmpeg); the output is committed, so
// neither the app nor the tests need ffmpeg.
//
//   node scripts/camera-segments.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../simulator/media/camera/', import.meta.url));
const SEGMENT_SECONDS = 2;
const SEGMENTS = 4;
const total = SEGMENT_SECONDS * SEGMENTS;

mkdirSync(out, { recursive: true });
for (const f of readdirSync(out)) rmSync(out + f);

const ffmpeg = (...args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });

ffmpeg(
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=320x180:rate=15:duration=${total}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:sample_rate=44100:duration=${total}`,
  '-map',
  '0:v',
  '-map',
  '1:a',
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-b:v',
  '160k',
  '-g',
  String(15 * SEGMENT_SECONDS),
  '-keyint_min',
  String(15 * SEGMENT_SECONDS),
  '-sc_threshold',
  '0',
  '-c:a',
  'aac',
  '-b:a',
  '48k',
  '-ac',
  '1',
  '-f',
  'segment',
  '-segment_time',
  String(SEGMENT_SECONDS),
  '-segment_format',
  'mpegts',
  out + 'seg-%d.mpegts',
);
for (let i = 0; i < SEGMENTS; i++) {
  ffmpeg('-i', out + `seg-${i}.mpegts`, '-frames:v', '1', '-q:v', '4', out + `frame-${i}.jpg`);
}
writeFileSync(
  out + 'stream.json',
  JSON.stringify({ segmentSeconds: SEGMENT_SECONDS, segments: SEGMENTS }, null, 2) + '\n',
);
console.log(`wrote ${SEGMENTS} segments of ${SEGMENT_SECONDS} s and their frames to ${out}`);
