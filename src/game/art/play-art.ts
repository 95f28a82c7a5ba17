// The art of play: the hero ball, hook points and their ring, rope, bars, spikes, the dead line, the washes and the effects.

import { type Attrs, type Stop, arcPath, circle, doc, el, linear, num, path, polar, radial, rrect } from '../../svg/svg.js';
import { BODY, HERO, HI, INK, LIP, SHADE, inkLine, shadedDisc } from './tones.js';

// ---------------------------------------------------------------- the hero ball

const BALL_R = 59.5;

/**
 * Stacks discs back to front, each smaller and shifted further up and left, so the rim and shade
 * stay visible as a crescent at the lower right. It returns a bare fragment without defs, which
 * lets both player frames place it at their own centre. Facial features have to be added after it
 * or the body would cover them.
 */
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

/**
 * The face is centred on cx + 4, not cx: the eyes sit at -10 and +18 and the cheeks at -24 and
 * +32. The mouths in playerFree and playerHanging use the same cx + 4 axis, so a shift here has to
 * be made there too.
 */
function heroEyes(cx: number, cy: number, squint: boolean): string {
  const eyes: string[] = [];
  for (const ex of [cx - 10, cx + 18]) {
    const ey = cy - 6;
    // The control point lies 12 px above the arc's ends, so the curve peaks halfway, at ey - 3,
    // which is a 6 px arch.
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

export function playerFree(): string {
  const c = 69.5;
  // The ball's edge falls at 59.5 / 69.5, about 0.86 of this radius, so the 0.8 stop is hidden
  // under the ball and the visible glow starts at roughly 0.26 opacity. It reaches zero exactly at
  // the image edge, so no cut line shows.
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
  // The glow goes first so that the ball covers its bright middle, leaving a 10 px halo around the
  // 59.5 px body.
  return doc(139, 139, circle(c, c, 69.5, 'url(#glow)') + heroBody(c, c) + heroEyes(c, c, false) + smile, defs);
}

/**
 * The ball sits off centre in the 183 x 215 frame: its left edge is at x 0.5, which leaves room on
 * the right for the streaks and above for the arm. Moving cx or cy carries the ball, face and
 * streaks along, but the arm's y values are fixed and would not follow.
 */
export function playerHanging(): string {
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
  // Each streak has one flat opacity, and the lower ones are shorter and fainter. With cx 60 their
  // tips reach x 176, 168 and 156, inside the 183 px frame. The rounded near end bulges back 5 px
  // to x 121, just clear of the ball's right edge at 119.5.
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
  // The arm must come before the body: it runs down to y 64 while the ball starts at y 52.5, so
  // the ball hides the arm's lower end and the two look joined.
  return doc(183, 215, streaks + arm + heroBody(cx, cy) + heroEyes(cx, cy, true) + mouth);
}

// ---------------------------------------------------------------- hook points

export function targetIdle(): string {
  // The ring covers radii 40 to 62. All three hook point images share that outer radius of 62
  // (here 51 + 11, selected 50 + 12, hooked a plain disc), so switching between them does not
  // change the apparent size.
  const c = 77;
  const cy = 77.5;
  const ring = (r: number, w: number, stroke: string, extra: Attrs = {}): string =>
    circle(c, cy, r, 'none', { stroke, 'stroke-width': w, ...extra });
  // The SHADE ring is a copy moved up and left, which leaves a sliver of LIP at the lower right.
  // The highlight arc's centre carries the same -1.5, -2.5 offset, so both offsets must change
  // together.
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

export function targetSelected(): string {
  const c = 77;
  // The ring's outer edge is at 62 / 77, about 0.81, so the halo peaks at 0.82, just outside it.
  // The stops further in are hidden beneath the ring.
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

export function targetHooked(): string {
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

export function targetSelectTick(): string {
  // Outer end at the top (wider), inner end at the bottom (narrower).
  const d = 'M16.5 2C24.5 2 30 7.5 29.5 15L24.5 52C24 57 20.8 59.5 16.5 59.5C12.2 59.5 9 57 8.5 52L3.5 15C3 7.5 8.5 2 16.5 2Z';
  // The gradient spans the full 61 px frame while the shape runs from y 2 to 59.5. The outline is
  // symmetrical about x 16.5, half the width.
  const defs = linear('tick', 0, 0, 0, 61, [
    [0, HI, 1],
    [0.55, BODY, 1],
    [1, SHADE, 1],
  ]);
  return doc(33, 61, path(d, { fill: 'url(#tick)' }), defs);
}

// ---------------------------------------------------------------- rope, bars, spikes, lines

export function rope(): string {
  // Drawn along x and stretched from its left edge; the twist repeats every 10 px.
  let strands = '';
  // Each strand is 5 px wide and leans 10 px to the right on its way down, so the loop starts at
  // -10 to fill the lower left corner. The 20 px width holds two whole 10 px repeats, so the right
  // edge meets the left edge of the next copy without a jump in the twist.
  for (let x = -10; x < 30; x += 10) {
    strands += path(`M${x} 3H${x + 5}L${x + 15} 28H${x + 10}Z`, { fill: HI });
  }
  // The clip keeps the strands inside the 25 px cord, leaving 3 transparent rows above and below.
  // The shadow and highlight bands run the full width unchanged, so stretching along x does not
  // distort them.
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
  // Only whole loops are drawn and any remainder is dropped: from 58 to 210 at pitch 13 there are
  // 11, ending at 201. Each loop ends on y where the next begins, so the coil is one continuous
  // stroke. The curves reach only three quarters of ry, 5.25 px for ry 7.
  for (let x = x0; x + pitch <= x1; x += pitch) {
    d += `C${num(x + pitch * 0.2)} ${y - ry} ${num(x + pitch * 1.25)} ${y - ry} ${num(x + pitch * 0.85)} ${y}`;
    d += `C${num(x + pitch * 0.55)} ${y + ry} ${num(x + pitch * 0.95)} ${y + ry} ${num(x + pitch)} ${y}`;
  }
  return path(d, inkLine(4, { 'stroke-opacity': 0.22 }));
}

export function groundBar(): string {
  // The collider covers about x 17..251, y 29..96 of the image.
  const x = 14;
  const y = 28;
  const w = 240;
  const h = 68;
  const r = 34;
  // The pill spans x 14 to 254 and y 28 to 96, close to the collider; the lip hangs 9 px lower, to
  // y 105, and is only visual. The coil's centre line at y 81 is the lower edge of BODY (28 + 68 -
  // 15), so changing h or y means moving the coil as well.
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

export function spikeTile(): string {
  // Two teeth per tile pointing up; the strip turns them toward the ball.
  let teeth = '';
  // Each tooth fills half of the 155 px tile. With its 4 px of outer stroke the first runs from x
  // 1 to 76.5, leaving 1 px free on both sides, so the spacing stays even across tile joins.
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
  // The base is drawn after the teeth to cover their rounded bottoms, which reach y 134. It has
  // square corners and the full width, so adjacent tiles form an unbroken strip.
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

export function deadLine(): string {
  // The stops mirror each other around 0.5, so edit them in pairs. The fully opaque core runs from
  // 37.6 to 42.4, about 5 px. Opacity varies only along y, so widening the image leaves the line's
  // profile intact.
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

export function gradientWash(): string {
  // Smoothstep from transparent (row 0) to opaque (last row), sampled into stops.
  const list: Stop[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    // Thirteen stops approximate the curve, with opacity rounded to three decimals: i = 3 gives t
    // 0.25 and 0.156, i = 6 gives exactly 0.5, and the ends give 0 and 1.
    list.push([t, HI, Math.round(t * t * (3 - 2 * t) * 1000) / 1000]);
  }
  // The axis runs from 0.5 to 451.5, the centres of the first and last pixel rows, so those rows
  // get exactly 0 and 1.
  return doc(1, 452, rrect(0, 0, 1, 452, 0, 'url(#wash)'), linear('wash', 0, 0.5, 0, 451.5, list));
}

// ---------------------------------------------------------------- effects

export function trail(): string {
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

export function tapFx(): string {
  // The brightest band is at 0.82 of the radius, about 249 px. The inside keeps a faint 0.05 to
  // 0.06 fill, and the outer edge fades to zero before the frame can cut it.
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
  // Ten points 36 degrees apart alternate between tips (even i) and notches (odd i); starSprite
  // relies on this order to find its facets.
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 === 0 ? outer : inner, -90 + i * 36));
  return pts;
}

export function starSprite(): string {
  const cx = 50;
  const cy = 53;
  const pts = starPoints(cx, cy, 41, 19);
  const outline = 'M' + pts.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z';
  // Faceted: the left half of each point is lit, the right half shaded.
  let lit = '';
  for (let i = 0; i < 10; i += 2) {
    const tip = pts[i];
    // Takes the notch just before the tip; adding 9 modulo 10 steps back by one without going
    // negative, so tip 0 pairs with point 9.
    const left = pts[(i + 9) % 10];
    lit += path(`M${num(cx)} ${num(cy)}L${num(left[0])} ${num(left[1])}L${num(tip[0])} ${num(tip[1])}Z`, { fill: BODY });
  }
  // The outline's stroke adds 5.5 px around the star and rounds its corners. The lit facets have
  // no stroke, so a SHADE border remains around them.
  return doc(
    100,
    100,
    path(outline, { fill: SHADE, stroke: SHADE, 'stroke-width': 11, 'stroke-linejoin': 'round' }) + lit + circle(cx - 11, cy - 13, 4, HI),
  );
}

export function confettiPiece(): string {
  return doc(36, 36, rrect(3, 9, 30, 18, 5, SHADE) + rrect(3, 9, 30, 12, 5, BODY) + rrect(8, 12, 12, 3.5, 1.75, HI));
}

export function fader(): string {
  return doc(8, 8, rrect(0, 0, 8, 8, 0, '#000000'));
}

export function falseCross(): string {
  const d = 'M27 27L80 80M80 27L27 80';
  // The same cross is drawn twice, with the LIP copy 5 px lower as its thickness. The arms cross
  // at 53.5, the middle of the frame, and with the round caps and the drop the art ends at y 98.5.
  return doc(
    107,
    107,
    path(d, { fill: 'none', stroke: LIP, 'stroke-width': 27, 'stroke-linecap': 'round', transform: 'translate(0 5)' }) +
      path(d, { fill: 'none', stroke: BODY, 'stroke-width': 27, 'stroke-linecap': 'round' }) +
      path('M22 24L40 42', { fill: 'none', stroke: HI, 'stroke-width': 7, 'stroke-linecap': 'round' }),
  );
}
