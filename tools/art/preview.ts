// Renders contact sheets of the game's art (images on black, tinted as the game tints
// them, mock-ups of play, popups and menus, the font, and sound waveforms) to PNGs.
// Run: npx tsx tools/art/preview.ts [outDir]   (default /tmp/tetherlux-art)

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGES } from '../../src/game/art/images';
import { FONT, FONT_IMAGE } from '../../src/game/art/font';
import { SAMPLE_RATE, SOUND_NAMES, synthesize } from '../../src/game/art/sounds';
import { encodeWav } from '../../src/game/art/wav';
import { launchChromium } from '../chromium/chromium.js';

/**
 * The first command-line argument after the script's own path. A relative path is taken from the
 * working directory, and the default steps in only when the argument is missing, not when it is
 * empty.
 */
const outDir = process.argv[2] ?? '/tmp/tetherlux-art';
// ZOOM="player-1,tuto-0:heart" renders those images large (":name" borrows that image's tint)
const zoomNames = (process.env.ZOOM ?? '').split(',').filter(Boolean);
// The recursive option creates outDir itself along with files, and lets a repeated run pass when
// both exist. The PNG writes at the end rely on this too. Nothing is deleted, so output of an
// image or sound that has since been renamed stays behind.
mkdirSync(join(outDir, 'files'), { recursive: true });

// The SVG text goes out as it is, without a tint. FONT_IMAGE is not part of this loop and joins
// the images only in the page data below.
for (const img of IMAGES) writeFileSync(join(outDir, 'files', `${img.name}.svg`), img.svg);
/**
 * Holds three entries for each sound: the plain name for the envelope, the name with ":len" for
 * its length, and the name with ":spectrum" for the magnitudes. The page's sounds() looks them up
 * by the same suffixes, so a change of key has to be made in both places.
 */
