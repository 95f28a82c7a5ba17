// Owns the language flags of the menu overlay's language list: one small flag per language
// a configuration may list, drawn as SVG at 60 x 40 (simplified where a flag has fine detail).

import { circle, doc, el, path } from '../../svg/svg.js';
import { starPath } from './host-images.js';

/**
 * The build's rasteriser multiplies this width by its own scale to get the PNG width (60 x 1.6 =
 * 96). Many drawings below use fixed coordinates laid out for 60 x 40, so changing either size
 * alone would push those crosses, discs and stars out of place.
 */
export const FLAG_WIDTH = 60;
export const FLAG_HEIGHT = 40;
const W = FLAG_WIDTH;
const H = FLAG_HEIGHT;

const rect = (x: number, y: number, w: number, h: number, fill: string): string => el('rect', { x, y, width: w, height: h, fill });

/** Bands across the flag, top to bottom, each with its share of the height. */
function across(...bands: Array<[string, number]>): string {
  // Shares are relative to their sum, so they need not add up to anything fixed: 1, 2, 1 gives
  // bands of 10, 20 and 10.
  const total = bands.reduce((s, [, n]) => s + n, 0);
  let y = 0;
  return bands
    .map(([fill, n]) => {
      const h = (H * n) / total;
      // The extra 0.01 laps under the next band, which is painted later, so no hairline shows at
      // the joint. `y` advances by the plain height, so the laps do not add up.
      const r = rect(0, y, W, h + 0.01, fill);
      y += h;
      return r;
    })
    .join('');
}

/** Bands down the flag, left to right. */
function down(...fills: string[]): string {
  // Three fills give columns 20 wide, starting at 0, 20 and 40.
  const w = W / fills.length;
  return fills.map((fill, i) => rect(i * w, 0, w + 0.01, H, fill)).join('');
}

/** A Nordic cross, its upright set towards the hoist; an optional inner cross of another colour. */
function nordic(field: string, cross: string, inner?: string): string {
  // The centre line of the upright: the cross covers 13 to 23 across and 15 to 25 down, and the
  // inner cross, half as wide, leaves a 2.5 border on both sides.
  const x = 18;
  let out = rect(0, 0, W, H, field) + rect(x - 5, 0, 10, H, cross) + rect(0, H / 2 - 5, W, 10, cross);
  if (inner) out += rect(x - 2.5, 0, 5, H, inner) + rect(0, H / 2 - 2.5, W, 5, inner);
  return out;
}

/**
 * `turn` is in degrees, clockwise, about the star's own centre, so turning never moves it.
 */
const star = (cx: number, cy: number, r: number, fill: string, turn = 0): string =>
  path(starPath(cx, cy, r, r * 0.4), { fill, transform: turn ? `rotate(${turn} ${cx} ${cy})` : undefined });

/**
 * Paint order matters: the diagonals go first so that the upright cross covers their crossing. Red
 * 7 wide on white 12 leaves a white edge of 2.5.
 */
function unionJack(): string {
  const diag = (w: number, colour: string): string =>
    el('path', { d: `M0 0 L${W} ${H} M${W} 0 L0 ${H}`, stroke: colour, 'stroke-width': w, fill: 'none' });
  return (
    rect(0, 0, W, H, '#012169') +
    diag(8, '#ffffff') +
    diag(2.6, '#c8102e') +
    rect(0, H / 2 - 6, W, 12, '#ffffff') +
    rect(W / 2 - 6, 0, 12, H, '#ffffff') +
    rect(0, H / 2 - 3.5, W, 7, '#c8102e') +
    rect(W / 2 - 3.5, 0, 7, H, '#c8102e')
  );
}

