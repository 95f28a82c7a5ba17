// The art of the screen: the tutorial hand, the buttons and their icons, the revive popup and the end panel.

import { arcPath, circle, doc, el, num, path, polar, radial, rrect } from '../../svg/svg.js';
import { BODY, HI, INK, INK_ALPHA, LIP, SHADE, ink, inkLine } from './tones.js';

// ---------------------------------------------------------------- tutorial hand

/** The pointing hand; `press` draws the pressed frame, 30 px longer below the fingertip. */
export function tutoHand(press: boolean): string {
  // These two heights have to agree with the tuto-0 and tuto-1 entries in buildImages, which state
  // the size separately.
  const h = press ? 431 : 401;
  const tipY = press ? 13 : 12;
  const drop = press ? 30 : 0; // the hand behind the finger sits lower when pressing
  const tx = 136;
  const fw = 33; // half the finger's width
  const crease = inkLine(5, { 'stroke-opacity': 0.24 });
  // One rounded finger segment. BODY shares the top left corner but is 8 px narrower and 9 px
  // shorter, so SHADE shows along the right and bottom; the crease then outlines the full shape.
  const part = (x: number, y: number, w: number, hh: number, r: number): string =>
    rrect(x, y, w, hh, r, SHADE) + rrect(x, y, w - 8, hh - 9, r - 3, BODY) + rrect(x, y, w, hh, r, 'none', crease);

  // Pressing moves the tip by only 1 px but the base by 30, so the finger grows from 218 to 247
  // px. The fills are closed paths, while the crease outline is left open at the bottom so that no
  // line crosses the joint with the palm.
  const finger =
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw} ${fw} 0 0 1 ${tx + fw} ${tipY + fw}V${230 + drop}Z`, { fill: SHADE }) +
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw - 2} ${fw} 0 0 1 ${tx + fw - 12} ${tipY + fw - 3}V${230 + drop}Z`, {
      fill: BODY,
    }) +
    path(`M${tx - fw} ${230 + drop}V${tipY + fw}A${fw} ${fw} 0 0 1 ${tx + fw} ${tipY + fw}V${230 + drop}`, crease) +
    rrect(tx - 18, tipY + 12, 30, 38, 14, HI) +
    rrect(tx - 18, tipY + 12, 30, 38, 14, 'none', inkLine(3.5, { 'stroke-opacity': 0.14 })) +
    path(`M${tx - 14} ${tipY + 118 + drop * 0.5}Q${tx - 2} ${tipY + 124 + drop * 0.5} ${tx + 10} ${tipY + 118 + drop * 0.5}`, crease);

  // Top of the palm: 168 at rest, 198 when pressed. The palm, curled fingers, thumb and cuff are
  // all placed from it, so they drop together.
  const y0 = 168 + drop;
  const palm = rrect(86, y0, 204, 188, 62, SHADE) + rrect(86, y0, 196, 178, 58, BODY) + rrect(86, y0, 204, 188, 62, 'none', crease);
  // Each curled finger starts 6 px above the end of the previous one (68 against 62, 120 against
  // 114) and is painted over it, so no gap opens between them.
  const curled = part(146, y0 + 6, 144, 62, 31) + part(146, y0 + 62, 136, 58, 29) + part(146, y0 + 114, 122, 52, 26);
  // The pivot lies on the thumb's own centre line but near its right end, so the clockwise turn
  // swings the left tip upwards while the right end stays over the palm.
  const thumb = el('g', { transform: `rotate(32 ${num(160)} ${num(y0 + 128)})` }, part(52, y0 + 100, 136, 56, 28));
  // The height is whatever remains above a 2 px bottom margin. It is 59 px in both frames (401 -
  // 340 - 2 and 431 - 370 - 2), because the frame and y0 grow by the same 30 px.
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
      // Replacing an angle a with 180 - a reflects it across the vertical line through the
      // fingertip, so 146 to 188 becomes 34 to -8 on the other side.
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
  // Painting order matters: the effects stay behind the hand, the palm covers the top of the cuff,
  // the finger covers the palm's outline where they meet, and the curled fingers and thumb close
  // over the finger's base.
  return doc(324, h, fx + cuff + palm + finger + curled + thumb);
}

