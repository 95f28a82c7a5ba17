// Checks the image catalogue: names and sizes, well-formed lean SVG, tint-ready greys.
import { describe, expect, it } from 'vitest';
import { FONT_IMAGE } from './font';
import { buildImages, FULL_COLOUR_IMAGES, IMAGES, type ImageArt } from './images';

/**
 * Text between tags is checked while parsing but not kept, so a node holds just its name,
 * attributes and child elements.
 */
interface XmlNode {
  name: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}

/**
 * Sticky, so it matches exactly at lastIndex and does not search ahead. Besides numeric references
 * it accepts the five names XML predefines; an HTML name such as nbsp fails.
 */
const ENTITY = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/y;

/**
 * The second argument is the offset of the text within the whole source, used to give error
 * messages a position there.
 */
function checkText(text: string, where: number): void {
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) {
    // Must be set before each test, because a successful sticky match leaves lastIndex behind the
    // entity it found.
    ENTITY.lastIndex = i;
    if (!ENTITY.test(text)) throw new Error(`bad entity at ${where + i}`);
  }
}

/** A strict little XML reader: one root, balanced tags, quoted unique attributes, valid entities. */
function parseXml(src: string): XmlNode {
  // The elements still open, innermost last. An empty stack means the reader is before or after
  // the root.
  const stack: XmlNode[] = [];
  let root: XmlNode | null = null;
  let i = 0;
  // Captures the tag name, the raw run of attributes and the optional slash of a self-closing tag.
  // An unquoted value, or a raw < inside one, makes the whole match fail.
  const open = /<([A-Za-z][\w:.-]*)((?:\s+[A-Za-z_:][\w:.-]*="[^"<]*")*)\s*(\/?)>/y;
  const close = /<\/([A-Za-z][\w:.-]*)\s*>/y;
  const attr = /([A-Za-z_:][\w:.-]*)="([^"<]*)"/g;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    const text = src.slice(i, lt < 0 ? src.length : lt);
    // Whitespace around the root is allowed; other text there is not.
    if (text.trim() && stack.length === 0) throw new Error(`text outside the root at ${i}`);
    checkText(text, i);
    if (lt < 0) break;
    i = lt;
    // Comments are the one construct skipped. A doctype, CDATA section or processing instruction
    // matches neither tag pattern and ends as a malformed tag.
    if (src.startsWith('<!--', i)) {
      const end = src.indexOf('-->', i);
      if (end < 0) throw new Error('unclosed comment');
      i = end + 3;
      continue;
    }
    // Both tag patterns are sticky and a failed exec resets lastIndex to 0, so the position is set
    // anew before each attempt.
    close.lastIndex = i;
    const c = close.exec(src);
    if (c) {
      // The pop comes before the comparison, so a closing tag with nothing open yields undefined
      // and is reported by the same error as a wrong name.
      const top = stack.pop();
      if (!top || top.name !== c[1]) throw new Error(`</${c[1]}> does not close <${top?.name}>`);
      i = close.lastIndex;
      continue;
    }
    open.lastIndex = i;
    const o = open.exec(src);
    if (!o) throw new Error(`malformed tag at ${i}: ${src.slice(i, i + 40)}`);
    const node: XmlNode = { name: o[1], attrs: {}, children: [] };
    for (const [, k, v] of o[2].matchAll(attr)) {
      if (Object.hasOwn(node.attrs, k)) throw new Error(`duplicate attribute ${k} on <${o[1]}>`);
      // The position reported for a bad entity in an attribute is the start of the tag, not of the
      // value.
      checkText(v, i);
      node.attrs[k] = v;
    }
    // With no element open this one must be the root, so a second element arriving here after the
    // root has closed is an error.
    if (stack.length > 0) stack[stack.length - 1].children.push(node);
    else if (root) throw new Error('second root element');
    else root = node;
    // A self-closing element cannot have children, so it is not left open on the stack.
    if (o[3] !== '/') stack.push(node);
    i = open.lastIndex;
  }
  if (stack.length > 0) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  if (!root) throw new Error('no root element');
  return root;
}

/**
 * Yields a parent before its children, in document order. Tests that take the first path or the
 * second rectangle depend on this order.
 */
function* walk(n: XmlNode): Generator<XmlNode> {
  yield n;
  for (const c of n.children) yield* walk(c);
}

