// The app's pictures as SVG sources. Every picture is a flat, rounded glyph on a
// transparent background, drawn on a 48 × 48 grid (larger pictures use their
// own grid) and rendered to PNG by scripts/pictures.mjs.
//
// States look alike across devices:
//   on       bright colour (blue, warm yellow for lights) on a tinted disc
//   off      grey outline on a pale disc
//   offline  very pale glyph with a small slashed badge at the lower right
//   alarm    red glyph on a pink disc with a warning triangle at the upper right

export const BLUE = '#0081ff';
/**
 * tile takes this as the colour of the lit bulb; lamp uses it for the shade, glow and rays, and
 * one of the two copy buttons is drawn in it.
 */
export const YELLOW = '#ffb400';
/**
 * The alarm state uses this for line, fill and disc, whatever colour the caller of tile passes.
 * The delete button has it too.
 */
export const RED = '#f5222d';
/**
 * Line colour of the off state, of the offline badge and of the unlit lamp. Unselected tab icons
 * carry a grey of their own in tabIcon, so a change here does not reach the tab bar.
 */
export const GREY = '#9aa3ae';
/**
 * Fainter than GREY: offline glyphs, disabled buttons and the box of the empty picture use it.
 */
export const PALE = '#cdd2d8';
/**
 * Drawn at full opacity behind an off tile and at 0.7 behind an offline one; disabled buttons use
 * it as their ground.
 */
export const DISC = '#f2f4f7';

/**
 * Prefix of the keys in PICTURES, apart from '/static/application.png', which is written out in
 * full.
 */
const H = '/static/homeui/';

// ------------------------------------------------------------------ helpers

const svg = (w, h, body, vw = 48, vh = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;

/**
 * Draws strokes without fill. Shapes in body inherit these attributes from the group, so circle
 * and path can be passed in without attributes of their own; several may be joined into one body.
 */
const lines = (stroke, width, body) =>
  `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * With empty attrs SVG fills the shape solid black, so a bare circle or path belongs inside a
 * lines() group, and anything outside one needs its own fill.
 */
const circle = (cx, cy, r, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
const path = (d, attrs = '') => `<path d="${d}" ${attrs}/>`;

/** Colours of one state: s = line colour, f = soft fill inside the glyph, bg = the disc behind it. */
const STATES = {
  // fo and bgo are the opacities of the glyph's fill and of the disc. With YELLOW the lines are
  // solid yellow, the fill is yellow at 22 % and the disc yellow at 10 %.
  on: (colour) => ({ s: colour, f: colour, fo: 0.22, bg: colour, bgo: 0.1, badge: '' }),
  // The fill 'none' is also a signal: soft leaves out the opacity, the bulb drops its rays and the
  // moving figure's head becomes a ring.
  off: () => ({ s: GREY, f: 'none', fo: 0, bg: DISC, bgo: 1, badge: '' }),
  // The badge is built when tile calls this function, not when the table is set up. The glyph has
  // the same unfilled look as in the off state, in a paler line.
  offline: () => ({ s: PALE, f: 'none', fo: 0, bg: DISC, bgo: 0.7, badge: offlineMark() }),
  // Takes no colour, so an alarm tile is red even though tile passes its default BLUE.
  alarm: () => ({ s: RED, f: RED, fo: 0.2, bg: RED, bgo: 0.1, badge: alarmMark() }),
};

/**
 * The disc's radius of 7 plus half its 2-wide stroke reaches from 39 to 47, just inside the 48
 * grid. The slash runs from (35, 43) to (43, 35), through the disc's centre.
 */
function offlineMark() {
  return (
    circle(39, 39, 7, `fill="#ffffff" stroke="${GREY}" stroke-width="2"`) + lines(GREY, 2, path('M35 43l8-8'))
  );
}

/**
 * The triangle has its tip at (39, 3.5) and its base from x 31 to 47 at y 17.5. Its white outline
 * parts it from the glyph beneath; the white bar and dot form the exclamation mark.
 */
function alarmMark() {
  return (
    path('M39 3.5l8 14h-16z', `fill="${RED}" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"`) +
    lines('#ffffff', 2, path('M39 8.5v4.5')) +
    circle(39, 15.4, 1.1, 'fill="#ffffff"')
  );
}

/** A device tile picture: the state's disc, the glyph, the state's badge. */
function tile(glyph, state, colour = BLUE, size = 144) {
  // state must be a key of STATES; any other name gives undefined, and the call throws while
  // PICTURES is being built.
  const c = STATES[state](colour);
  // SVG paints in document order: disc first, then glyph, then badge, so the badge covers whatever
  // part of the glyph lies under it.
  const body = circle(24, 24, 22, `fill="${c.bg}" fill-opacity="${c.bgo}"`) + glyph(c) + c.badge;
  return svg(size, size, body);
}

/** A glyph alone, in one colour, on a transparent background. */
function plain(glyph, colour, size = 144, opts = {}) {
  // Has the fields of a STATES result except the badge, so the same glyph functions work here.
  // Passing 'none' as opts.fill gives a bare outline, and without opts the fill is the line colour
  // at 22 %.
  const c = { s: colour, f: opts.fill ?? colour, fo: opts.fo ?? 0.22, bg: 'none', bgo: 0 };
  return svg(size, size, glyph(c));
}

/**
 * The fill attributes for a glyph's body. For the on state it gives the colour with fill-opacity
 * 0.22; for off and offline it gives fill="none" alone.
 */
