// The game frame's size and pixel density as the tester chooses them: presets for a phone
// upright, a phone on its side and a desktop window, or any width and height, and a
// density of 1, 2 or 3 device pixels per CSS pixel. The choice is kept in the tab, so it
// holds over reloads of the frame and of the console.
//
// The density is given by CSS `zoom` on the frame element: in Chromium a zoomed frame's
// page sees its `devicePixelRatio` multiplied by the zoom while its window keeps its CSS
// size, so the game picks its canvas resolution and its images for that density itself,
// as on such a device. A CSS transform would only stretch the picture the page drew at the
// console's own density. The zoomed frame is then scaled down by a transform, when it is
// larger than the room the console has, to be seen whole; that scale changes nothing the
// page sees.
//
// Limits: other engines may not pass the zoom on to the frame's page; there the page keeps
// the console's density, and the view says what the page reports.

import { button, el, setText } from './dom.js';
import type { FrameWindow } from './frame.js';
import { attempt } from './frame.js';

export interface FrameSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel the page sees; none: the console's own. */
  density: 1 | 2 | 3 | null;
}

export const FRAME_SIZE_KEY = 'tetherlux.qa.frameSize';

/** The frame as the console had it before there was a choice: fits its column at the console's density. */
export const DEFAULT_FRAME: Readonly<FrameSize> = { width: 456, height: 342, density: null };

export const FRAME_PRESETS: ReadonlyArray<readonly [id: string, label: string, width: number, height: number]> = [
  ['phone', 'phone upright', 390, 844],
  ['phone-side', 'phone on its side', 844, 390],
  ['desktop', 'desktop window', 1280, 720],
  ['console', 'console default', DEFAULT_FRAME.width, DEFAULT_FRAME.height],
];

/** The sides a frame may have, in CSS pixels. */
const SIDE = { min: 160, max: 3840 };

function side(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= SIDE.min && value <= SIDE.max ? value : null;
}

function density(value: unknown): FrameSize['density'] | undefined {
  return value === 1 || value === 2 || value === 3 ? value : value === null ? null : undefined;
}

/** The stored choice, or the default where the tab holds something else under the key. */
export function readFrameSize(storage: Pick<Storage, 'getItem'>): FrameSize {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(FRAME_SIZE_KEY) ?? 'null');
  } catch {
    return { ...DEFAULT_FRAME };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...DEFAULT_FRAME };
  const own = (key: string): unknown => (Object.hasOwn(parsed as object, key) ? (parsed as Record<string, unknown>)[key] : undefined);
  const width = side(own('width'));
  const height = side(own('height'));
  const d = density(own('density'));
  if (width === null || height === null || d === undefined) return { ...DEFAULT_FRAME };
  return { width, height, density: d };
}

/** The scale that shows a frame of this many CSS pixels whole in the room there is (never above 1). */
export function fitScale(width: number, height: number, room: { width: number; height: number }): number {
  const s = Math.min(1, room.width / width, room.height / height);
  return Number.isFinite(s) && s > 0 ? s : 1;
}

export class FrameSizer {
  readonly root: HTMLElement;
  private size: FrameSize;
  private readonly width: HTMLInputElement;
  private readonly height: HTMLInputElement;
  private readonly density: HTMLSelectElement;
  private readonly seen: HTMLElement;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly box: HTMLElement,
    private readonly storage: Storage,
    /** Reloads the frame's page, saying why. */
    private readonly reload: (why: string) => void,
  ) {
    this.size = readFrameSize(storage);
    const number = (id: string, label: string, value: number): HTMLInputElement =>
      el('input', { type: 'number', id, min: SIDE.min, max: SIDE.max, step: 1, value, 'aria-label': label });
    this.width = number('frame-width', 'the frame\'s width in CSS pixels', this.size.width);
    this.height = number('frame-height', 'the frame\'s height in CSS pixels', this.size.height);
    for (const input of [this.width, this.height]) input.addEventListener('change', () => this.typed());
    this.density = el('select', { id: 'frame-density', 'aria-label': 'the frame\'s pixel density' },
      el('option', { value: '' }, 'as this screen'),
      ...[1, 2, 3].map((d) => el('option', { value: d }, `${d}×`)));
    this.density.value = this.size.density === null ? '' : String(this.size.density);
    this.density.addEventListener('change', () => {
      const d = density(this.density.value === '' ? null : Number(this.density.value));
      if (d === undefined) return;
      this.choose({ ...this.size, density: d });
      this.reload(`pixel density ${d === null ? 'as this screen' : `${d}×`}: reloading the game, whose images are made for the density it starts at`);
    });
    this.seen = el('span', { class: 'sub', id: 'frame-seen' });
    this.root = el(
      'div',
      { class: 'frame-size line' },
      ...FRAME_PRESETS.map(([id, label, w, h]) => button(label, () => this.choose({ ...this.size, width: w, height: h }), { 'data-preset': id, title: `${w} × ${h}` })),
      el('label', { class: 'number' }, this.width, ' × ', this.height),
      el('label', {}, 'density ', this.density),
      this.seen,
    );
    this.apply();
  }

  get current(): FrameSize {
    return { ...this.size };
  }

  private typed(): void {
    const w = side(Number(this.width.value));
    const h = side(Number(this.height.value));
    if (w === null || h === null) {
      this.width.value = String(this.size.width);
      this.height.value = String(this.size.height);
      return;
    }
    this.choose({ ...this.size, width: w, height: h });
  }

  private choose(size: FrameSize): void {
    this.size = size;
    attempt('keeping the frame\'s size', () => this.storage.setItem(FRAME_SIZE_KEY, JSON.stringify(size)), undefined);
    this.width.value = String(size.width);
    this.height.value = String(size.height);
    this.apply();
  }

  /** Sizes the frame element for the choice and the room the console has now. */
  apply(): void {
    const { width, height } = this.size;
    const screen = window.devicePixelRatio || 1;
    const zoom = this.size.density === null ? 1 : this.size.density / screen;
    const room = this.room();
    const scale = fitScale(width * zoom, height * zoom, room);
    Object.assign(this.iframe.style, {
      width: `${width}px`,
      height: `${height}px`,
      zoom: String(zoom),
      transform: scale === 1 ? '' : `scale(${scale})`,
      transformOrigin: '0 0',
    });
    Object.assign(this.box.style, { width: `${Math.ceil(width * zoom * scale)}px`, height: `${Math.ceil(height * zoom * scale)}px` });
    document.documentElement.style.setProperty('--stage-width', `${Math.max(DEFAULT_FRAME.width, Math.ceil(width * zoom * scale))}px`);
    // What a tester compares: the frame's CSS pixels against the console's, whatever the density.
    this.box.setAttribute('data-shown', String(scale * zoom));
  }

  /** The room for the frame: most of the window's width beside the controls and the log, and its height above the panels. */
  private room(): { width: number; height: number } {
    return { width: Math.max(DEFAULT_FRAME.width, window.innerWidth - 372 - 560), height: Math.max(DEFAULT_FRAME.height, window.innerHeight - 300) };
  }

  /** Says what the frame's page itself reports of its window and density. */
  update(win: FrameWindow | null): void {
    const shown = Number(this.box.getAttribute('data-shown')) || 1;
    const seen = win ? attempt('reading the frame\'s window', () => `${win.innerWidth} × ${win.innerHeight} at ${win.devicePixelRatio}×`, null) : null;
    setText(this.seen, seen === null ? '' : `the page sees ${seen}${Math.abs(shown - 1) > 0.005 ? `, shown at ${Math.round(shown * 100)}% of its size` : ''}`);
  }
}
