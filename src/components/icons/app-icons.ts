// The app's own icon glyphs, by the class names the backend and the scene
// records use ("icon-huijiamoshi" …). Drawn on a 24 × 24 grid with round line
// ends in the current text colour; a part marked `fill` is filled instead.

export interface GlyphPart {
  d: string;
  fill?: boolean;
}

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const rays = (cx: number, cy: number, r1: number, r2: number, n: number, start = 0) =>
  Array.from({ length: n }, (_, i) => {
    const a = start + (i * 2 * Math.PI) / n;
    const p = (r: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    return `M${p(r1)}L${p(r2)}`;
  }).join('');

export const APP_ICONS: Readonly<Record<string, readonly GlyphPart[]>> = Object.freeze({
  // coming home: a house with an arrow going in
  'icon-huijiamoshi': [{ d: 'M3 11 12 4l9 7M5.5 9.5V20h13V9.5' }, { d: 'M8 15h6m-2.5-2.5L14 15l-2.5 2.5' }],
  // leaving home: a house with an arrow going out
  'icon-lijiamoshi': [{ d: 'M3 11 12 4l7 5.5M5.5 9.5V20H14' }, { d: 'M11 15h10.5M19 12.5l2.5 2.5-2.5 2.5' }],
  // alarm clock
  'icon-naozhong': [
    { d: circle(12, 13, 7) },
    { d: 'M12 9.5V13l2.5 1.5M4 6.5 7 4m13 2.5L17 4M7.5 19 6 21m10.5-2 1.5 2' },
  ],
  // sleep: a moon and a small z
  'icon-shuijiao': [{ d: 'M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z' }, { d: 'M14.5 3.5h4l-4 4h4' }],
  // power
  'icon-switch': [{ d: 'M12 3v8' }, { d: 'M7.2 6.2a7.5 7.5 0 1 0 9.6 0' }],
  // heating: a sun
  'icon-heat': [{ d: circle(12, 12, 4) }, { d: rays(12, 12, 6.5, 9, 8) }],
  // cooling: a snowflake
  'icon-refrigeration': [
    { d: rays(12, 12, 0, 9, 6, Math.PI / 2) },
    {
      d: 'M9.5 4.5 12 6.5l2.5-2M9.5 19.5l2.5-2 2.5 2M4.6 8.6l3.1.5 1-3M19.4 15.4l-3.1-.5-1 3M4.6 15.4l3.1-.5 1 3M19.4 8.6l-3.1.5-1-3',
    },
  ],
  // dehumidifying: a drop with a line through it
  'icon-dehumidification': [
    { d: 'M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z' },
    { d: 'M9 15.5c1-.8 2-.8 3 0s2 .8 3 0' },
  ],
  // automatic: an A in a circle
  'icon-voluntarilymode': [{ d: circle(12, 12, 9) }, { d: 'M8.5 16.5 12 7.5l3.5 9M9.7 13.5h4.6' }],
  // medium wind
  'icon-windmode2': [{ d: 'M3 9h11a3 3 0 1 0-3-3M3 13h15a3 3 0 1 1-3 3M3 17h7' }],
  // switch on / off
  'icon-switch_open': [
    { d: 'M7 7h10a5 5 0 0 1 0 10H7A5 5 0 0 1 7 7z' },
    { d: circle(17, 12, 3), fill: true },
  ],
  'icon-switch_close': [{ d: 'M7 7h10a5 5 0 0 1 0 10H7A5 5 0 0 1 7 7z' }, { d: circle(7, 12, 3) }],
});

export function appIcon(name: unknown): readonly GlyphPart[] | undefined {
  return typeof name === 'string' && Object.hasOwn(APP_ICONS, name) ? APP_ICONS[name] : undefined;
}