const soft = (c) => (c.f === 'none' ? 'fill="none"' : `fill="${c.f}" fill-opacity="${c.fo}"`);

// ------------------------------------------------------------------ glyphs (48 grid)

const G = {
  // lit follows from the fill unless a caller sets it, so on tiles get the five rays and off or
  // offline tiles do not. The bulb's outline is written twice, once filled and once stroked, and
  // both must change together.
  bulb: (c, lit = c.f !== 'none') =>
    path('M24 9a10 10 0 0 0-5.5 18.4V31h11v-3.6A10 10 0 0 0 24 9z', soft(c)) +
    lines(c.s, 2.6, path('M24 9a10 10 0 0 0-5.5 18.4V31h11v-3.6A10 10 0 0 0 24 9zM19.5 35h9M21 39h6')) +
    (lit ? lines(c.s, 2.2, path('M24 3v1.5M10.5 8.5l1.2 1.2M37.5 8.5l-1.2 1.2M6 19h1.7M40.3 19H42')) : ''),

  // The stroked outlines stop at the top of each panel, for example at (16, 11), without closing.
  // The missing edge would lie on the rail at y 11, which is already drawn with a thicker line.
  curtainOpen: (c) =>
    lines(c.s, 2.6, path('M8 11h32')) +
    path('M11 11v26c2.5-1.5 5-1.5 7 0 0-9-2-18-2-26z', soft(c)) +
    path('M37 11v26c-2.5-1.5-5-1.5-7 0 0-9 2-18 2-26z', soft(c)) +
    lines(
      c.s,
      2.4,
      path('M11 11v26c2.5-1.5 5-1.5 7 0 0-9-2-18-2-26M37 11v26c-2.5-1.5-5-1.5-7 0 0-9 2-18 2-26'),
    ),

  // The open curtain plus two arrows pointing outwards, from x 26 to the right and from x 22 to
  // the left. It looks up G when called, so changes to curtainOpen show here as well.
  curtainOpening: (c) =>
    G.curtainOpen(c) +
    lines(c.s, 2.4, path('M26 24h5m-2-2.5 2.5 2.5-2.5 2.5M22 24h-5m2-2.5-2.5 2.5 2.5 2.5')),

  // The folds stand at x 17.5, 24 and 30.5, which cuts the 26-wide cloth into four strips of 6.5.
  // The two waves of the hem meet at x 24, under the middle fold.
  curtainClosed: (c) =>
    lines(c.s, 2.6, path('M8 11h32')) +
    path('M11 11h26v26H11z', soft(c)) +
    lines(
      c.s,
      2.4,
      path('M11 11v26c4.5-1.5 8.5-1.5 13 0 4.5-1.5 8.5-1.5 13 0V11M17.5 14v20M24 14v22M30.5 14v20'),
    ),

  // Serves both the device tiles and, through plain, the large picture without a disc. The
  // housing's path appears twice, for fill and for stroke, so edit both.
  airConditioner: (c) =>
    path('M8 12h32a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z', soft(c)) +
    lines(
      c.s,
      2.6,
      path('M8 12h32a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3zM10 22h28'),
    ) +
    circle(36, 17, 1.6, `fill="${c.s}"`) +
    lines(c.s, 2.4, path('M16 31c-2 2.5-2 5 0 7.5M24 31c-2 2.5-2 5 0 7.5M32 31c-2 2.5-2 5 0 7.5')),

  flame: (c) => {
    // Held once and used for both fill and stroke, so the two cannot drift apart; glyphs below do
    // the same with their outlines.
    const d =
      'M24 7c1.5 6.5 11 10 11 20a11 11 0 0 1-22 0c0-5.5 3-8.5 4.5-11.5 1 3 2 4.5 4 5.5 1.5-4.5 2-9 2.5-14z';
    // The soft fill goes down first and the strokes over it, otherwise the translucent colour
    // would tint the inner half of the line. The small inner flame is an outline without fill.
    return (
      path(d, soft(c)) +
      lines(c.s, 2.6, path(d)) +
      lines(
        c.s,
        2.2,
        path('M24 39a4.5 4.5 0 0 1-4.5-4.5c0-2.5 2-4 4.5-7 2.5 3 4.5 4.5 4.5 7A4.5 4.5 0 0 1 24 39z'),
      )
    );
  },

  gasSensor: (c) => {
    // The housing, which is filled and outlined; the flame and the line beneath it are strokes on
    // top.
    const body = 'M15 8h18a3 3 0 0 1 3 3v26a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3V11a3 3 0 0 1 3-3z';
    const fl =
      'M24 15c1 3.5 6 5.5 6 11a6 6 0 0 1-12 0c0-3 1.6-4.5 2.5-6.2.6 1.6 1.2 2.5 2.2 3 .8-2.5 1-4.9 1.3-7.8z';
    return (
      path(body, soft(c)) +
      lines(c.s, 2.6, path(body)) +
      lines(c.s, 2.2, path(fl)) +
      lines(c.s, 2.2, path('M19 36h10'))
    );
  },

  smoke: (c) => {
    // The detector's housing under the ceiling. The three plumes below it are one curve repeated
    // at x 17, 24 and 31, each running from y 28 to 40.
    const d = 'M11 10h26a2 2 0 0 1 2 2v1a9 9 0 0 1-9 9H18a9 9 0 0 1-9-9v-1a2 2 0 0 1 2-2z';
    return (
      path(d, soft(c)) +
      lines(c.s, 2.6, path(d)) +
      circle(24, 15, 2, `fill="${c.s}"`) +
      lines(
        c.s,
        2.4,
        path(
          'M17 28c2.5 2 2.5 5 0 7s-2.5 4 0 5M24 28c2.5 2 2.5 5 0 7s-2.5 4 0 5M31 28c2.5 2 2.5 5 0 7s-2.5 4 0 5',
        ),
      )
    );
  },

  monitor: (c) => {
    // The thermometer. Both it and the drop are filled before the shared stroke group is drawn, so
    // no fill covers a line.
    const t = 'M13 10a4 4 0 0 1 8 0v15.5a7 7 0 1 1-8 0z';
    const drop = 'M33 17s-6 7-6 11.5a6 6 0 0 0 12 0C39 24 33 17 33 17z';
    return path(t, soft(c)) + path(drop, soft(c)) + lines(c.s, 2.6, path(t) + path(drop) + path('M17 17v14'));
  },

  water: (c) => {
    // The drop is filled and outlined, while the wave is a stroke: four steps of 8.5 take it from
    // x 7 to 41, centred under the drop at x 24.
    const drop = 'M24 7s-9.5 10.5-9.5 17a9.5 9.5 0 0 0 19 0C33.5 17.5 24 7 24 7z';
    return (
      path(drop, soft(c)) +
      lines(
        c.s,
        2.6,
        path(drop) + path('M7 39.5c3-2.2 5.5-2.2 8.5 0s5.5 2.2 8.5 0 5.5-2.2 8.5 0 5.5 2.2 8.5 0'),
      )
    );
  },

  // The head does not use soft: with a fill it is solid in the line colour, so it reads as part of
  // the figure, and without one it becomes a ring.
  motion: (c) =>
    circle(
      19,
      10.5,
      3.5,
      c.f === 'none' ? `fill="none" stroke="${c.s}" stroke-width="2.4"` : `fill="${c.s}"`,
    ) +
    lines(c.s, 2.8, path('M19 17l-2.5 9 4.5 4-1.5 9M19 17l5.5 4.5 4 1M16.5 26l-5 3M21 30l5 9')) +
    lines(c.s, 2.4, path('M33 15a10 10 0 0 1 0 14M37.5 11a16 16 0 0 1 0 22')),

  // An outer and an inner ring make the button, of which the outer one has the soft fill. The bar
  // and the dot at y 30.5 form an exclamation mark, and three short rays stand above.
  emergency: (c) =>
    circle(24, 26, 14, soft(c)) +
    lines(c.s, 2.6, circle(24, 26, 14) + circle(24, 26, 8.5)) +
    lines(c.s, 3, path('M24 21v5.5')) +
    circle(24, 30.5, 1.6, `fill="${c.s}"`) +
    lines(c.s, 2.4, path('M18 7.5l2 3M30 7.5l-2 3M24 5.5v3.5')),

  speaker: (c) => {
    // The holes below are two staggered rows, x 20, 24, 28 and x 22, 26. They need join(''),
    // because adding an array to a string would put commas into the SVG.
    const d = 'M17 8h14a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H17a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z';
    return (
      path(d, soft(c)) +
      lines(c.s, 2.6, path(d) + path('M17 14h14')) +
      [20, 24, 28].map((x) => circle(x, 27, 1.5, `fill="${c.s}"`)).join('') +
      [22, 26].map((x) => circle(x, 31.5, 1.5, `fill="${c.s}"`)).join('')
    );
  },

  // The lens housing has the soft fill; the inner lens and the stand are strokes. The small dot is
  // solid in the line colour, so it stays visible in the unfilled states.
  camera: (c) =>
    circle(24, 20, 11, soft(c)) +
    lines(c.s, 2.6, circle(24, 20, 11) + circle(24, 20, 4.5) + path('M24 31v5M16 39.5h16')) +
    circle(30, 14.5, 1.3, `fill="${c.s}"`),

  gateway: (c) => {
    // The box. Its two antennas start on the top edge at y 25 and lean outwards, leaving room for
    // the radio arcs between them.
    const d = 'M10 25h28a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3v-6a3 3 0 0 1 3-3z';
    return (
      path(d, soft(c)) +
      lines(c.s, 2.6, path(d) + path('M15 25l-2-12M33 25l2-12')) +
      lines(c.s, 2.2, path('M19 15a7 7 0 0 1 10 0M21.5 18.5a3.5 3.5 0 0 1 5 0')) +
      [14, 19].map((x) => circle(x, 31, 1.5, `fill="${c.s}"`)).join('')
    );
  },

  panelClock: (c) => {
    // The same frame as in panelKeys, written out in both glyphs; change both if the two panels
    // are to keep one shape.
    const d = 'M14 9h20a5 5 0 0 1 5 5v20a5 5 0 0 1-5 5H14a5 5 0 0 1-5-5V14a5 5 0 0 1 5-5z';
    return (
      path(d, soft(c)) + lines(c.s, 2.6, path(d) + path('M15 15h18v7H15zM15 28h7M26 28h7M15 33h7M26 33h7'))
    );
  },

  panelKeys: (c) => {
    // Four keys of 6 × 6 in a grid whose columns and rows start at 16 and 26, which centres them
    // in the frame that runs from 9 to 39.
    const d = 'M14 9h20a5 5 0 0 1 5 5v20a5 5 0 0 1-5 5H14a5 5 0 0 1-5-5V14a5 5 0 0 1 5-5z';
    return (
      path(d, soft(c)) +
      lines(c.s, 2.6, path(d) + path('M16 16h6v6h-6zM26 16h6v6h-6zM16 26h6v6h-6zM26 26h6v6h-6z'))
    );
  },

  wallSwitch: (c) => {
    // The outer plate. The rocker inside it is a stroke without fill, split at y 24 into its two
    // halves.
    const d = 'M15 8h18a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H15a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z';
    return (
      path(d, soft(c)) +
      lines(
        c.s,
        2.6,
        path(d) +
          path(
            'M20 15h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 28 33h-8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 20 15zM18.5 24h11',
          ),
      )
    );
  },

  guard: (c) => {
    const d = 'M24 6l14 5v10c0 9-6 16-14 20-8-4-14-11-14-20V11z';
    return path(d, soft(c)) + lines(c.s, 2.6, path(d) + path('M17.5 23.5l4.5 4.5 8.5-9'));
  },

  // the body-motion sensor keeping guard: the moving figure with a small shield
  motionGuard: (c) => {
    // Painted white before its soft fill, because that fill is translucent and the figure's lines
    // would show through. The figure is moved 3 left and 1 up to leave the shield room.
    const shield = 'M37 27.5l6.5 2.3v4.7c0 4.2-2.8 7.5-6.5 9.3-3.7-1.8-6.5-5.1-6.5-9.3v-4.7z';
    return (
      `<g transform="translate(-3 -1)">${G.motion(c)}</g>` +
      path(shield, 'fill="#ffffff"') +
      path(shield, soft(c)) +
      lines(c.s, 2.2, path(shield) + path('M34.2 35.3l2 2 3.8-4'))
    );
  },

  // a door contact: the sensor on the frame and its magnet on the door
  door: (c) => {
    // The door ends at x 31 and the sensor starts at x 34.5, so a gap stays visible between the
    // two parts. Both are filled first and then outlined in one group, together with the floor
    // line.
    const door = 'M13 7h18v34H13z';
    const sensor = 'M34.5 14h5v12h-5z';
    return (
      path(door, soft(c)) +
      path(sensor, soft(c)) +
      lines(c.s, 2.6, path(door) + path(sensor) + path('M9 41h26')) +
      circle(26, 25, 1.8, `fill="${c.s}"`) +
      lines(c.s, 2, path('M42.5 17.5a4 4 0 0 1 0 5'))
    );
  },
};