const waves: Record<string, number[]> = {};
for (const name of SOUND_NAMES) {
  const s = synthesize(name);
  writeFileSync(join(outDir, 'files', `${name}.wav`), encodeWav(s, SAMPLE_RATE));
  // min/max envelope in 600 columns for drawing
  const cols = 600;
  // Flat pairs: column k has its minimum at 2k and its maximum at 2k + 1, giving 1200 numbers. The
  // page's sounds() repeats the 600 as a literal, so the column count must change there as well.
  const env: number[] = [];
  for (let c = 0; c < cols; c++) {
    // Both extremes start at zero, so the drawn bar always reaches the middle line: samples
    // between 0.2 and 0.5 are kept as 0 and 0.5. A column that gets no samples, as happens with
    // sounds shorter than 600 samples, becomes a flat 0, 0.
    let lo = 0;
    let hi = 0;
    // Each column ends where the next begins, so no sample is skipped or counted twice. With 1000
    // samples, column 0 covers 0 up to 1, column 1 covers 1 up to 3 and column 2 covers 3 up to 5,
    // the end being exclusive; the last column ends at 1000.
    const a = Math.floor((c * s.length) / cols);
    const b = Math.floor(((c + 1) * s.length) / cols);
    for (let i = a; i < b; i++) {
      lo = Math.min(lo, s[i]);
      hi = Math.max(hi, s[i]);
    }
    env.push(lo, hi);
  }
  waves[name] = env;
  // The length in seconds, wrapped in an array because every value of the map is a list of
  // numbers; the page takes element 0.
  waves[`${name}:len`] = [s.length / SAMPLE_RATE];
  // spectrogram: 64 frames x 48 log bands of magnitudes
  const frames = 96;
  // The page's sounds() has 96 frames and 64 bands written out as literals, both for its loops and
  // for the cell sizes, so these two constants cannot change alone.
  const bands = 64;
  const N = 1024;
  // Stored frame after frame, with the bands of a frame in rising frequency. Band 5 of frame 2 is
  // at 2 * 64 + 5 = 133, which is how the page indexes it.
  const spectrum: number[] = [];
  for (let f = 0; f < frames; f++) {
    // Spreads the window starts evenly over the sound. For 10624 samples the step is (10624 -
    // 1024) / 96 = 100, so the last frame starts at 9500 and ends at 10524. A sound shorter than
    // the window gives negative starts, which the sample read below has to tolerate.
    const start = Math.floor((f * (s.length - N)) / frames);
    for (let bnd = 0; bnd < bands; bnd++) {
      // Bands are spaced by equal ratios, as pitch is heard: band 0 is 80 Hz, band 21 about 468
      // Hz, band 42 about 2736 Hz and band 63 is 16000 Hz. The upper limit is meaningful only up
      // to half of SAMPLE_RATE.
      const freq = 80 * Math.pow(16000 / 80, bnd / (bands - 1));
      // Each band is measured by correlating the window directly with a cosine and a sine of its
      // frequency, since an ordinary FFT yields equally spaced frequencies instead. The price is
      // 96 * 64 * 1024, about 6.3 million, inner steps per sound.
      let re = 0;
      let im = 0;
      for (let i = 0; i < N; i++) {
        // A Hann window: zero at both ends and close to 1 in the middle. Without this fade the
        // abrupt cut at the frame's edges would spread energy into bands where the sound has none.
        const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (N - 1));
        // Positions before the start or past the end of the samples count as silence; without the
        // fallback one undefined sample would turn the whole band into NaN.
        const v = (s[start + i] ?? 0) * w;
        // The phase counts from the start of the frame, not of the sound. That shifts only the
        // angle of the result, which the magnitude below discards.
        const ph = (2 * Math.PI * freq * i) / SAMPLE_RATE;
        re += v * Math.cos(ph);
        im -= v * Math.sin(ph);
      }
      // The magnitude is not scaled by the window length, because the page divides by the sound's
      // own peak. It then shows three powers of ten: a ratio of 1 gives level 1, 0.1 gives about
      // 0.67, and 0.001 or less gives practically 0. Colours therefore cannot be compared between
      // sounds.
      spectrum.push(Math.hypot(re, im));
    }
  }
  waves[`${name}:spectrum`] = spectrum;
}

/**
 * Everything the page draws travels inside its HTML, with images as base64 data URLs, so it loads
 * no files. The font image goes with the others because text() fetches its atlas through the same
 * tinted() lookup.
 */
const data = {
  images: [...IMAGES, FONT_IMAGE].map((i) => ({ name: i.name, w: i.width, h: i.height, url: 'data:image/svg+xml;base64,' + Buffer.from(i.svg).toString('base64') })),
  font: FONT,
  waves,
  sounds: [...SOUND_NAMES],
};

/**
 * String.raw leaves backslashes alone but still fills in substitutions, so the page script joins
 * strings with plus signs instead of using template literals. In tinted(), multiply colours the
 * picture, yet its rectangle also fills the transparent pixels; the destination-in pass cuts the
 * result back to the image's own shape.
 */
