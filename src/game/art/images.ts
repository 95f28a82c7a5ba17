// Owns the game's image catalogue: every sprite, tile and icon drawn as lean SVG text.
//
// Style: flat, chunky and rounded, read against a black background. Anything the game
// tints is drawn in neutral greys only (white highlight, light body, grey shade, darker
// lip), so a tint multiplies into a clean light/body/shade ramp of that colour; details
// that must survive any tint are near-black ink. Only the hero ball carries its own colours.
// Each image is exactly its pixel size (width, height and a matching viewBox). The font
// atlas is font.ts's own image.

export interface ImageArt {
  name: string;
  width: number;
  height: number;
  svg: string;
}

// ---------------------------------------------------------------- tone ramp

/** Neutral tones shared by every tinted image, lightest first. */
const HI = '#ffffff';
const BODY = '#e8e8e8';
const SHADE = '#bdbdbd';
const LIP = '#8e8e8e';
const INK = '#121212';
const INK_ALPHA = 0.84;

/** The hero's own palette (never tinted). */
const HERO = {
  glow: '#ffffff',
  body: '#f7f5ff',
  shade: '#d8d0ff',
  rim: '#b9adf5',
  ink: '#1d1733',
  cheek: '#ff8fb8',
  tongue: '#ff6f9c',
} as const;

// ---------------------------------------------------------------- tiny SVG writer

type Attrs = Record<string, string | number | undefined>;

/** Numbers are written with at most two decimals to keep the text short and stable. */
function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function el(tag: string, attrs: Attrs = {}, ...children: string[]): string {
  let a = '';
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined) continue;
    a += ` ${k}="${typeof v === 'number' ? num(v) : v}"`;
  }
  return children.length > 0 ? `<${tag}${a}>${children.join('')}</${tag}>` : `<${tag}${a}/>`;
}

function doc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

type Stop = readonly [offset: number, color: string, opacity: number];

function stops(list: readonly Stop[]): string[] {
  return list.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a === 1 ? undefined : a }));
}

function linear(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
  return el('linearGradient', { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 }, ...stops(list));
}

function radial(id: string, cx: number, cy: number, r: number, list: readonly Stop[]): string {
  return el('radialGradient', { id, gradientUnits: 'userSpaceOnUse', cx, cy, r }, ...stops(list));
}

function circle(cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...extra });
}

function rrect(x: number, y: number, w: number, h: number, r: number, fill: string, extra: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r, fill, ...extra });
}

function path(d: string, attrs: Attrs): string {
  return el('path', { d, ...attrs });
}