// ------------------------------------------------------------------ tab bar, logo, badges

const TAB = {
  // The tab glyphs read s, f and fo, which is what tabIcon hands them; there is no disc or badge
  // here. The door is in the stroked path and not in the filled one.
  home: (c) =>
    path(
      'M6 22 24 7l18 15M10 19v20h28V19',
      c.f === 'none' ? 'fill="none"' : `fill="${c.f}" fill-opacity="${c.fo}"`,
    ) + lines(c.s, 3, path('M6 22 24 7l18 15M10 19v20h28V19M20 39V29h8v10')),
  // The filled path holds the large star alone. The small one at the lower right is in the stroked
  // path, so it stays an outline in a selected tab.
  intelligence: (c) =>
    path(
      'M24 5l4.5 10.5L39 20l-10.5 4.5L24 35l-4.5-10.5L9 20l10.5-4.5z',
      c.f === 'none' ? 'fill="none"' : `fill="${c.f}" fill-opacity="${c.fo}"`,
    ) +
    lines(
      c.s,
      3,
      path(
        'M24 5l4.5 10.5L39 20l-10.5 4.5L24 35l-4.5-10.5L9 20l10.5-4.5zM37 33l1.5 3.5L42 38l-3.5 1.5L37 43l-1.5-3.5L32 38l3.5-1.5z',
      ),
    ),
  // The head takes the fill when selected; the shoulders are an open curve and are stroked only.
  mine: (c) =>
    circle(24, 16, 8, c.f === 'none' ? 'fill="none"' : `fill="${c.f}" fill-opacity="${c.fo}"`) +
    lines(c.s, 3, circle(24, 16, 8) + path('M8 42c1.5-9 8-14 16-14s14.5 5 16 14')),
};