function korea(): string {
  const c = { x: W / 2, y: H / 2 };
  const r = 10;
  const taeguk =
    path(`M${c.x - r} ${c.y} A${r} ${r} 0 0 1 ${c.x + r} ${c.y} A${r / 2} ${r / 2} 0 0 1 ${c.x} ${c.y} A${r / 2} ${r / 2} 0 0 0 ${c.x - r} ${c.y} Z`, {
      fill: '#cd2e3a',
      transform: `rotate(34 ${c.x} ${c.y})`,
    }) +
    path(`M${c.x - r} ${c.y} A${r} ${r} 0 0 0 ${c.x + r} ${c.y} A${r / 2} ${r / 2} 0 0 0 ${c.x} ${c.y} A${r / 2} ${r / 2} 0 0 1 ${c.x - r} ${c.y} Z`, {
      fill: '#0047a0',
      transform: `rotate(34 ${c.x} ${c.y})`,
    });
  // The three bars lie evenly about (cx, cy), so the turn keeps the group centred there.
  const bars = (cx: number, cy: number, turn: number): string =>
    el(
      'g',
      { transform: `rotate(${turn} ${cx} ${cy})` },
      rect(cx - 5, cy - 4.5, 10, 2, '#000'),
      rect(cx - 5, cy - 1, 10, 2, '#000'),
      rect(cx - 5, cy + 2.5, 10, 2, '#000'),
    );
  // The flag's diagonal slopes at about 34 degrees, so a turn of 56 either way sets the bars
  // across it; opposite corners share a turn.
  return rect(0, 0, W, H, '#ffffff') + taeguk + bars(11, 8, -56) + bars(49, 32, -56) + bars(49, 8, 56) + bars(11, 32, 56);
}

function greece(): string {
  let out = '';
  for (let i = 0; i < 9; i++) out += rect(0, (i * H) / 9, W, H / 9 + 0.01, i % 2 === 0 ? '#0d5eaf' : '#ffffff');
  // The canton is five stripes high and square, about 22.2, and is painted over the stripes; its
  // cross arms are about one stripe thick.
  const c = (5 * H) / 9;
  return out + rect(0, 0, c, c, '#0d5eaf') + rect(c / 2 - 2.2, 0, 4.4, c, '#ffffff') + rect(0, c / 2 - 2.2, c, 4.4, '#ffffff');
}

function india(): string {
  const spokes: string[] = [];
  // Each line is a full diameter, so 12 of them, 15 degrees apart over half a turn, make 24
  // spokes.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 12;
    // Half-length 5.2 ends just inside the ring's stroke, whose inner edge is at 5.05, so no gap
    // shows.
    const dx = Math.cos(a) * 5.2;
    const dy = Math.sin(a) * 5.2;
    spokes.push(`M${(W / 2 - dx).toFixed(2)} ${(H / 2 - dy).toFixed(2)} L${(W / 2 + dx).toFixed(2)} ${(H / 2 + dy).toFixed(2)}`);
  }
  return (
    across(['#ff9933', 1], ['#ffffff', 1], ['#138808', 1]) +
    circle(W / 2, H / 2, 5.6, 'none', { stroke: '#000080', 'stroke-width': 1.1 }) +
    path(spokes.join(' '), { stroke: '#000080', 'stroke-width': 0.6, fill: 'none' })
  );
}