// Every image the game loads, at its fixed pixel size.
const CATALOGUE: ReadonlyArray<[string, number, number]> = [
  ['player-0', 139, 139],
  ['player-1', 183, 215],
  ['target-0', 154, 155],
  ['target-1', 154, 154],
  ['target-2', 154, 154],
  ['targetSelect', 33, 61],
  ['rope', 20, 31],
  ['ground', 268, 125],
  ['spike', 155, 160],
  ['deadLine', 34, 80],
  ['gradient', 1, 452],
  ['tuto-0', 324, 401],
  ['tuto-1', 324, 431],
  ['pauseButton', 300, 300],
  ['trail', 52, 52],
  ['tapFx', 608, 608],
  ['starSprite', 100, 100],
  ['confetti', 36, 36],
  ['fader', 8, 8],
  ['falseSprite', 107, 107],
  ['heartBack', 429, 428],
  ['heart', 255, 225],
  ['adsButton-0', 600, 300],
  ['adsButton-1', 500, 250],
  ['endPop', 982, 800],
  ['endBars', 591, 142],
  ['endScoreIcon', 205, 206],
  ['endBestIcon', 205, 206],
  ['okayButton', 600, 400],
  ['pausePlay', 300, 300],
  ['pauseHome', 300, 300],
  ['soundButton-0', 300, 300],
  ['soundButton-1', 400, 400],
  ['levelCeator', 250, 250],
];

/**
 * The atlas is built by the font module and is not part of IMAGES, so it is added here to go
 * through the same checks.
 */
const ALL: ImageArt[] = [...IMAGES, FONT_IMAGE];
const byName = (name: string): ImageArt => {
  const img = ALL.find((i) => i.name === name);
  if (!img) throw new Error(`no image ${name}`);
  return img;
};
const svgOf = (name: string): XmlNode => parseXml(byName(name).svg);