/**
 * A selected tab is blue with a 25 % fill, an unselected one a grey outline, so the two pictures
 * of a tab differ in more than colour.
 */
function tabIcon(glyph, selected) {
  const c = selected ? { s: BLUE, f: BLUE, fo: 0.25 } : { s: '#8a9099', f: 'none', fo: 0 };
  return svg(81, 81, glyph(c));
}

/**
 * The same house, gradient and radio arcs are written out again in homeScreenIcon, so a change of
 * the mark has to be made in both. The gradient's id has to be unique within one SVG document.
 */
function logo() {
  const body =
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00b4ff"/><stop offset="1" stop-color="#0062e6"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="48" height="48" rx="11" fill="url(#g)"/>' +
    lines('#ffffff', 3.2, path('M10 24 24 12l14 12M14 21v15h20V21')) +
    lines('#ffffff', 2.4, path('M19.5 28.5a6.5 6.5 0 0 1 9 0M22 31.5a2.8 2.8 0 0 1 4 0'));
  return svg(192, 192, body);
}

/** The app's mark for the home screen: the logo's house on the full square, kept inside the
 * middle 80 % that a maskable icon's round or squircle crop always shows. */
function homeScreenIcon(maskable) {
  // The maskable form fills the square to its corners and shrinks the house to 0.7: 48 × 0.7 =
  // 33.6, and 7.2 on either side makes 48 again, so it stays centred. The other form has rounded,
  // transparent corners and keeps the house at full size.
  const body =
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00b4ff"/><stop offset="1" stop-color="#0062e6"/></linearGradient></defs>' +
    (maskable
      ? '<rect x="0" y="0" width="48" height="48" fill="url(#g)"/><g transform="translate(7.2 7.2) scale(0.7)">'
      : '<rect x="0" y="0" width="48" height="48" rx="11" fill="url(#g)"/><g>') +
    lines('#ffffff', 3.2, path('M10 24 24 12l14 12M14 21v15h20V21')) +
    lines('#ffffff', 2.4, path('M19.5 28.5a6.5 6.5 0 0 1 9 0M22 31.5a2.8 2.8 0 0 1 4 0')) +
    '</g>';
  // One source serves several icons, so 48 is just the grid's own size; the wanted pixel size is
  // the second item of each APP_ICONS entry.
  return svg(48, 48, body);
}