// ---------------------------------------------------------------- chunky buttons

/** A round badge button of the 300 px family, centred at (cx, cy). */
function badge(cx: number, cy: number, icon: string): string {
  // Centred at (150, 140), the badge spans y 8 to 284 including its 12 px lip, so it fits a 300 px
  // frame. BODY is 8 px smaller and raised 7, leaving 1 px of SHADE at the top and 15 at the
  // bottom. The icon arrives already in image coordinates, so callers must position it for the
  // same centre.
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
  // The lip extends past the box, so y + h + lip has to fit the frame: adsAccept reaches 288 of
  // 300 and okayButton 364 of 400. The gloss is inset by 0.62 r on both sides, hence the 1.24 r
  // taken off its width.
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

/**
 * s scales the stroke along with the points, so the rounded corners keep their proportions. The
 * triangle runs from -26 to +50, so cx is not the middle of its box: pausePlay passes 144, which
 * puts that middle at 156 on a badge centred at 150.
 */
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
  // The second subpath is the door. The even-odd rule makes it a hole whichever way it is wound,
  // so the badge shows through it.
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

/**
 * The waves are centred 4 px right of the cone's front edge, which lies at cx - 8, and fan out to
 * the right at radii 34 and 64.
 */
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
  // With no waves to balance, the speaker moves right until it spans roughly cx - 42 to cx + 40
  // with its stroke. The 42 px BODY stroke under the 20 px ink slash clears an 11 px gap on both
  // sides. That gap only looks empty on a BODY background, such as the badge face.
  return (
    speaker(cx + 36, cy) +
    path(slash, { fill: 'none', stroke: BODY, 'stroke-width': 42, 'stroke-linecap': 'round' }) +
    path(slash, inkLine(20))
  );
}

export function pauseButton(): string {
  return doc(300, 300, badge(150, 140, pauseIcon(150, 142)));
}

export function pausePlay(): string {
  return doc(300, 300, badge(150, 140, playIcon(144, 142)));
}

export function pauseHome(): string {
  return doc(300, 300, badge(150, 140, homeIcon(150, 146)));
}

export function soundOn(): string {
  return doc(300, 300, badge(150, 140, soundOnIcon(150, 142)));
}

export function soundOff(): string {
  // The same 300 px badge centred in the larger frame, so both frames show one size on screen.
  return doc(400, 400, badge(200, 190, soundOffIcon(200, 192)));
}

/** A small heart path centred at (cx, cy), about 2*s wide. */
function heartPath(cx: number, cy: number, s: number): string {
  // Points are in units of s: x from -1 to 1, y from -0.9 to 0.86, with the notch at -0.6. The
  // second half of the path mirrors the first, so a changed point needs its partner changed with
  // the opposite x.
  const p = (dx: number, dy: number): string => `${num(cx + dx * s)} ${num(cy + dy * s)}`;
  return (
    `M${p(0, 0.86)}C${p(-0.45, 0.55)} ${p(-1, 0.18)} ${p(-1, -0.3)}C${p(-1, -0.66)} ${p(-0.74, -0.9)} ${p(-0.44, -0.9)}` +
    `C${p(-0.22, -0.9)} ${p(-0.07, -0.77)} ${p(0, -0.6)}C${p(0.07, -0.77)} ${p(0.22, -0.9)} ${p(0.44, -0.9)}` +
    `C${p(0.74, -0.9)} ${p(1, -0.66)} ${p(1, -0.3)}C${p(1, 0.18)} ${p(0.45, 0.55)} ${p(0, 0.86)}Z`
  );
}