/** Language code to the flag drawn for it. */
const FLAGS: Readonly<Record<string, () => string>> = {
  en: unionJack,
  de: () => across(['#000000', 1], ['#dd0000', 1], ['#ffce00', 1]),
  fr: () => down('#0055a4', '#ffffff', '#ef4135'),
  es: () => across(['#aa151b', 1], ['#f1bf00', 2], ['#aa151b', 1]),
  it: () => down('#009246', '#ffffff', '#ce2b37'),
  pt: () => rect(0, 0, 24, H, '#006600') + rect(24, 0, W - 24, H, '#ff0000') + circle(24, H / 2, 8, '#ffcc00') + circle(24, H / 2, 5, '#ff0000', { stroke: '#ffffff', 'stroke-width': 1.5 }),
  nl: () => across(['#ae1c28', 1], ['#ffffff', 1], ['#21468b', 1]),
  pl: () => across(['#ffffff', 1], ['#dc143c', 1]),
  ru: () => across(['#ffffff', 1], ['#0039a6', 1], ['#d52b1e', 1]),
  uk: () => across(['#0057b7', 1], ['#ffd700', 1]),
  // The red disc reaches 32.5, past the white one's 32, which opens the crescent on the right. The
  // turn of -18 points one tip of the star at the hoist.
  tr: () => rect(0, 0, W, H, '#e30a17') + circle(22, H / 2, 10, '#ffffff') + circle(24.5, H / 2, 8, '#e30a17') + star(36, H / 2, 5, '#ffffff', -18),
  ja: () => rect(0, 0, W, H, '#ffffff') + circle(W / 2, H / 2, 12, '#bc002d'),
  ko: korea,
  zh: () =>
    rect(0, 0, W, H, '#de2910') +
    star(10, 10, 6, '#ffde00') +
    star(20, 4, 2, '#ffde00', 23) +
    star(24, 8, 2, '#ffde00', 45) +
    star(24, 14, 2, '#ffde00', 0) +
    star(20, 18, 2, '#ffde00', 20),
  sv: () => nordic('#006aa7', '#fecc00'),
  da: () => nordic('#c8102e', '#ffffff'),
  fi: () => nordic('#ffffff', '#002f6c'),
  // The next two codes repeat this flag because each code gets an image file of its own.
  no: () => nordic('#ba0c2f', '#ffffff', '#00205b'),
  nb: () => nordic('#ba0c2f', '#ffffff', '#00205b'),
  nn: () => nordic('#ba0c2f', '#ffffff', '#00205b'),
  // The triangle comes after the bands, covering their left ends up to the centre (30, 20).
  cs: () => across(['#ffffff', 1], ['#d7141a', 1]) + path(`M0 0 L${W / 2} ${H / 2} L0 ${H} Z`, { fill: '#11457e' }),
  hu: () => across(['#cd2a3e', 1], ['#ffffff', 1], ['#436f4d', 1]),
  ro: () => down('#002b7f', '#fcd116', '#ce1126'),
  el: greece,
  id: () => across(['#ce1126', 1], ['#ffffff', 1]),
  th: () => across(['#a51931', 1], ['#f4f5f8', 1], ['#2d2a4a', 2], ['#f4f5f8', 1], ['#a51931', 1]),
  // A point-up star reaches 11 above its centre but only about 8.9 below, so moving it down by 1
  // makes it look centred.
  vi: () => rect(0, 0, W, H, '#da251d') + star(W / 2, H / 2 + 1, 11, '#ffff00'),
  hi: india,
  bg: () => across(['#ffffff', 1], ['#00966e', 1], ['#d62612', 1]),
  et: () => across(['#0072ce', 1], ['#000000', 1], ['#ffffff', 1]),
  lt: () => across(['#fdb913', 1], ['#006a44', 1], ['#c1272d', 1]),
  lv: () => across(['#9e3039', 2], ['#ffffff', 1], ['#9e3039', 2]),
};

/** The language codes that have a flag. */
export const FLAG_LANGUAGES: readonly string[] = Object.freeze(Object.keys(FLAGS));

/** The SVG of the flag for `code`, with a hairline frame so that white flags show on white. */
export function flagSvg(code: string): string {
  // The own-key test keeps inherited names such as "toString" from passing as a language. Codes
  // must match exactly: "EN" throws.
  const draw = Object.hasOwn(FLAGS, code) ? FLAGS[code] : null;
  if (!draw) throw new Error(`no flag for language ${code}`);
  // Inset by half of the default stroke width of 1, the line falls wholly inside the picture; it
  // is added last so that no band hides it.
  const frame = el('rect', { x: 0.5, y: 0.5, width: W - 1, height: H - 1, fill: 'none', stroke: '#000000', 'stroke-opacity': 0.18 });
  return doc(W, H, draw() + frame);
}