/**
 * The icons of the installed app, path under public/ → [SVG source, size in px]:
 * the manifest's 192 and 512 px icons and its maskable one, the iOS home-screen
 * icon (opaque, iOS rounds it itself) and the favicon's picture.
 * @type {Record<string, [string, number]>}
 */
export const APP_ICONS = {
  '/icons/icon-192.png': [homeScreenIcon(false), 192],
  '/icons/icon-512.png': [homeScreenIcon(false), 512],
  '/icons/maskable-512.png': [homeScreenIcon(true), 512],
  '/icons/apple-touch-icon.png': [homeScreenIcon(true), 180],
  '/icons/favicon-32.png': [homeScreenIcon(false), 32],
};

/**
 * Radio arcs crossed out by a line from (12, 12) to (36, 36), in white on a solid disc. It is a
 * picture of its own, while offlineMark is the small badge inside a tile.
 */
function offlineBadge() {
  const body =
    circle(24, 24, 21, `fill="${GREY}"`) +
    lines('#ffffff', 3.2, path('M11 21a19 19 0 0 1 26 0M16 27a12 12 0 0 1 16 0') + path('M12 12l24 24')) +
    circle(24, 33, 2.4, 'fill="#ffffff"');
  return svg(60, 60, body);
}

/** A white glyph on a dark translucent disc: the badges over scene pictures. */
function sceneBadge(glyph) {
  // The glyph gets s, f and fo and no disc colours, since the dark disc is drawn here. At 48 px on
  // the 48 grid one unit is one pixel.
  return svg(
    48,
    48,
    circle(24, 24, 22, 'fill="#000000" fill-opacity="0.35"') + glyph({ s: '#ffffff', f: '#ffffff', fo: 0.3 }),
  );
}

/**
 * Writes c.f and c.fo straight into the fill instead of going through soft; sceneBadge passes
 * white at 30 %.
 */
const clockGlyph = (c) =>
  circle(24, 26, 12, `fill="${c.f}" fill-opacity="${c.fo}"`) +
  lines(c.s, 3, circle(24, 26, 12) + path('M24 20v6.5l4 2.5M10 13l5-4M38 13l-5-4'));

/**
 * A lightning bolt, whose outline is written twice, for the fill and for the stroke.
 */
const triggerGlyph = (c) =>
  path('M27 6 13 27h10l-3 15 15-22H25z', `fill="${c.f}" fill-opacity="${c.fo}"`) +
  lines(c.s, 3, path('M27 6 13 27h10l-3 15 15-22H25z'));

function emptyPicture(w, h, glyph) {
  // a soft ground, a grey box and the glyph floating above it (grid 160 × 120)
  const body =
    `<ellipse cx="80" cy="104" rx="58" ry="8" fill="${DISC}"/>` +
    `<path d="M46 56l34-14 34 14v38l-34 12-34-12z" fill="#ffffff" stroke="${PALE}" stroke-width="3" stroke-linejoin="round"/>` +
    lines(PALE, 3, path('M46 56l34 12 34-12M80 68v38')) +
    lines(PALE, 2.5, path('M38 44l-8-6M122 44l8-6M80 30V20')) +
    `<g transform="translate(62 4) scale(0.75)">${glyph ? glyph({ s: GREY, f: 'none', fo: 0 }) : ''}</g>`;
  // glyph may be null, which leaves its group empty. At scale 0.75 the glyph takes 36 units, x 62
  // to 98 and y 4 to 40, centred on 80 and ending just above the box's top corner at y 42. Keep w
  // and h at 4:3 like the grid, or SVG pads the picture.
  return svg(w, h, body, 160, 120);
}

// ------------------------------------------------------------------ control screen pictures

function lamp(lit) {
  // a pendant lamp (grid 120 × 120)
  const shade = lit ? YELLOW : GREY;
  // The two glow circles come first so that the shade lies over them, and the bulb comes after the
  // shade because it overlaps the rim at y 64. Unlit, the glow and the rays are left out and the
  // shade fades from 0.9 to 0.25.
  const body =
    (lit
      ? circle(60, 78, 34, `fill="${YELLOW}" fill-opacity="0.18"`) +
        circle(60, 78, 22, `fill="${YELLOW}" fill-opacity="0.25"`)
      : '') +
    lines(shade, 3, path('M60 4v30')) +
    path(
      'M28 64a32 28 0 0 1 64 0z',
      `fill="${shade}" fill-opacity="${lit ? 0.9 : 0.25}" stroke="${shade}" stroke-width="3" stroke-linejoin="round"`,
    ) +
    circle(60, 70, 9, `fill="${lit ? '#fff3c4' : '#ffffff'}" stroke="${shade}" stroke-width="3"`) +
    (lit ? lines(YELLOW, 3, path('M60 88v8M42 84l-5 6M78 84l5 6M30 74h-8M90 74h8')) : '');
  return svg(360, 360, body, 120, 120);
}