const page = String.raw`<!doctype html><html><body style="margin:0;background:#111;color:#ccc;font:13px sans-serif">
<canvas id="c"></canvas>
<script>
const D = ${JSON.stringify(data)};
const ZOOM = ${JSON.stringify(zoomNames)};
const imgs = {};
function load(){ return Promise.all(D.images.map(i => new Promise(r => { const im = new Image(); im.onload = () => { imgs[i.name] = im; r(); }; im.src = i.url; }))); }
function tinted(name, rgb){
  const im = imgs[name]; const c = document.createElement('canvas'); c.width = im.width; c.height = im.height;
  const g = c.getContext('2d'); g.drawImage(im, 0, 0);
  if (rgb) { g.globalCompositeOperation = 'multiply'; g.fillStyle = 'rgb(' + rgb.join(',') + ')'; g.fillRect(0, 0, c.width, c.height);
    g.globalCompositeOperation = 'destination-in'; g.drawImage(im, 0, 0); }
  return c;
}
// draw image by origin (ox, oy as fractions), at size w,h, angle deg, tint, alpha, mirror
function spr(g, name, x, y, w, h, o){
  o = o || {}; const t = tinted(name, o.tint);
  g.save(); g.globalAlpha = o.alpha == null ? 1 : o.alpha; g.translate(x, y); g.rotate((o.angle||0) * Math.PI / 180);
  if (o.mirror) g.scale(-1, 1);
  g.drawImage(t, -(o.ox == null ? 0.5 : o.ox) * w, -(o.oy == null ? 0.5 : o.oy) * h, w, h); g.restore();
}
function text(g, str, x, y, scale, o){
  o = o || {}; const F = D.font; const atlas = tinted('font', o.tint);
  let w = 0; for (const ch of str) w += (F.widths[ch] || 0) * scale + (o.spacing || 0);
  let cx = o.align === 'left' ? x : x - w / 2;
  for (const ch of str) { const i = F.characters.indexOf(ch); if (i < 0) continue;
    const sx = (i % F.columns) * F.cellWidth, sy = Math.floor(i / F.columns) * F.cellHeight;
    g.drawImage(atlas, sx, sy, F.cellWidth, F.cellHeight, cx, y - F.cellHeight * scale / 2, F.cellWidth * scale, F.cellHeight * scale);
    cx += F.widths[ch] * scale + (o.spacing || 0); }
}
const PURPLE = [[196,148,255],[124,107,255],[162,122,255]], YELLOW = [[255,235,87],[255,200,37],[255,180,66]];
const RED = [255,33,49], GREEN = [0,225,68], START = [166,128,255], SLATE = [101,115,146];
const TINTS = { 'target-0': PURPLE[0], 'target-1': PURPLE[1], 'target-2': PURPLE[2], targetSelect: PURPLE[1], ground: YELLOW[1], spike: RED,
  deadLine: RED, falseSprite: RED, heart: START, starSprite: YELLOW[0], confetti: PURPLE[0], tapFx: YELLOW[2], 'adsButton-0': GREEN,
  'adsButton-1': RED, endPop: SLATE, endBars: SLATE, endScoreIcon: YELLOW[1], endBestIcon: YELLOW[1], okayButton: GREEN, pausePlay: GREEN,
  pauseHome: [124,107,255], 'soundButton-0': YELLOW[1], 'soundButton-1': YELLOW[1], rope: PURPLE[0], gradient: RED };

function sheet(){
  const c = document.getElementById('c'); const cell = 190, cols = 8; const n = D.images.length;
  const rows = Math.ceil(n / cols) * 2; c.width = cols * cell; c.height = rows * cell; const g = c.getContext('2d');
  g.fillStyle = '#000'; g.fillRect(0, 0, c.width, c.height);
  D.images.forEach((i, k) => {
    for (const pass of [0, 1]) {
      const col = k % cols, row = Math.floor(k / cols) * 2 + pass; const x0 = col * cell, y0 = row * cell;
      g.strokeStyle = '#222'; g.strokeRect(x0 + .5, y0 + .5, cell - 1, cell - 1);
      const tint = pass ? TINTS[i.name] : null; if (pass && !tint) continue;
      const s = Math.min((cell - 30) / i.w, (cell - 30) / i.h, i.name === 'fader' ? 10 : 4);
      const dw = i.name === 'gradient' ? 60 : i.w * s, dh = i.h * s;
      spr(g, i.name, x0 + cell / 2, y0 + (cell - 14) / 2, dw, dh, { tint });
      g.fillStyle = pass ? '#8a8' : '#888'; g.fillText(i.name + ' ' + i.w + 'x' + i.h + (pass ? ' tinted' : ''), x0 + 4, y0 + cell - 4);
    }
  });
}

function scene(){
  const c = document.getElementById('c'); c.width = 1600; c.height = 1080; const g = c.getContext('2d');
  g.fillStyle = '#000'; g.fillRect(0, 0, 1600, 1080);
  // left: play scene at 1080 layout units (scaled 1)
  g.save(); g.beginPath(); g.rect(0, 0, 1080, 1080); g.clip();
  // washes
  spr(g, 'gradient', 540, 859, 1142, 452, { ox: .5, oy: 0, tint: RED, alpha: .3 });
  g.fillStyle = 'rgba(255,33,49,.3)'; g.fillRect(0, 1311, 1080, 400);
  spr(g, 'gradient', 540, -117, 1142, 452, { ox: .5, oy: 0, tint: [68,0,255], alpha: .2, angle: 180 });
  spr(g, 'deadLine', 540, 1060, 1201, 25, { tint: RED });
  // spike wall: strip of tiles at scale .35, pointing right, right edge x 302
  const tw = 155 * .35, th = 160 * .35;
  for (let row = 0; row < 3; row++) for (let y = -20; y < 1100; y += tw) {
    g.save(); g.beginPath(); g.rect(169, 0, 133, 1080); g.clip();
    spr(g, 'spike', 302 - row * th, y, tw, th, { ox: .5, oy: 0, angle: 90, tint: RED }); g.restore(); }
  // bars
  spr(g, 'ground', 416, 592, 84, 40, { tint: START });
  for (let k = 0; k < 8; k++) spr(g, 'ground', 592 + k * 80, 784, 84, 40, { tint: YELLOW[k % 3] });
  // hook points
  spr(g, 'target-0', 980, 330, 50, 50, { tint: PURPLE[0] });
  spr(g, 'target-2', 704, 384, 50, 50, { tint: PURPLE[2], angle: 20 });
  spr(g, 'target-1', 860, 250, 50, 50, { tint: PURPLE[1] });
  for (let i = 0; i < 10; i++) spr(g, 'targetSelect', 860, 250, 15, 27.7, { ox: .5, oy: 1.967, angle: 36 * i, tint: PURPLE[1] });
  // rope from ball to hooked point, ball hanging
  const bx = 620, by = 520; const ang = Math.atan2(384 - by, 704 - bx) * 180 / Math.PI;
  const len = Math.hypot(704 - bx, 384 - by);
  spr(g, 'rope', bx, by, len, 8, { ox: 0, oy: .5, angle: ang });
  spr(g, 'target-2', 704, 384, 50, 50, { tint: PURPLE[2], angle: ang + 90 });
  g.save(); g.globalAlpha = .5; g.strokeStyle = '#fff'; g.lineCap = 'round';
  const tr = tinted('trail'); for (let k = 0; k < 22; k++) { const t = k / 22; const w = 25 - 23 * t;
    g.drawImage(tr, bx - 20 - k * 14, by - 40 * t * t - w / 2 + 30 * t, 15, w); } g.restore();
  spr(g, 'player-1', bx, by, 183 * 42 / 139, 215 * 42 / 139, { ox: .328, oy: .521, angle: ang + 90 });
  // free ball
  spr(g, 'player-0', 416, 540, 42, 42);
  // flash + stars at a bar
  spr(g, 'tapFx', 752, 784, 140, 140, { tint: YELLOW[2], alpha: .7 });
  for (let i = 0; i < 7; i++) { const a = i * 51 + 10; spr(g, 'starSprite', 752 + Math.cos(a * Math.PI / 180) * 90, 784 + Math.sin(a * Math.PI / 180) * 90, 40, 40, { tint: YELLOW[2], angle: a }); }
  // UI
  text(g, '1234', 540, 86, .7, { spacing: 6 });
  text(g, '+30', 752, 700, .5, { spacing: 4, tint: YELLOW[0] });
  spr(g, 'pauseButton', 995, 82, 179 * .5, 179 * .5, { alpha: .5 });
  spr(g, 'tuto-0', 535, 545, 147 * .7, 181 * .7, { ox: .42, oy: .03, angle: 320 });
  spr(g, 'falseSprite', 260, 980, 85.6, 85.6, { tint: RED });
  g.restore();
  // right column: popups at reduced scale
  g.save(); g.translate(1080, 0); g.fillStyle = '#050505'; g.fillRect(0, 0, 520, 1080);
  // revive popup
  g.fillStyle = 'rgba(0,0,0,.6)'; g.fillRect(0, 0, 520, 540);
  const rx = 260, ry = 270, s = .62;
  spr(g, 'heartBack', rx, ry - 216 * s, 237.2 * s, 236.7 * s, { angle: 12 });
  spr(g, 'heart', rx, ry - 209.4 * s, 141 * s, 124.4 * s, { tint: START });
  spr(g, 'adsButton-0', rx, ry + 86 * s, 300 * s, 150 * s, { tint: GREEN, angle: -8 });
  spr(g, 'adsButton-1', rx, ry + 256 * s, 250 * s, 125 * s, { tint: RED, ox: .501, oy: .646 });
  // end panel
  const ex = 260, ey = 780, e = .95;
  spr(g, 'endPop', ex, ey, 491 * e, 400 * e, { tint: SLATE });
  for (const [dy, icon, val, tint] of [[-79, 'endScoreIcon', '468', null], [44, 'endBestIcon', '1290', [255,170,0]]]) {
    spr(g, 'endBars', ex + 13 * e, ey + dy * e, 295.5 * e, 71 * e, { tint: SLATE });
    spr(g, icon, ex - 116 * e, ey + dy * e, 102.5 * e, 103 * e, { tint: YELLOW[1] });
    text(g, val, ex - 48 * e, ey + (dy + 4) * e, .5 * e, { spacing: 5, align: 'left', tint });
  }
  spr(g, 'okayButton', ex, ey + 191 * e, 300 * e * .8, 200 * e * .8, { tint: GREEN });
  g.restore();
}

function menus(){
  const c = document.getElementById('c'); c.width = 1600; c.height = 900; const g = c.getContext('2d');
  g.fillStyle = '#000'; g.fillRect(0, 0, 1600, 900);
  // pause menu over dimmed field
  spr(g, 'pausePlay', 235, 160, 262.5, 262.5, { tint: GREEN });
  spr(g, 'pauseHome', 540, 160, 262.5, 262.5, { tint: [124,107,255] });
  spr(g, 'soundButton-0', 846, 160, 262.5, 262.5, { tint: YELLOW[1] });
  spr(g, 'soundButton-1', 1151, 160, 350, 350, { tint: YELLOW[1] });
  spr(g, 'pauseButton', 1420, 160, 179, 179, { alpha: .5 });
  // font sheet
  text(g, '0123456789+-%', 800, 360, .8, { spacing: 4 });
  text(g, 'ABCDEFGHIJKLM', 800, 460, .8, { spacing: 4 });
  text(g, 'NOPQRSTUVWXYZ', 800, 560, .8, { spacing: 4 });
  text(g, 'BEST 1290! .,:?/', 800, 660, .8, { spacing: 4, tint: YELLOW[1] });
  text(g, 'LOADING 45%', 800, 760, .6, { spacing: 4, tint: PURPLE[0] });
  spr(g, 'levelCeator', 120, 800, 125, 125);
  spr(g, 'confetti', 1450, 760, 72, 72, { tint: YELLOW[0], angle: 30 });
  spr(g, 'confetti', 1520, 820, 72, 72, { tint: PURPLE[1], angle: -50 });
  spr(g, 'tuto-1', 1380, 420, 147, 195.6, { ox: .42, oy: .03 });
  spr(g, 'tuto-0', 1200, 420, 147, 181, { ox: .42, oy: .03 });
}

function sounds(){
  const c = document.getElementById('c'); const rowH = 150; c.width = 1400; c.height = rowH * D.sounds.length; const g = c.getContext('2d');
  g.fillStyle = '#000'; g.fillRect(0, 0, c.width, c.height);
  D.sounds.forEach((name, r) => {
    const y0 = r * rowH; const env = D.waves[name]; const len = D.waves[name + ':len'][0];
    g.fillStyle = '#ddd'; g.fillText(name + '  ' + len.toFixed(3) + ' s', 6, y0 + 14);
    g.strokeStyle = '#333'; g.strokeRect(0.5, y0 + .5, 600, rowH - 1);
    g.fillStyle = '#7cf'; for (let k = 0; k < 600; k++) { const lo = env[2 * k], hi = env[2 * k + 1]; const mid = y0 + rowH / 2;
      g.fillRect(k, mid - hi * rowH * .45, 1, Math.max(1, (hi - lo) * rowH * .45)); }
    g.fillStyle = 'rgba(255,255,255,.25)'; g.fillRect(0, y0 + rowH / 2 - .85 * rowH * .45, 600, 1); g.fillRect(0, y0 + rowH / 2 + .85 * rowH * .45, 600, 1);
    const sp = D.waves[name + ':spectrum']; let mx = 0; for (const v of sp) mx = Math.max(mx, v);
    const fw = 780 / 96, bh = (rowH - 4) / 64;
    for (let f = 0; f < 96; f++) for (let b = 0; b < 64; b++) { const v = Math.max(0, 1 + Math.log10(sp[f * 64 + b] / mx + 1e-9) / 3);
      g.fillStyle = 'hsl(' + (260 - v * 220) + ',90%,' + (v * 60) + '%)'; g.fillRect(610 + f * fw, y0 + rowH - 2 - (b + 1) * bh, fw + .5, bh + .5); }
  });
}
function zoom(){
  const names = ZOOM; const c = document.getElementById('c'); const cell = 420; c.width = cell * Math.min(4, names.length); c.height = cell * Math.ceil(names.length / 4);
  const g = c.getContext('2d'); g.fillStyle = '#000'; g.fillRect(0, 0, c.width, c.height);
  names.forEach((entry, k) => { const [name, tintName] = entry.split(':'); const i = D.images.find(x => x.name === name); if (!i) return;
    const s = Math.min((cell - 20) / i.w, (cell - 20) / i.h); const x0 = (k % 4) * cell, y0 = Math.floor(k / 4) * cell;
    spr(g, name, x0 + cell / 2, y0 + cell / 2, i.w * s, i.h * s, { tint: tintName ? TINTS[tintName] : null }); });
}
window.render = async (which) => { await load(); ({ sheet, scene, menus, sounds, zoom })[which](); const c = document.getElementById('c'); return [c.width, c.height]; };
</script></body></html>`;