const ink = (extra: Attrs = {}): Attrs => ({ fill: INK, 'fill-opacity': INK_ALPHA, ...extra });
const inkLine = (width: number, extra: Attrs = {}): Attrs => ({
  fill: 'none',
  stroke: INK,
  'stroke-opacity': INK_ALPHA,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/** Point on a circle; angles in degrees, clockwise from +x (y down). */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  return `M${num(x1)} ${num(y1)}A${num(r)} ${num(r)} 0 ${large} ${sweep} ${num(x2)} ${num(y2)}`;
}

/** A flat shaded disc: shade crescent at the lower right, lit body, a small gloss. */
function shadedDisc(cx: number, cy: number, r: number, tones: { body: string; shade: string; hi?: string }): string {
  const d = r * 0.09;
  return (
    circle(cx, cy, r, tones.shade) +
    circle(cx - d * 0.55, cy - d, r - d * 1.15, tones.body) +
    (tones.hi
      ? el('ellipse', {
          cx: cx - r * 0.38,
          cy: cy - r * 0.5,
          rx: r * 0.22,
          ry: r * 0.12,
          fill: tones.hi,
          transform: `rotate(-35 ${num(cx - r * 0.38)} ${num(cy - r * 0.5)})`,
        })
      : '')
  );
}

// ---------------------------------------------------------------- the hero ball

const BALL_R = 59.5;

function heroBody(cx: number, cy: number): string {
  const r = BALL_R;
  return (
    circle(cx, cy, r, HERO.rim) +
    circle(cx - 2, cy - 3.5, r - 4, HERO.shade) +
    circle(cx - 6, cy - 9, r - 12, HERO.body) +
    el('ellipse', {
      cx: cx - 27,
      cy: cy - 31,
      rx: 14,
      ry: 8,
      fill: HERO.glow,
      transform: `rotate(-38 ${num(cx - 27)} ${num(cy - 31)})`,
    }) +
    circle(cx - 40, cy - 15, 4.5, HERO.glow)
  );
}

function heroEyes(cx: number, cy: number, squint: boolean): string {
  const eyes: string[] = [];
  for (const ex of [cx - 10, cx + 18]) {
    const ey = cy - 6;
    if (squint) {
      // happy closed eyes: little upturned arcs
      eyes.push(path(`M${num(ex - 9)} ${num(ey + 3)}Q${num(ex)} ${num(ey - 9)} ${num(ex + 9)} ${num(ey + 3)}`, {
        fill: 'none',
        stroke: HERO.ink,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }));
    } else {
      eyes.push(el('ellipse', { cx: ex, cy: ey, rx: 8, ry: 11.5, fill: HERO.ink }));
      eyes.push(circle(ex + 2.5, ey - 4.5, 3.4, '#ffffff'));
    }
  }
  const cheeks =
    el('ellipse', { cx: cx - 24, cy: cy + 12, rx: 8, ry: 5, fill: HERO.cheek, 'fill-opacity': 0.75 }) +
    el('ellipse', { cx: cx + 32, cy: cy + 12, rx: 8, ry: 5, fill: HERO.cheek, 'fill-opacity': 0.75 });
  return cheeks + eyes.join('');
}

function playerFree(): string {
  const c = 69.5;
  const defs = radial('glow', c, c, 69.5, [
    [0.8, HERO.glow, 0.45],
    [0.9, HERO.glow, 0.12],
    [1, HERO.glow, 0],
  ]);
  const smile = path(`M${c - 8} ${c + 11}Q${c + 4} ${c + 22} ${c + 16} ${c + 11}`, {
    fill: 'none',
    stroke: HERO.ink,
    'stroke-width': 5.5,
    'stroke-linecap': 'round',
  });
  return doc(139, 139, circle(c, c, 69.5, 'url(#glow)') + heroBody(c, c) + heroEyes(c, c, false) + smile, defs);
}

function playerHanging(): string {
  const cx = 60;
  const cy = 112;
  // Motion streaks trail on the right: tapered, slightly curved, fading outwards.
  const streak = (y: number, len: number, a: number): string =>
    path(
      `M${cx + 66} ${y - 5}C${cx + 66 + len * 0.5} ${y - 7} ${cx + 66 + len * 0.85} ${y - 3} ${cx + 66 + len} ${y}` +
        `C${cx + 66 + len * 0.85} ${y + 2} ${cx + 66 + len * 0.5} ${y + 5} ${cx + 66} ${y + 5}` +
        `A5 5 0 0 1 ${cx + 66} ${y - 5}Z`,
      { fill: HERO.shade, 'fill-opacity': a },
    );
  const streaks = streak(cy - 30, 50, 0.95) + streak(cy - 2, 42, 0.75) + streak(cy + 26, 30, 0.5);
  // A stubby arm and a mitten fist reach up along the rope to the hook; the rope runs
  // under the ball and the fist, so the fist reads as gripping it.
  const arm =
    rrect(cx - 11, 22, 22, 42, 11, HERO.rim) +
    rrect(cx - 11, 22, 16, 40, 8, HERO.body) +
    rrect(cx - 19, 2, 38, 36, 15, HERO.rim) +
    rrect(cx - 19, 2, 33, 32, 13, HERO.body) +
    el('ellipse', { cx: cx - 19, cy: 22, rx: 7, ry: 9, fill: HERO.shade }) +
    path(`M${cx - 12} 14H${cx + 12}M${cx - 12} 24H${cx + 12}`, {
      fill: 'none',
      stroke: HERO.rim,
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
    }) +
    rrect(cx - 12, 6, 12, 4, 2, HERO.glow);
  // An open, delighted mouth for the swing.
  const mouth =
    path(`M${cx - 8} ${cy + 8}Q${cx + 4} ${cy + 10} ${cx + 16} ${cy + 8}Q${cx + 15} ${cy + 26} ${cx + 4} ${cy + 26}Q${cx - 7} ${cy + 26} ${cx - 8} ${cy + 8}Z`, {
      fill: HERO.ink,
    }) + el('ellipse', { cx: cx + 4, cy: cy + 21, rx: 6, ry: 3.6, fill: HERO.tongue });
  return doc(183, 215, streaks + arm + heroBody(cx, cy) + heroEyes(cx, cy, true) + mouth);
}

// ---------------------------------------------------------------- hook points

function targetIdle(): string {
  const c = 77;
  const cy = 77.5;
  const ring = (r: number, w: number, stroke: string, extra: Attrs = {}): string =>
    circle(c, cy, r, 'none', { stroke, 'stroke-width': w, ...extra });
  return doc(
    154,
    155,
    ring(51, 22, LIP) +
      ring(51, 22, SHADE, { transform: 'translate(-1.5 -2.5)' }) +
      el('path', { d: arcPath(c - 1.5, cy - 2.5, 51, 190, 265), fill: 'none', stroke: BODY, 'stroke-width': 7, 'stroke-linecap': 'round' }) +
      circle(c, cy, 11, LIP) +
      circle(c - 1, cy - 1.5, 8.5, SHADE),
  );
}

function targetSelected(): string {
  const c = 77;
  const defs = radial('halo', c, c, 77, [
    [0.72, HI, 0],
    [0.82, HI, 0.38],
    [0.9, HI, 0.12],
    [1, HI, 0],
  ]);
  const ring = (r: number, w: number, stroke: string, extra: Attrs = {}): string =>
    circle(c, c, r, 'none', { stroke, 'stroke-width': w, ...extra });
  return doc(
    154,
    154,
    circle(c, c, 77, 'url(#halo)') +
      ring(50, 24, SHADE) +
      ring(50, 24, BODY, { transform: 'translate(-1.5 -2.5)' }) +
      el('path', { d: arcPath(c - 1.5, c - 2.5, 50, 185, 270), fill: 'none', stroke: HI, 'stroke-width': 8, 'stroke-linecap': 'round' }) +
      shadedDisc(c, c, 20, { body: HI, shade: SHADE }),
    defs,
  );
}

function targetHooked(): string {
  const c = 77;
  return doc(
    154,
    154,
    circle(c, c + 4, 62, LIP) +
      shadedDisc(c, c, 62, { body: BODY, shade: SHADE, hi: HI }) +
      circle(c, c, 37, 'none', inkLine(7, { 'stroke-opacity': 0.38 })) +
      shadedDisc(c, c, 24, { body: HI, shade: SHADE }) +
      // the bolt's slot turns with the hook as the rope swings
      rrect(c - 14, c - 4, 28, 8, 4, INK, { 'fill-opacity': 0.7 }),
  );
}

function targetSelectTick(): string {
  // Outer end at the top (wider), inner end at the bottom (narrower).
  const d = 'M16.5 2C24.5 2 30 7.5 29.5 15L24.5 52C24 57 20.8 59.5 16.5 59.5C12.2 59.5 9 57 8.5 52L3.5 15C3 7.5 8.5 2 16.5 2Z';
  const defs = linear('tick', 0, 0, 0, 61, [
    [0, HI, 1],
    [0.55, BODY, 1],
    [1, SHADE, 1],
  ]);
  return doc(33, 61, path(d, { fill: 'url(#tick)' }), defs);
}

// ---------------------------------------------------------------- rope, bars, spikes, lines

function rope(): string {
  // Drawn along x and stretched from its left edge; the twist repeats every 10 px.
  let strands = '';
  for (let x = -10; x < 30; x += 10) {
    strands += path(`M${x} 3H${x + 5}L${x + 15} 28H${x + 10}Z`, { fill: HI });
  }
  return doc(
    20,
    31,
    rrect(0, 3, 20, 25, 0, SHADE) +
      el('g', { 'clip-path': 'url(#cord)' }, strands) +
      rrect(0, 22, 20, 6, 0, INK, { 'fill-opacity': 0.16 }) +
      rrect(0, 5, 20, 2.5, 0, HI, { 'fill-opacity': 0.8 }),
    el('clipPath', { id: 'cord' }, rrect(0, 3, 20, 25, 0, '#000000')),
  );
}

/** A side-on coil spring: a row of overlapping loops between x0 and x1 around y. */
function coil(x0: number, x1: number, y: number, pitch: number, ry: number): string {
  let d = `M${x0} ${y}`;
  for (let x = x0; x + pitch <= x1; x += pitch) {
    d += `C${num(x + pitch * 0.2)} ${y - ry} ${num(x + pitch * 1.25)} ${y - ry} ${num(x + pitch * 0.85)} ${y}`;
    d += `C${num(x + pitch * 0.55)} ${y + ry} ${num(x + pitch * 0.95)} ${y + ry} ${num(x + pitch)} ${y}`;
  }
  return path(d, inkLine(4, { 'stroke-opacity': 0.22 }));
}

function groundBar(): string {
  // The collider covers about x 17..251, y 29..96 of the image.
  const x = 14;
  const y = 28;
  const w = 240;
  const h = 68;
  const r = 34;
  return doc(
    268,
    125,
    rrect(x, y + 9, w, h, r, LIP) +
      rrect(x, y, w, h, r, SHADE) +
      rrect(x, y, w, h - 15, r - 4, BODY) +
      // a side-on coil spring showing through the lower band
      coil(58, 210, 81, 13, 7) +
      rrect(42, 37, 118, 10, 5, HI) +
      circle(176, 42, 5, HI) +
      circle(38, 58, 7, INK, { 'fill-opacity': 0.22 }) +
      circle(230, 58, 7, INK, { 'fill-opacity': 0.22 }),
  );
}

function spikeTile(): string {
  // Two teeth per tile pointing up; the strip turns them toward the ball.
  let teeth = '';
  for (const ox of [0, 77.5]) {
    const tip = ox + 38.75;
    teeth +=
      path(`M${num(ox + 5)} 130L${num(tip)} 12L${num(ox + 72.5)} 130Z`, {
        fill: SHADE,
        stroke: SHADE,
        'stroke-width': 8,
        'stroke-linejoin': 'round',
      }) +
      path(`M${num(ox + 5)} 130L${num(tip)} 12L${num(tip)} 130Z`, {
        fill: BODY,
        stroke: BODY,
        'stroke-width': 8,
        'stroke-linejoin': 'round',
      }) +
      path(`M${num(tip - 4)} 34L${num(tip - 20)} 96`, { fill: 'none', stroke: HI, 'stroke-width': 6, 'stroke-linecap': 'round' });
  }
  return doc(
    155,
    160,
    teeth +
      rrect(0, 124, 155, 36, 0, LIP) +
      rrect(0, 124, 155, 9, 0, SHADE) +
      circle(38.75, 146, 6, INK, { 'fill-opacity': 0.3 }) +
      circle(116.25, 146, 6, INK, { 'fill-opacity': 0.3 }),
  );
}

function deadLine(): string {
  const defs = linear('glow', 0, 0, 0, 80, [
    [0, HI, 0],
    [0.2, HI, 0.06],
    [0.36, HI, 0.3],
    [0.44, HI, 0.85],
    [0.47, HI, 1],
    [0.53, HI, 1],
    [0.56, HI, 0.85],
    [0.64, HI, 0.3],
    [0.8, HI, 0.06],
    [1, HI, 0],
  ]);
  return doc(34, 80, rrect(0, 0, 34, 80, 0, 'url(#glow)'), defs);
}

function gradientWash(): string {
  // Smoothstep from transparent (row 0) to opaque (last row), sampled into stops.
  const list: Stop[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    list.push([t, HI, Math.round(t * t * (3 - 2 * t) * 1000) / 1000]);
  }
  return doc(1, 452, rrect(0, 0, 1, 452, 0, 'url(#wash)'), linear('wash', 0, 0.5, 0, 451.5, list));
}

// ---------------------------------------------------------------- tutorial hand

/** The pointing hand; `press` draws the pressed frame, 30 px longer below the fingertip. */
function tutoHand(press: boolean): string {
  const h = press ? 431 : 401;
  const tipY = press ? 13 : 12;
  const drop = press ? 30 : 0; // the hand behind the finger sits lower when pressing
  const tx = 136;
  const fw = 33; // half the finger's width
  const crease = inkLine(5, { 'stroke-opacity': 0.24 });
  const part = (x: number, y: number, w: number, hh: number, r: number): string =>
    rrect(x, y, w, hh, r, SHADE) + rrect(x, y, w - 8, hh - 9, r - 3, BODY) + rrect(x, y, w, hh, r, 'none', crease);

  const finger =
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw} ${fw} 0 0 1 ${tx + fw} ${tipY + fw}V${230 + drop}Z`, { fill: SHADE }) +
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw - 2} ${fw} 0 0 1 ${tx + fw - 12} ${tipY + fw - 3}V${230 + drop}Z`, {
      fill: BODY,
    }) +
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw} ${fw} 0 0 1 ${tx + fw} ${tipY + fw}V${230 + drop}`, crease) +
    rrect(tx - 18, tipY + 12, 30, 38, 14, HI) +
    rrect(tx - 18, tipY + 12, 30, 38, 14, 'none', inkLine(3.5, { 'stroke-opacity': 0.14 })) +
    path(`M${tx - 14} ${tipY + 118 + drop * 0.5}Q${tx - 2} ${tipY + 124 + drop * 0.5} ${tx + 10} ${tipY + 118 + drop * 0.5}`, crease);

  const y0 = 168 + drop;
  const palm = rrect(86, y0, 204, 188, 62, SHADE) + rrect(86, y0, 196, 178, 58, BODY) + rrect(86, y0, 204, 188, 62, 'none', crease);
  const curled = part(146, y0 + 6, 144, 62, 31) + part(146, y0 + 62, 136, 58, 29) + part(146, y0 + 114, 122, 52, 26);
  const thumb = el('g', { transform: `rotate(32 ${num(160)} ${num(y0 + 128)})` }, part(52, y0 + 100, 136, 56, 28));
  const cuff =
    rrect(96, y0 + 172, 196, h - (y0 + 172) - 2, 18, LIP) +
    rrect(96, y0 + 172, 196, 20, 10, SHADE) +
    rrect(112, y0 + 176, 90, 7, 3.5, HI, { 'fill-opacity': 0.7 });

  let fx = '';
  if (!press) {
    // tap ripples hugging the fingertip on both sides
    for (const [r, a, from, to] of [
      [54, 0.95, 146, 188],
      [80, 0.55, 150, 180],
    ] as const) {
      const line = { fill: 'none', stroke: HI, 'stroke-width': 9, 'stroke-linecap': 'round', 'stroke-opacity': a };
      fx += path(arcPath(tx, tipY, r, from, to), line) + path(arcPath(tx, tipY, r, 180 - from, 180 - to), line);
    }
  } else {
    // contact: a flattened pad of light under the fingertip and short press marks
    fx +=
      el('ellipse', { cx: tx, cy: tipY + 6, rx: 50, ry: 8, fill: HI, 'fill-opacity': 0.55 }) +
      path(`M${tx - 62} ${tipY + 4}H${tx - 84}M${tx + 62} ${tipY + 4}H${tx + 84}`, {
        fill: 'none',
        stroke: HI,
        'stroke-width': 9,
        'stroke-linecap': 'round',
      });
  }
  return doc(324, h, fx + cuff + palm + finger + curled + thumb);
}

// ---------------------------------------------------------------- chunky buttons

/** A round badge button of the 300 px family, centred at (cx, cy). */
function badge(cx: number, cy: number, icon: string): string {
  const r = 132;
  return (
    circle(cx, cy + 12, r, LIP) +
    circle(cx, cy, r, SHADE) +
    circle(cx - 1, cy - 7, r - 8, BODY) +
    el('ellipse', { cx: cx - 4, cy: cy - 92, rx: 70, ry: 17, fill: HI }) +
    icon
  );
}

/** A pill button: lip below, shaded body, gloss on top. */
function pill(x: number, y: number, w: number, h: number, lip: number, icon: string): string {
  const r = h / 2;
  return (
    rrect(x, y + lip, w, h, r, LIP) +
    rrect(x, y, w, h, r, SHADE) +
    rrect(x, y, w, h - lip * 0.8, r - lip * 0.3, BODY) +
    rrect(x + r * 0.62, y + h * 0.1, w - r * 1.24, h * 0.12, h * 0.06, HI) +
    icon
  );
}

function pauseIcon(cx: number, cy: number): string {
  return rrect(cx - 44, cy - 50, 30, 100, 13, INK, ink()) + rrect(cx + 14, cy - 50, 30, 100, 13, INK, ink());
}

function playIcon(cx: number, cy: number, s = 1, colour = INK, alpha = INK_ALPHA): string {
  const p = (dx: number, dy: number): string => `${num(cx + dx * s)} ${num(cy + dy * s)}`;
  const a = alpha === 1 ? undefined : alpha;
  return path(`M${p(-26, -46)}L${p(-26, 46)}L${p(50, 0)}Z`, {
    fill: colour,
    'fill-opacity': a,
    stroke: colour,
    'stroke-opacity': a,
    'stroke-width': 24 * s,
    'stroke-linejoin': 'round',
  });
}

function homeIcon(cx: number, cy: number): string {
  const roof = path(`M${cx - 72} ${cy - 2}L${cx} ${cy - 66}L${cx + 72} ${cy - 2}`, inkLine(26));
  const house = path(
    `M${cx - 46} ${cy - 14}V${cy + 50}Q${cx - 46} ${cy + 62} ${cx - 34} ${cy + 62}H${cx + 34}Q${cx + 46} ${cy + 62} ${cx + 46} ${cy + 50}V${cy - 14}L${cx} ${cy - 54}Z` +
      `M${cx - 15} ${cy + 62}V${cy + 30}Q${cx - 15} ${cy + 16} ${cx} ${cy + 16}Q${cx + 15} ${cy + 16} ${cx + 15} ${cy + 30}V${cy + 62}Z`,
    ink({ 'fill-rule': 'evenodd' }),
  );
  return roof + house;
}

function speaker(cx: number, cy: number): string {
  return path(
    `M${cx - 70} ${cy - 22}H${cx - 42}L${cx - 4} ${cy - 56}V${cy + 56}L${cx - 42} ${cy + 22}H${cx - 70}Z`,
    ink({ stroke: INK, 'stroke-opacity': INK_ALPHA, 'stroke-width': 16, 'stroke-linejoin': 'round' }),
  );
}

function soundOnIcon(cx: number, cy: number): string {
  return (
    speaker(cx - 4, cy) +
    path(arcPath(cx - 4, cy, 34, -42, 42), inkLine(15)) +
    path(arcPath(cx - 4, cy, 64, -46, 46), inkLine(15))
  );
}

function soundOffIcon(cx: number, cy: number): string {
  // The speaker of the "on" icon, its waves gone, struck through.
  const slash = `M${cx - 68} ${cy - 68}L${cx + 68} ${cy + 68}`;
  return (
    speaker(cx + 36, cy) +
    path(slash, { fill: 'none', stroke: BODY, 'stroke-width': 42, 'stroke-linecap': 'round' }) +
    path(slash, inkLine(20))
  );
}

function pauseButton(): string {
  return doc(300, 300, badge(150, 140, pauseIcon(150, 142)));
}

function pausePlay(): string {
  return doc(300, 300, badge(150, 140, playIcon(144, 142)));
}

function pauseHome(): string {
  return doc(300, 300, badge(150, 140, homeIcon(150, 146)));
}

function soundOn(): string {
  return doc(300, 300, badge(150, 140, soundOnIcon(150, 142)));
}

function soundOff(): string {
  // The same 300 px badge centred in the larger frame, so both frames show one size on screen.
  return doc(400, 400, badge(200, 190, soundOffIcon(200, 192)));
}

/** A small heart path centred at (cx, cy), about 2*s wide. */
function heartPath(cx: number, cy: number, s: number): string {
  const p = (dx: number, dy: number): string => `${num(cx + dx * s)} ${num(cy + dy * s)}`;
  return (
    `M${p(0, 0.86)}C${p(-0.45, 0.55)} ${p(-1, 0.18)} ${p(-1, -0.3)}C${p(-1, -0.66)} ${p(-0.74, -0.9)} ${p(-0.44, -0.9)}` +
    `C${p(-0.22, -0.9)} ${p(-0.07, -0.77)} ${p(0, -0.6)}C${p(0.07, -0.77)} ${p(0.22, -0.9)} ${p(0.44, -0.9)}` +
    `C${p(0.74, -0.9)} ${p(1, -0.66)} ${p(1, -0.3)}C${p(1, 0.18)} ${p(0.45, 0.55)} ${p(0, 0.86)}Z`
  );
}

function adsAccept(): string {
  // A screen with a play mark, then a heart with a plus: "watch to get a life".
  const screen =
    rrect(148, 62, 176, 136, 26, INK, ink()) +
    playIcon(240, 130, 0.62, BODY, 1) +
    rrect(206, 206, 60, 14, 7, INK, ink());
  const heart = path(heartPath(414, 128, 64), ink()) + path('M414 100V154M387 127H441', { fill: 'none', stroke: BODY, 'stroke-width': 13, 'stroke-linecap': 'round' });
  return doc(600, 300, pill(16, 12, 568, 254, 22, screen + heart));
}

function adsDecline(): string {
  const x = path('M204 62L296 154M296 62L204 154', inkLine(36));
  return doc(500, 250, pill(14, 10, 472, 208, 20, x));
}

function okayButton(): string {
  const check = path('M200 190L266 254L402 118', inkLine(50));
  return doc(600, 400, pill(24, 34, 552, 304, 26, check));
}

// ---------------------------------------------------------------- effects

function trail(): string {
  // Faded across the ribbon only, so stretched segments join without seams.
  const defs = linear('ribbon', 0, 0, 0, 52, [
    [0, HI, 0],
    [0.18, HI, 0.25],
    [0.38, HI, 0.8],
    [0.5, HI, 1],
    [0.62, HI, 0.8],
    [0.82, HI, 0.25],
    [1, HI, 0],
  ]);
  return doc(52, 52, rrect(0, 0, 52, 52, 0, 'url(#ribbon)'), defs);
}

function tapFx(): string {
  const defs = radial('ring', 304, 304, 304, [
    [0, HI, 0.06],
    [0.5, HI, 0.05],
    [0.66, HI, 0.35],
    [0.76, HI, 0.95],
    [0.82, HI, 1],
    [0.89, HI, 0.6],
    [0.95, HI, 0.18],
    [1, HI, 0],
  ]);
  return doc(608, 608, circle(304, 304, 304, 'url(#ring)'), defs);
}

function starPoints(cx: number, cy: number, outer: number, inner: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 === 0 ? outer : inner, -90 + i * 36));
  return pts;
}

function starSprite(): string {
  const cx = 50;
  const cy = 53;
  const pts = starPoints(cx, cy, 41, 19);
  const outline = 'M' + pts.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z';
  // Faceted: the left half of each point is lit, the right half shaded.
  let lit = '';
  for (let i = 0; i < 10; i += 2) {
    const tip = pts[i];
    const left = pts[(i + 9) % 10];
    lit += path(`M${num(cx)} ${num(cy)}L${num(left[0])} ${num(left[1])}L${num(tip[0])} ${num(tip[1])}Z`, { fill: BODY });
  }
  return doc(
    100,
    100,
    path(outline, { fill: SHADE, stroke: SHADE, 'stroke-width': 11, 'stroke-linejoin': 'round' }) + lit + circle(cx - 11, cy - 13, 4, HI),
  );
}

function confettiPiece(): string {
  return doc(36, 36, rrect(3, 9, 30, 18, 5, SHADE) + rrect(3, 9, 30, 12, 5, BODY) + rrect(8, 12, 12, 3.5, 1.75, HI));
}

function fader(): string {
  return doc(8, 8, rrect(0, 0, 8, 8, 0, '#000000'));
}

function falseCross(): string {
  const d = 'M27 27L80 80M80 27L27 80';
  return doc(
    107,
    107,
    path(d, { fill: 'none', stroke: LIP, 'stroke-width': 27, 'stroke-linecap': 'round', transform: 'translate(0 5)' }) +
      path(d, { fill: 'none', stroke: BODY, 'stroke-width': 27, 'stroke-linecap': 'round' }) +
      path('M22 24L40 42', { fill: 'none', stroke: HI, 'stroke-width': 7, 'stroke-linecap': 'round' }),
  );
}

function heartBack(): string {
  const cx = 214.5;
  const cy = 214;
  const defs = radial('ray', cx, cy, 214, [
    [0, HI, 0.7],
    [0.35, HI, 0.45],
    [1, HI, 0],
  ]);
  let rays = '';
  for (let i = 0; i < 14; i++) {
    const a = i * (360 / 14);
    const [x1, y1] = polar(cx, cy, 220, a - 6.5);
    const [x2, y2] = polar(cx, cy, 220, a + 6.5);
    rays += `M${cx} ${cy}L${num(x1)} ${num(y1)}L${num(x2)} ${num(y2)}Z`;
  }
  const glow = radial('core', cx, cy, 150, [
    [0, HI, 0.45],
    [1, HI, 0],
  ]);
  return doc(429, 428, path(rays, { fill: 'url(#ray)' }) + circle(cx, cy, 150, 'url(#core)'), defs + glow);
}

function heart(): string {
  const cx = 127.5;
  const d = heartPath(cx, 114, 116);
  const inner = heartPath(cx - 5, 106, 104);
  return doc(
    255,
    225,
    path(heartPath(cx, 120, 116), { fill: LIP }) +
      path(d, { fill: SHADE }) +
      path(inner, { fill: BODY }) +
      el('ellipse', { cx: 62, cy: 62, rx: 24, ry: 14, fill: HI, transform: 'rotate(-40 62 62)' }) +
      circle(42, 95, 7, HI),
  );
}

// ---------------------------------------------------------------- end panel

function endPop(): string {
  const defs = radial('inner', 491, 380, 560, [
    [0.55, INK, 0],
    [1, INK, 0.2],
  ]);
  return doc(
    982,
    800,
    rrect(14, 30, 954, 756, 92, LIP) +
      rrect(14, 14, 954, 756, 92, SHADE) +
      rrect(14, 14, 954, 736, 90, BODY) +
      rrect(14, 14, 954, 736, 90, 'url(#inner)') +
      rrect(36, 34, 910, 696, 72, 'none', { stroke: HI, 'stroke-width': 7, 'stroke-opacity': 0.8 }) +
      rrect(120, 50, 420, 16, 8, HI),
    defs,
  );
}

function endBars(): string {
  // A recessed slot, darker than the panel under the same tint.
  return doc(
    591,
    142,
    rrect(8, 8, 575, 126, 63, '#5c5c5c') +
      rrect(8, 19, 575, 115, 58, '#7c7c7c') +
      rrect(40, 124, 511, 5, 2.5, HI, { 'fill-opacity': 0.35 }) +
      rrect(8, 8, 575, 126, 63, 'none', { stroke: HI, 'stroke-width': 4, 'stroke-opacity': 0.22 }),
  );
}

function endScoreIcon(): string {
  // A checkered flag on a pole.
  const flag = 'M60 40C92 26 120 56 152 44C166 39 176 34 184 30V118C170 126 160 132 146 134C114 140 90 112 60 126Z';
  let checks = '';
  const cw = 31;
  const ch = 31;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      if ((row + col) % 2 === 1) continue;
      const x = 60 + col * cw;
      const y = 24 + row * ch + col * 3;
      checks += `M${x} ${y}h${cw}v${ch}h${-cw}Z`;
    }
  }
  return doc(
    205,
    206,
    rrect(34, 28, 22, 164, 11, LIP) +
      rrect(34, 28, 15, 164, 7.5, SHADE) +
      circle(45, 26, 16, SHADE) +
      circle(43, 24, 12, HI) +
      path(flag, { fill: SHADE, transform: 'translate(0 6)' }) +
      path(flag, { fill: BODY }) +
      el('g', { 'clip-path': 'url(#flag)' }, path(checks, ink({ 'fill-opacity': 0.7 }))) +
      path('M70 50C92 42 108 54 124 54', { fill: 'none', stroke: HI, 'stroke-width': 6, 'stroke-linecap': 'round', 'stroke-opacity': 0.9 }),
    el('clipPath', { id: 'flag' }, path(flag, { fill: '#000000' })),
  );
}

function endBestIcon(): string {
  // A crown with three jewels.
  const crown = 'M34 156L24 70L70 114L102 46L134 114L180 70L170 156Z';
  return doc(
    205,
    206,
    path(crown, { fill: SHADE, stroke: SHADE, 'stroke-width': 14, 'stroke-linejoin': 'round' }) +
      path('M34 156L24 70L70 114L102 46L102 156Z', { fill: BODY, stroke: BODY, 'stroke-width': 14, 'stroke-linejoin': 'round' }) +
      rrect(26, 146, 152, 40, 14, LIP) +
      rrect(26, 140, 152, 38, 14, SHADE) +
      rrect(26, 140, 120, 30, 12, BODY) +
      circle(24, 66, 14, SHADE) +
      circle(22, 64, 10, HI) +
      circle(102, 40, 15, SHADE) +
      circle(100, 38, 11, HI) +
      circle(180, 66, 14, SHADE) +
      circle(178, 64, 10, HI) +
      circle(60, 159, 8, INK, ink()) +
      path('M102 148L112 159L102 170L92 159Z', ink()) +
      circle(144, 159, 8, INK, ink()) +
      path('M44 136L38 88', { fill: 'none', stroke: HI, 'stroke-width': 6, 'stroke-linecap': 'round' }),
  );
}

function levelCreator(): string {
  const faint = { fill: 'none', stroke: HI, 'stroke-opacity': 0.4, 'stroke-width': 4 };
  return doc(
    250,
    250,
    rrect(6, 6, 238, 238, 26, 'none', { ...faint, 'stroke-dasharray': '18 12' }) +
      path('M125 105V145M105 125H145', { ...faint, 'stroke-linecap': 'round' }) +
      circle(6, 125, 7, HI, { 'fill-opacity': 0.5 }) +
      circle(244, 125, 7, HI, { 'fill-opacity': 0.5 }),
  );
}

// ---------------------------------------------------------------- catalogue

function art(name: string, width: number, height: number, svg: string): ImageArt {
  return { name, width, height, svg };
}

/** Builds the catalogue afresh (pure and deterministic). */
export function buildImages(): ImageArt[] {
  return [
    art('player-0', 139, 139, playerFree()),
    art('player-1', 183, 215, playerHanging()),
    art('target-0', 154, 155, targetIdle()),
    art('target-1', 154, 154, targetSelected()),
    art('target-2', 154, 154, targetHooked()),
    art('targetSelect', 33, 61, targetSelectTick()),
    art('rope', 20, 31, rope()),
    art('ground', 268, 125, groundBar()),
    art('spike', 155, 160, spikeTile()),
    art('deadLine', 34, 80, deadLine()),
    art('gradient', 1, 452, gradientWash()),
    art('tuto-0', 324, 401, tutoHand(false)),
    art('tuto-1', 324, 431, tutoHand(true)),
    art('pauseButton', 300, 300, pauseButton()),
    art('trail', 52, 52, trail()),
    art('tapFx', 608, 608, tapFx()),
    art('starSprite', 100, 100, starSprite()),
    art('confetti', 36, 36, confettiPiece()),
    art('fader', 8, 8, fader()),
    art('falseSprite', 107, 107, falseCross()),
    art('heartBack', 429, 428, heartBack()),
    art('heart', 255, 225, heart()),
    art('adsButton-0', 600, 300, adsAccept()),
    art('adsButton-1', 500, 250, adsDecline()),
    art('endPop', 982, 800, endPop()),
    art('endBars', 591, 142, endBars()),
    art('endScoreIcon', 205, 206, endScoreIcon()),
    art('endBestIcon', 205, 206, endBestIcon()),
    art('okayButton', 600, 400, okayButton()),
    art('pausePlay', 300, 300, pausePlay()),
    art('pauseHome', 300, 300, pauseHome()),
    art('soundButton-0', 300, 300, soundOn()),
    art('soundButton-1', 400, 400, soundOff()),
    art('levelCeator', 250, 250, levelCreator()),
  ];
}

export const IMAGES: ReadonlyArray<ImageArt> = buildImages();

/** Images drawn in their own colours; every other image is neutral grey and meant to be tinted. */
export const FULL_COLOUR_IMAGES: ReadonlySet<string> = new Set(['player-0', 'player-1']);