function powerButton(on) {
  const body = on
    ? circle(24, 24, 21, `fill="${BLUE}"`) + lines('#ffffff', 3.2, path('M24 13v10M17 17.5a10 10 0 1 0 14 0'))
    : circle(24, 24, 20, `fill="#ffffff" stroke="${GREY}" stroke-width="2.5"`) +
      lines(GREY, 3.2, path('M24 13v10M17 17.5a10 10 0 1 0 14 0'));
  return svg(144, 144, body);
}

/**
 * glyphBody takes a single colour rather than the colour object that the G glyphs expect, because
 * button glyphs are solid.
 */
function roundButton(glyphBody, look) {
  const looks = {
    normal: { bg: '#ffffff', ring: BLUE, s: BLUE },
    active: { bg: BLUE, ring: BLUE, s: '#ffffff' },
    disabled: { bg: DISC, ring: PALE, s: PALE },
  };
  // look has to be normal, active or disabled; with another value l is undefined and reading l.bg
  // throws.
  const l = looks[look];
  return svg(
    144,
    144,
    circle(24, 24, 21, `fill="${l.bg}" stroke="${l.ring}" stroke-width="2.5"`) + glyphBody(l.s),
  );
}

/**
 * The keys become file names in PICTURES: each gives a plain, an _active and a Disable picture, so
 * three keys make nine entries. Renaming a key renames its files.
 */
const CURTAIN_GLYPHS = {
  // The triangles have their tips at x 9 and 39, pointing away from the two bars in the middle.
  curtains_open: (s) =>
    `<g fill="${s}">${path('M9 24l8-6.5v13z')}${path('M39 24l-8-6.5v13z')}</g>` +
    lines(s, 2.8, path('M21 15v18M27 15v18')),
  curtains_suspend: (s) => lines(s, 4, path('M19 15v18M29 15v18')),
  // The mirror of the open glyph: the tips at x 21 and 27 point inwards to the single bar at x 24.
  curtains_close: (s) =>
    `<g fill="${s}">${path('M21 24l-8-6.5v13z')}${path('M27 24l8-6.5v13z')}</g>` +
    lines(s, 2.8, path('M24 14v20')),
};

/**
 * The minus is the plus without its upright, so the horizontal bar sits in the same place on both
 * buttons.
 */
function plusMinus(plus) {
  return svg(
    96,
    96,
    circle(24, 24, 20, `fill="#ffffff" stroke="${BLUE}" stroke-width="2.5"`) +
      lines(BLUE, 3.2, path(plus ? 'M15 24h18M24 15v18' : 'M15 24h18')),
  );
}

function curtainRail() {
  // grid 220 × 20
  const body =
    `<rect x="2" y="5" width="216" height="8" rx="4" fill="#8fa4b8"/>` +
    circle(6, 9, 5, 'fill="#6f859a"') +
    circle(214, 9, 5, 'fill="#6f859a"') +
    Array.from({ length: 12 }, (_, i) => circle(16 + i * 17.5, 15, 2.5, 'fill="#6f859a"')).join('');
  // Three pixels per grid unit. The twelve rings start at x 16 and step by 17.5, so the last is at
  // 208.5, short of the end knob at 214.
  return svg(660, 60, body, 220, 20);
}

/**
 * side affects nothing but the darker edge strip: 'left' puts it at x 104 to 110, any other value
 * at 0 to 6.
 */
function curtainPanel(side) {
  // grid 110 × 160; pleats, and the hem gathered towards the window edge
  const pleats = Array.from({ length: 5 }, (_, i) => 11 + i * 22);
  // The pleats are at x 11, 33, 55, 77 and 99. Each adds a curve ending 11 further on, the first
  // being Q11 160 22 150, so the last ends at 110, the panel's full width. A curve dips to y 155,
  // halfway to its control point, which keeps the hem inside the 160 grid.
  const hem = 'M0 150' + pleats.map((x) => ` Q${x} 160 ${x + 11} 150`).join('') + ' V0 H0 Z';
  const body =
    `<path d="${hem}" fill="#cfe5ff"/>` +
    pleats
      .map((x) => `<rect x="${x - 3}" y="0" width="6" height="152" fill="#a9d1ff" opacity="0.8"/>`)
      .join('') +
    `<rect x="0" y="0" width="110" height="6" fill="#8fbff5"/>` +
    `<rect x="${side === 'left' ? 104 : 0}" y="0" width="6" height="152" fill="#8fbff5"/>`;
  return svg(330, 480, body, 110, 160);
}

/**
 * Three dots 12 units apart, with no ground behind them.
 */
function moreButton() {
  return svg(66, 66, [12, 24, 36].map((x) => circle(x, 24, 3.4, 'fill="#333333"')).join(''));
}

function locationPin() {
  // The tip is at (24, 44) and the round head is an arc of radius 13 about (24, 21), the point
  // where the inner dot is centred.
  const d = 'M24 44s-13-13.5-13-23a13 13 0 0 1 26 0c0 9.5-13 23-13 23z';
  return svg(
    40,
    40,
    path(d, `fill="#ffffff" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"`) +
      circle(24, 21, 5, `fill="${BLUE}"`),
  );
}