export function adsAccept(): string {
  // A screen with a play mark, then a heart with a plus: "watch to get a life".
  const screen =
    rrect(148, 62, 176, 136, 26, INK, ink()) +
    playIcon(240, 130, 0.62, BODY, 1) +
    rrect(206, 206, 60, 14, 7, INK, ink());
  // The plus is centred on the heart and drawn in BODY, the tone of the pill's face, so it reads
  // as cut out of the ink.
  const heart = path(heartPath(414, 128, 64), ink()) + path('M414 100V154M387 127H441', { fill: 'none', stroke: BODY, 'stroke-width': 13, 'stroke-linecap': 'round' });
  return doc(600, 300, pill(16, 12, 568, 254, 22, screen + heart));
}

export function adsDecline(): string {
  // Drawn about the frame's origin (0.501, 0.646 of the image), where the popup places it:
  // lower and slimmer than the accept button above it.
  const cx = 250.5;
  const cy = 161.5;
  const h = 148;
  const x = path(`M${cx - 40} ${cy - 40}L${cx + 40} ${cy + 40}M${cx + 40} ${cy - 40}L${cx - 40} ${cy + 40}`, inkLine(32));
  // The pill runs from y 87.5 to 235.5 and its lip ends at 249.5, half a pixel inside the 250 px
  // frame. A taller pill or a deeper lip would be clipped.
  return doc(500, 250, pill(14, cy - h / 2, 472, h, 14, x));
}

export function okayButton(): string {
  // The tick's box spans y 118 to 254, so its middle, 186, matches the pill's (34 + 304 / 2).
  const check = path('M200 190L266 254L402 118', inkLine(50));
  return doc(600, 400, pill(24, 34, 552, 304, 26, check));
}

export function heartBack(): string {
  const cx = 214.5;
  const cy = 214;
  const defs = radial('ray', cx, cy, 214, [
    [0, HI, 0.7],
    [0.35, HI, 0.45],
    [1, HI, 0],
  ]);
  let rays = '';
  // Fourteen rays are spaced about 25.7 degrees apart and each is 13 degrees wide, so rays and
  // gaps are nearly equal. They extend to radius 220, past the gradient's 214 where opacity is
  // already zero, so their straight ends stay invisible.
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
  // Both gradients belong in this one document's defs. The core glow is laid over the rays to
  // soften the point where they all meet.
  return doc(429, 428, path(rays, { fill: 'url(#ray)' }) + circle(cx, cy, 150, 'url(#core)'), defs + glow);
}

export function heart(): string {
  const cx = 127.5;
  const d = heartPath(cx, 114, 116);
  // The face is smaller and shifted up and left, so SHADE shows about 7 px on the left but 17 on
  // the right, and 3 at the top against 18 at the bottom.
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

export function endPop(): string {
  // A soft vignette: clear out to 0.55 of 560, which is 308 px, then darkening to 0.2 ink. It
  // fills the same rectangle as BODY, so the lip and the shaded edge keep their own tones.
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

export function endBars(): string {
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

export function endScoreIcon(): string {
  // A checkered flag on a pole.
  const flag = 'M60 40C92 26 120 56 152 44C166 39 176 34 184 30V118C170 126 160 132 146 134C114 140 90 112 60 126Z';
  let checks = '';
  const cw = 31;
  const ch = 31;
  // The four 31 px columns cover x 60 to 184, exactly the flag's width, and every column drops 3
  // px more to follow the cloth. Squares with an even row + col are inked; they overshoot the
  // flag's wavy edges, and the clip path trims them.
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

export function endBestIcon(): string {
  // A crown with three jewels.
  const crown = 'M34 156L24 70L70 114L102 46L134 114L180 70L170 156Z';
  // The crown is painted whole in SHADE, then its left half again in BODY, splitting the light at
  // x 102. The band follows to cover the crown's bottom edge, and the jewels sit at y 159, the
  // middle of the band's SHADE layer.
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

export function levelCreator(): string {
  // Shared by the dashed frame and the plus so that both stay equally faint. The two side dots are
  // centred at x 6 and 244, directly on the frame's left and right edges.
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
