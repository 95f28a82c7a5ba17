// The script the engine tests' server puts first into every page: it records the page's
// console, its uncaught errors and the resources that failed to load (so every engine's
// console is read the same way, even where its driver has no log to read), and, unless
// asked not to, drives the game's clock by frames: each animation frame is 1/60 s (or the
// step a test asks for) later than the one before, however long it really took, so game
// time is the same in every engine and on every machine.

declare global {
  interface Window {
    /** What the prelude recorded since this load of the page. */
    e2eRecord?: PageRecord;
  }
}

export interface ConsoleLine {
  /** "error", "warning", "info", "log" or "debug" (the names Chromium's DevTools use). */
  type: string;
  text: string;
}

export interface PageRecord {
  lines: ConsoleLine[];
  /** Console errors, uncaught errors and rejections, resources that failed to load. */
  problems: string[];
  /** Animation frames seen by the frame clock (0 without it). */
  frames: number;
}

export interface PreludeOptions {
  /** Drive the clock by frames, 1/60 s each (default true). */
  frameClock?: boolean;
  /** The time one frame of the frame clock stands for, in ms (default 1000 / 60). */
  frameMs?: number;
  /** Scripts to run after the recorder, before the page's own (each an expression or statements). */
  init?: readonly string[];
}

/** Runs in the page, as the first script of the document. */
function record(frameClock: boolean, frameMs: number): void {
  if (window.e2eRecord) return;
  const rec: PageRecord = { lines: [], problems: [], frames: 0 };
  window.e2eRecord = rec;
  const text = (v: unknown): string => {
    if (typeof v === 'string') return v;
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    try {
      const json = JSON.stringify(v);
      return json === undefined ? String(v) : json;
    } catch {
      return String(v);
    }
  };
  const names: Record<string, string> = { error: 'error', warn: 'warning', info: 'info', log: 'log', debug: 'debug' };
  const con = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const [method, type] of Object.entries(names)) {
    const original = con[method];
    con[method] = function (this: unknown, ...args: unknown[]): void {
      const line = args.map(text).join(' ');
      rec.lines.push({ type, text: line });
      if (type === 'error') rec.problems.push(`console error: ${line}`);
      original.apply(this, args);
    };
  }
  window.addEventListener(
    'error',
    (e: Event) => {
      if (e instanceof ErrorEvent) {
        rec.problems.push(`page error: ${e.message}`);
        return;
      }
      const el = e.target as (Element & { src?: string; href?: string }) | null;
      if (el && el !== (window as unknown) && typeof el.tagName === 'string') rec.problems.push(`failed to load: <${el.tagName.toLowerCase()}> ${el.src || el.href || ''}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) => rec.problems.push(`unhandled rejection: ${text(e.reason)}`));

  if (!frameClock) return;
  // Every callback of one frame gets that frame's time; frames are told apart by the
  // browser's own timestamp, which all callbacks of a frame share.
  const request = window.requestAnimationFrame.bind(window);
  let lastReal = Number.NaN;
  let now = 0;
  window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    request((real) => {
      if (real !== lastReal) {
        now = Number.isNaN(lastReal) ? real : now + frameMs;
        lastReal = real;
        rec.frames++;
      }
      callback(now);
    });
}

/** The prelude's text, ready for a <script> element. */
export function preludeScript(opts: PreludeOptions = {}): string {
  const parts = [`(${record.toString()})(${JSON.stringify(opts.frameClock ?? true)}, ${JSON.stringify(opts.frameMs ?? 1000 / 60)});`];
  for (const s of opts.init ?? []) parts.push(`try { ${s}\n} catch (e) { console.error('prelude: ' + e); }`);
  return parts.join('\n');
}

/** An init script that calls `fn` with `arg`, both written into the page. */
export function call<A>(fn: (arg: A) => void, arg?: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg ?? null)});`;
}