// ------------------------------------------------------------------ small buttons of other screens

function smallButton(glyph, colour, size = 72) {
  // glyph is a path string from SMALL here, not a function as in tile and plain, and it is stroked
  // without fill.
  return svg(size, size, lines(colour, 3, path(glyph)));
}

/**
 * Bare path data, so one shape can be drawn in several colours and sizes, as copy is in blue and
 * in yellow. The h.5 pieces in sms are so short that the round line ends turn them into dots.
 */
const SMALL = {
  edit: 'M10 38l2-8L32 10l6 6-20 20zM28 14l6 6M10 38h28',
  copy: 'M17 15V9h22v24h-6M9 15h24v24H9z',
  delete: 'M9 13h30M19 13V8h10v5M13 13l2 27h18l2-27M20 20v13M28 20v13',
  sms: 'M8 10h32v22H22l-9 7v-7H8zM16 21h.5M24 21h.5M32 21h.5',
};

/**
 * 'snapshot' draws the camera; any other kind draws the microphone. Disabled buttons keep the
 * shape and change to a pale glyph on a pale disc.
 */
function cameraButton(kind, enabled) {
  const bg = enabled ? BLUE : DISC;
  const s = enabled ? '#ffffff' : PALE;
  const glyph =
    kind === 'snapshot'
      ? lines(s, 3, path('M11 17h6l3-4h8l3 4h6v17H11z') + circle(24, 25, 5))
      : lines(s, 3, path('M20 12a4 4 0 0 1 8 0v10a4 4 0 0 1-8 0zM15 21a9 9 0 0 0 18 0M24 30v6M19 36h10'));
  return svg(144, 144, circle(24, 24, 21, `fill="${bg}"`) + glyph);
}

function albumPlaceholder() {
  return svg(
    144,
    144,
    `<rect x="5" y="5" width="38" height="38" rx="7" fill="${DISC}"/>` +
      lines(GREY, 2.6, path('M11 35l9-10 6 6 4-4 7 8')) +
      circle(31, 16, 3.5, `fill="${GREY}"`),
  );
}

/**
 * The tail's tip is at (50, 46), the middle of the 100-wide grid, so the bubble points at whatever
 * lies below its centre.
 */
function bubble() {
  // grid 100 × 50
  const body = `<path d="M12 4h76a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8H58l-8 8-8-8H12a8 8 0 0 1-8-8V12a8 8 0 0 1 8-8z" fill="#ffffff" fill-opacity="0.9" stroke="${BLUE}" stroke-opacity="0.35" stroke-width="1.5"/>`;
  return svg(300, 150, body, 100, 50);
}

function cardBackground() {
  // grid 110 × 80
  const body =
    '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8f3ff"/><stop offset="1" stop-color="#cfe5ff"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="110" height="80" rx="8" fill="url(#c)"/>' +
    `<circle cx="96" cy="66" r="24" fill="${BLUE}" fill-opacity="0.06"/>`;
  // The faint circle reaches x 120 and y 90, beyond the 110 × 80 grid, and the picture's edge cuts
  // it off.
  return svg(330, 240, body, 110, 80);
}

// ------------------------------------------------------------------ the table: path → SVG

