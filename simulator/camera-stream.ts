// The live stream of every online camera: a sliding-window HLS playlist over
// a loop of short H.264 segments (made once by scripts/camera-segments.mjs and
// committed). Segment i covers [i·D, (i+1)·D) of wall-clock time since the
// epoch, so every camera is "live" at the same moment; each wrap of the loop
// is a discontinuity, and every segment carries its program date-time.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DIR = fileURLToPath(new URL('./media/camera/', import.meta.url));

export interface LiveLoop {
  segmentMs: number;
  segments: Buffer[];
  /** one JPEG frame per segment: what a snapshot taken during it stores */
  frames: Buffer[];
}

let loaded: LiveLoop | null = null;

export function liveLoop(): LiveLoop {
  if (loaded) return loaded;
  const meta = JSON.parse(readFileSync(DIR + 'stream.json', 'utf8')) as {
    segmentSeconds: number;
    segments: number;
  };
  const n = meta.segments;
  loaded = {
    segmentMs: meta.segmentSeconds * 1000,
    segments: Array.from({ length: n }, (_, i) => readFileSync(`${DIR}seg-${i}.mpegts`)),
    frames: Array.from({ length: n }, (_, i) => readFileSync(`${DIR}frame-${i}.jpg`)),
  };
  return loaded;
}

/** Segments listed in the playlist. */
export const WINDOW = 4;

/** The newest complete segment at `nowMs`. */
export function liveEdge(loop: Pick<LiveLoop, 'segmentMs'>, nowMs: number): number {
  return Math.floor(nowMs / loop.segmentMs) - 1;
}

/** The playlist at `nowMs`; segment URIs are `{base}{i}.ts{suffix}`. */
export function livePlaylist(
  loop: Pick<LiveLoop, 'segmentMs' | 'segments'>,
  nowMs: number,
  base: string,
  suffix = '',
): string {
  const count = loop.segments.length;
  const last = liveEdge(loop, nowMs);
  const first = Math.max(0, last - WINDOW + 1);
  const seconds = (loop.segmentMs / 1000).toFixed(3);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(loop.segmentMs / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let i = first; i <= last; i++) {
    if (i > first && i % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(i * loop.segmentMs).toISOString()}`);
    lines.push(`#EXTINF:${seconds},`);
    lines.push(`${base}${i}.ts${suffix}`);
  }
  return lines.join('\n') + '\n';
}

/** Segment i, or null when it is not (yet) part of the stream. */
export function segmentBytes(loop: LiveLoop, i: number, nowMs: number): Buffer | null {
  if (!Number.isInteger(i) || i < 0 || i > liveEdge(loop, nowMs) + 1) return null;
  return loop.segments[i % loop.segments.length];
}

/** The frame the stream shows at `nowMs`. */
export function frameAt(loop: LiveLoop, nowMs: number): Buffer {
  return loop.frames[Math.floor(nowMs / loop.segmentMs) % loop.frames.length];
}