describe('image catalogue', () => {
  it('holds each catalogue image exactly once and nothing else', () => {
    // Sorting makes the order irrelevant, while a duplicate or extra name still changes the list
    // and fails.
    expect(IMAGES.map((i) => i.name).sort()).toEqual(CATALOGUE.map(([n]) => n).sort());
  });

  // The font row takes its size from the image itself, so for the atlas this checks that the SVG
  // agrees with the declared size.
  it.each([...CATALOGUE, ['font', FONT_IMAGE.width, FONT_IMAGE.height] as [string, number, number]])(
    '%s is well-formed SVG of %s x %s with a matching viewBox',
    (name, w, h) => {
      const img = byName(name);
      expect([img.width, img.height]).toEqual([w, h]);
      const root = parseXml(img.svg);
      expect(root.name).toBe('svg');
      expect(root.attrs).toMatchObject({
        xmlns: 'http://www.w3.org/2000/svg',
        width: String(w),
        height: String(h),
        viewBox: `0 0 ${w} ${h}`,
      });
    },
  );

  it.each(ALL.map((i) => [i.name, i] as const))('%s is lean vector text with resolvable references', (_, img) => {
    // The atlas holds dozens of glyphs, each drawn twice for shadow and face, hence its larger
    // limit in characters.
    expect(img.svg.length).toBeLessThan(img.name === 'font' ? 24_000 : 6_000);
    // The words catch failed arithmetic or missing values that template strings would otherwise
    // print into the markup.
    expect(img.svg).not.toMatch(/<image|data:|NaN|undefined|Infinity/);
    const nodes = [...walk(parseXml(img.svg))];
    const ids = nodes.map((n) => n.attrs.id).filter((v): v is string => v !== undefined);
    expect(new Set(ids).size).toBe(ids.length);
    for (const n of nodes) {
      for (const v of Object.values(n.attrs)) {
        // Covers every attribute, so a clip-path reference is checked as well as a fill or stroke.
        for (const [, ref] of v.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(ref);
      }
    }
  });

  it.each(ALL.filter((i) => !FULL_COLOUR_IMAGES.has(i.name)).map((i) => [i.name, i] as const))(
    '%s is drawn in neutral greys only, so a tint keeps its hue',
    (_, img) => {
      for (const n of walk(parseXml(img.svg))) {
        for (const key of ['fill', 'stroke', 'stop-color'] as const) {
          const v = n.attrs[key];
          // A gradient reference passes here because its stops are nodes of the same tree, and
          // their stop-color is checked in turn.
          if (v === undefined || v === 'none' || v.startsWith('url(#')) continue;
          // Colours must be six-digit hex; a named colour or a three-digit form fails even if it
          // is grey. #d4d4d4 passes since its three pairs are equal.
          const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(v);
          expect(m, `${key}="${v}"`).not.toBeNull();
          expect(m![1]).toBe(m![2]);
          expect(m![2]).toBe(m![3]);
        }
      }
    },
  );

  it('the contrast case: the hero ball carries its own colours', () => {
    const fills = [...walk(svgOf('player-0'))].map((n) => n.attrs.fill ?? '');
    // The lookahead rejects a colour whose three pairs are the same, so a match is a six-digit
    // colour that is not grey.
    expect(fills.some((f) => /^#(?!([0-9a-f]{2})\1\1$)[0-9a-f]{6}$/i.test(f))).toBe(true);
  });

  it('is built the same way every time', () => {
    // Compares a fresh build with the one made at module load, so randomness or state carried
    // between builds would show up.
    expect(buildImages()).toEqual(IMAGES);
  });
});

describe('images with rules of their own', () => {
  it('both ball frames draw the same ball about their origins', () => {
    // player-0 is centred; player-1 hangs about (0.328, 0.521) of its image.
    const ball = (name: string) =>
      [...walk(svgOf(name))].find((n) => n.name === 'circle' && n.attrs.r === '59.5')?.attrs;
    // The ball is found by its rim circle, the one with radius 59.5; changing BALL_R in the
    // drawing code means changing the lookup too.
    expect(ball('player-0')).toMatchObject({ cx: '69.5', cy: '69.5' });
    const hang = ball('player-1');
    // The centre (60, 112) divided by 183 x 215 gives 0.3279 and 0.5209, within the 0.005
    // tolerance.
    expect(Number(hang?.cx) / 183).toBeCloseTo(0.328, 2);
    expect(Number(hang?.cy) / 215).toBeCloseTo(0.521, 2);
  });

  it('the decline button is drawn about its frame origin (0.501, 0.646), its cross there too', () => {
    const rects = [...walk(svgOf('adsButton-1'))].filter((n) => n.name === 'rect');
    // The pill's shaded body: the second of its rounded rectangles.
    const body = rects[1].attrs;
    expect((Number(body.x) + Number(body.width) / 2) / 500).toBeCloseTo(0.501, 2);
    expect((Number(body.y) + Number(body.height) / 2) / 250).toBeCloseTo(0.646, 2);
    const cross = [...walk(svgOf('adsButton-1'))].find((n) => n.name === 'path')!.attrs.d;
    // Takes the first four numbers of the path as the two ends of one stroke, whose midpoint is
    // the centre of the cross.
    const [x1, y1, x2, y2] = cross.match(/-?[\d.]+/g)!.map(Number);
    // Rounded to three decimals and then compared exactly, which is tighter than the check on the
    // pill. On a 500 x 250 image the point is (250.5, 161.5).
    expect([(x1 + x2) / 2 / 500, (y1 + y2) / 2 / 250].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.501, 0.646]);
  });

  it('the wash fades from fully clear on the first row to fully opaque on the last', () => {
    // A stop without stop-opacity counts as 1, which is the SVG default.
    const stops = [...walk(svgOf('gradient'))]
      .filter((n) => n.name === 'stop')
      .map((n) => Number(n.attrs['stop-opacity'] ?? '1'));
    expect(stops[0]).toBe(0);
    expect(stops[stops.length - 1]).toBe(1);
    // Equal neighbours are allowed; a step back towards clear would show as a band in the wash.
    for (let k = 1; k < stops.length; k++) expect(stops[k]).toBeGreaterThanOrEqual(stops[k - 1]);
  });

  it('the fader is solid black edge to edge', () => {
    const rects = [...walk(svgOf('fader'))].filter((n) => n.name === 'rect');
    expect(rects).toHaveLength(1);
    expect(rects[0].attrs).toMatchObject({ x: '0', y: '0', width: '8', height: '8', fill: '#000000' });
  });

  it.each([
    ['<svg><g></svg>', /does not close/],
    ['<svg a="1" a="2"/>', /duplicate/],
    ['<svg>&nbsp;</svg>', /bad entity/],
    ['<svg/><svg/>', /second root/],
    ['<svg><path d="M0 0"></svg', /malformed|never closed/],
  ])('the XML reader rejects %s', (src, err) => {
    expect(() => parseXml(src)).toThrow(err);
  });
});
