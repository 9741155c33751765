// Pictures of the picture host, drawn on request from SVG: scene covers,
// camera covers and the seeded album photos.
// Digits are drawn as seven-segment paths so no font is needed.

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
  '-': 'g',
};

/** Seven-segment text at (x, y), digits `h` high; ":" and " " are narrow. */
function segmentText(text: string, x: number, y: number, h: number, color: string): string {
  const w = h * 0.55;
  const t = Math.max(2, h * 0.12);
  const parts: string[] = [];
  let cx = x;
  for (const ch of text) {
    if (ch === ':') {
      parts.push(`<rect x="${cx}" y="${y + h * 0.25}" width="${t}" height="${t}" fill="${color}"/>`);
      parts.push(`<rect x="${cx}" y="${y + h * 0.7}" width="${t}" height="${t}" fill="${color}"/>`);
      cx += t * 2.5;
      continue;
    }
    if (ch === ' ') {
      cx += w * 0.6;
      continue;
    }
    const on = SEGMENTS[ch] ?? '';
    const seg: Record<string, [number, number, number, number]> = {
      a: [cx, y, w, t],
      b: [cx + w - t, y, t, h / 2],
      c: [cx + w - t, y + h / 2, t, h / 2],
      d: [cx, y + h - t, w, t],
      e: [cx, y + h / 2, t, h / 2],
      f: [cx, y, t, h / 2],
      g: [cx, y + h / 2 - t / 2, w, t],
    };
    for (const s of on) {
      const [sx, sy, sw, sh] = seg[s];
      parts.push(
        `<rect x="${sx.toFixed(1)}" y="${sy.toFixed(1)}" width="${sw.toFixed(1)}" height="${sh.toFixed(1)}" fill="${color}"/>`,
      );
    }
    cx += w + t * 1.5;
  }
  return parts.join('');
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** The same picture as WebP (photos and covers: lossy at a quality that keeps their look), kept like the PNGs. */
const webps = new Map<Buffer, Promise<Buffer>>();
export function asWebp(png: Buffer): Promise<Buffer> {
  let webp = webps.get(png);
  if (!webp) {
    webp = sharp(png).webp({ quality: 82, effort: 4 }).toBuffer();
    if (webps.size > 200) webps.delete(webps.keys().next().value as Buffer);
    webps.set(png, webp);
  }
  return webp;
}

const cache = new Map<string, Buffer>();
function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    if (cache.size > 200) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}

/** A scene cover: a soft gradient with a few shapes, its colours chosen by the path. */
export function sceneCover(path: string): Buffer {
  return cached('cover:' + path, () => {
    const h = hash(path);
    const hue = h % 360;
    const hue2 = (hue + 40) % 360;
    return render(`<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${hue2},55%,38%)"/>
      </linearGradient></defs>
      <rect width="640" height="320" fill="url(#g)"/>
      <circle cx="${480 + (h % 60)}" cy="${90 + (h % 40)}" r="56" fill="#ffffff" fill-opacity="0.25"/>
      <path d="M0 260 Q160 ${200 + (h % 50)} 320 250 T640 240 V320 H0 Z" fill="#ffffff" fill-opacity="0.18"/>
      <rect x="60" y="150" width="150" height="110" rx="8" fill="#ffffff" fill-opacity="0.2"/>
      <path d="M50 155 L135 95 L220 155 Z" fill="#ffffff" fill-opacity="0.25"/>
    </svg>`);
  });
}

/** A room as a camera sees it, with a time stamp; `phase` moves the light. */
function roomView(stamp: string, phase: number, seedText: string): string {
  const h = hash(seedText);
  const wall = `hsl(${h % 360},25%,78%)`;
  const x = 120 + Math.round(Math.sin(phase) * 80);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
    <rect width="640" height="360" fill="${wall}"/>
    <rect y="250" width="640" height="110" fill="#8b6f4e"/>
    <rect x="360" y="60" width="200" height="130" fill="#bfe3ff" stroke="#ffffff" stroke-width="8"/>
    <line x1="460" y1="60" x2="460" y2="190" stroke="#ffffff" stroke-width="6"/>
    <rect x="60" y="190" width="220" height="80" rx="14" fill="#5d7aa8"/>
    <rect x="60" y="170" width="60" height="50" rx="12" fill="#6f8cba"/>
    <circle cx="${x}" cy="40" r="16" fill="#fff7c2"/>
    <rect x="0" y="0" width="640" height="34" fill="#000000" fill-opacity="0.45"/>
    ${segmentText(stamp, 12, 7, 20, '#ffffff')}
    <circle cx="620" cy="17" r="7" fill="#ff3b30"/>
  </svg>`;
}

/** A snapshot or album photo, stamped with the time it was taken ("YYYY-MM-DD HH:mm:ss"). */
export function snapshot(key: string, takenAt: string): Buffer {
  return cached('snap:' + key, () => render(roomView(takenAt, hash(key) % 7, key)));
}

export function cameraCover(serial: string): Buffer {
  return cached('cam:' + serial, () => render(roomView('----------  --:--:--', 1, serial)));
}

/**
 * The update package: a recognisable header and 1.5 MB of filler, enough for
 * a download's progress to be seen.
 */
export function updatePackage(version: string): Buffer {
  return cached('apk:' + version, () => {
    const header = Buffer.from(`PK\u0003\u0004ORVANE-SMART-HOME-UPDATE ${version}\n`, 'latin1');
    const body = Buffer.alloc(1536 * 1024);
    for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff;
    return Buffer.concat([header, body]);
  });
}