/**
 * Launched outside the try block: if this fails there is no browser to close.
 */
const browser = await launchChromium();
try {
  const ctx = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
  // Any zoom name replaces the four usual sheets with the single zoom sheet. These strings must
  // match the function names that the page's render looks up.
  for (const which of zoomNames.length ? ['zoom'] : ['sheet', 'scene', 'menus', 'sounds']) {
    // A new page for each sheet gives it an untouched canvas, free of the size and drawing of the
    // one before.
    const p = await ctx.newPage();
    await p.setContent(page);
    // Evaluating the string yields render's promise, which is awaited, so the images are loaded
    // and the sheet is drawn before the size comes back. The cast is not checked at run time.
    const [w, h] = (await p.evaluate(`window.render(${JSON.stringify(which)})`)) as [number, number];
    // Canvas sizes differ by sheet, so the viewport follows: five zoom names, for example, make 4
    // * 420 = 1680 by 2 * 420 = 840.
    await p.setViewportSize({ width: w, height: h });
    const file = join(outDir, `${which}.png`);
    await p.locator('#c').screenshot({ path: file });
    console.log(file, `${w}x${h}`);
    await p.close();
  }
} finally {
  // Runs after a failed sheet as well, so the browser does not outlive the script's error; PNGs
  // already written remain.
  await browser.close();
}