/** @type {Record<string, string>} */
export const PICTURES = {
  '/static/application.png': logo(),

  // tab bar
  [`${H}bar_home_selected.png`]: tabIcon(TAB.home, true),
  [`${H}bar_home_index.png`]: tabIcon(TAB.home, false),
  [`${H}bar_intelligence_selected.png`]: tabIcon(TAB.intelligence, true),
  [`${H}bar_intelligence_index.png`]: tabIcon(TAB.intelligence, false),
  [`${H}bar_mine_selected.png`]: tabIcon(TAB.mine, true),
  [`${H}bar_mine_index.png`]: tabIcon(TAB.mine, false),

  // device tiles
  [`${H}icon11_open@3x.png`]: tile(G.bulb, 'on', YELLOW),
  [`${H}icon11_open_close@3x.png`]: tile(G.bulb, 'off'),
  [`${H}icon444_open_close@3x.png`]: tile(G.bulb, 'offline'),
  [`${H}icon3_open@3x.png`]: tile(G.curtainOpen, 'on'),
  [`${H}icon3_open.png`]: tile(G.curtainOpening, 'on'),
  [`${H}icon3_open1@3x.png`]: tile(G.curtainClosed, 'off'),
  [`${H}icon33_open@3x.png`]: tile(G.curtainClosed, 'offline'),
  [`${H}icon17_open@3x.png`]: tile(G.airConditioner, 'on'),
  [`${H}icon17_open_close@3x.png`]: tile(G.airConditioner, 'off'),
  [`${H}img_smoke_sensor_warning@3x.png`]: tile(G.gasSensor, 'alarm'),
  [`${H}icon13_open@3x.png`]: tile(G.gasSensor, 'on'),
  [`${H}icon4_open2@3x.png`]: tile(G.flame, 'alarm'),
  [`${H}icon4_open@3x.png`]: tile(G.flame, 'on'),
  [`${H}icon4_open.png`]: tile(G.flame, 'on'),
  [`${H}icon4_open_close@3x.png`]: tile(G.flame, 'offline'),
  [`${H}icon44_open_close@3x.png`]: tile(G.flame, 'offline'),
  [`${H}icon_gas3@3x.png`]: tile(G.smoke, 'alarm'),
  [`${H}icon_gas2@3x.png`]: tile(G.smoke, 'on'),
  [`${H}icon_gas@3x.png`]: tile(G.smoke, 'offline'),
  [`${H}icon_not_line@3x.png`]: tile(G.monitor, 'alarm'),
  [`${H}icon18_open@3x.png`]: tile(G.monitor, 'on'),
  [`${H}icon18_open_close@3x.png`]: tile(G.monitor, 'offline'),
  [`${H}icon21_open@3x.png`]: tile(G.water, 'on'),
  [`${H}icon21_open_close@3x.png`]: tile(G.water, 'offline'),
  [`${H}icon22_open@3x.png`]: tile(G.motion, 'on'),
  [`${H}icon22_open_close@3x.png`]: tile(G.motion, 'offline'),
  [`${H}icon23_open@3x.png`]: tile(G.emergency, 'on'),
  [`${H}icon23_open_close@3x.png`]: tile(G.emergency, 'offline'),
  [`${H}icon20_open@3x.png`]: tile(G.speaker, 'on'),
  [`${H}icon20_open_close@3x.png`]: tile(G.speaker, 'offline'),
  [`${H}icon10_open@3x.png`]: tile(G.camera, 'on'),
  [`${H}icon10_open_close@3x.png`]: tile(G.camera, 'offline'),
  [`${H}icon15_open@3x.png`]: tile(G.panelClock, 'on'),
  [`${H}icon14_open@3x.png`]: tile(G.panelKeys, 'on'),
  [`${H}icon12_open@3x.png`]: tile(G.gateway, 'on'),
  [`${H}icon1_open@2x.png`]: tile(G.wallSwitch, 'on', BLUE, 96),

  // board badges and empty picture
  [`${H}offlineIcon.png`]: offlineBadge(),
  [`${H}no_device_bg@3x.png`]: emptyPicture(480, 360, G.wallSwitch),
  [`${H}dibiao@2x.png`]: locationPin(),
  [`${H}icon_alarm_clock@3x.png`]: sceneBadge(clockGlyph),
  [`${H}icon_device_touch_off2@3x.png`]: sceneBadge(triggerGlyph),

  // device control and air conditioner screens
  [`${H}nav_btn_more@3x.png`]: moreButton(),
  [`${H}12@3x.png`]: lamp(true),
  [`${H}12_close@3x.png`]: lamp(false),
  [`${H}air_close@3x.png`]: powerButton(true),
  [`${H}air_open@3x.png`]: powerButton(false),
  [`${H}air_add@3x.png`]: plusMinus(true),
  [`${H}air_subtract@3x.png`]: plusMinus(false),
  [`${H}13@3x.png`]: plain(G.airConditioner, BLUE, 360),
  [`${H}window_up@3x.png`]: curtainRail(),
  [`${H}window_left@3x.png`]: curtainPanel('left'),
  [`${H}window_ringht@3x.png`]: curtainPanel('right'),
  ...Object.fromEntries(
    Object.entries(CURTAIN_GLYPHS).flatMap(([name, glyph]) => [
      [`${H}${name}@3x.png`, roundButton(glyph, 'normal')],
      [`${H}${name}_active@3x.png`, roundButton(glyph, 'active')],
      [`${H}${name}Disable@3x.png`, roundButton(glyph, 'disabled')],
    ]),
  ),

  // sensor, management, message, environment and camera screens: the sensor
  // screens and the messages show a device as its tile does, on a tinted disc
  [`${H}img_smoke_sensor@3x.png`]: tile(G.gasSensor, 'on', BLUE, 360),
  [`${H}img_smoke_detector@3x.png`]: tile(G.flame, 'on', BLUE, 360),
  [`${H}22@3x.png`]: tile(G.smoke, 'on', BLUE, 360),
  [`${H}23@3x.png`]: tile(G.speaker, 'on', BLUE, 360),
  [`${H}emergency_button_icon@3x.png`]: tile(G.emergency, 'on', BLUE, 360),
  [`${H}water_immersion_alarm@3x.png`]: tile(G.water, 'on', BLUE, 360),
  [`${H}icon_device4@3x.png`]: tile(G.motionGuard, 'on', BLUE, 360),
  [`${H}img_gas_detector@2x.png`]: tile(G.smoke, 'on', BLUE, 240),
  [`${H}door_sensor@3x.png`]: tile(G.door, 'on', BLUE, 144),
  [`${H}environment@3x.png`]: bubble(),
  [`${H}environment_bg@3x.png`]: cardBackground(),
  [`${H}no_equipment@3x.png`]: emptyPicture(480, 360, G.monitor),
  [`${H}null.png`]: emptyPicture(320, 240, null),
  [`${H}btn_edit@3x.png`]: smallButton(SMALL.edit, GREY),
  [`${H}s_btn_copy@3x.png`]: smallButton(SMALL.copy, BLUE),
  [`${H}y_btn_copy@3x.png`]: smallButton(SMALL.copy, YELLOW, 96),
  [`${H}s_btn_information@3x.png`]: smallButton(SMALL.sms, BLUE, 96),
  [`${H}btn_delete3@3x.png`]: smallButton(SMALL.delete, RED, 96),
  [`${H}camera2@3x.png`]: cameraButton('snapshot', true),
  [`${H}camera2_1@3x.png`]: cameraButton('snapshot', false),
  [`${H}camera3@3x.png`]: cameraButton('talk', true),
  [`${H}camera3_1@3x.png`]: cameraButton('talk', false),
  [`${H}camera2@31x.png`]: albumPlaceholder(),
};
