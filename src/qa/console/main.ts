// Page entry of the QA console "qa/console.js": opens the gate for the game frame, loads
// the game's page in it, and refreshes the live views and the traffic log a few times a
// second from what the frame's page offers.

import { AdControls } from './ad-controls.js';
import { Actions } from './actions.js';
import type { ConsoleContext } from './context.js';
import { byId, el, setText } from './dom.js';
import { attempt, GameFrame } from './frame.js';
import { FrameSizer } from './frame-size.js';
import { LogModel } from './log-model.js';
import { LogView } from './log-view.js';
import { GameView, HostView, RecordView } from './panels.js';
import { SettingsForm } from './settings-form.js';
import { frameAddress, readStored, readUrlPairs } from './settings.js';
import { PageSources } from './sources.js';

/** How often the views are drawn from the frame's page. */
const REFRESH_MS = 200;

/**
 * Saves the text through a temporary link to an object URL made from a Blob. The link leaves the
 * page at once, but the URL is kept for 10 seconds after the click, because the browser may still
 * be reading the Blob; revoking it straight away could cut the save short.
 */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const link = el('a', { href: url, download: name });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function main(): void {
  const iframe = byId<HTMLIFrameElement>('game-frame');
  const frame = new GameFrame(iframe, frameAddress(location.search, readUrlPairs(sessionStorage)));
  const model = new LogModel();
  const logView = new LogView(model, (text) => download('tetherlux-traffic.txt', text));
  // A function rather than a stored value, so each use asks for the frame's window as it is at
  // that moment.
  const win = () => frame.win;
  // The page number put on log entries. It stays 0 until a refresh sees a different frame.load, so
  // notes written during setup carry 0.
  let load = 0;
  const ctx: ConsoleContext = {
    frame,
    storage: sessionStorage,
    win,
    note: (text) => {
      const w = win();
      // Without a frame window there is no page clock to read, and the note is logged with a null
      // time.
      model.add(load, w ? attempt('reading the frame\'s clock', () => w.performance.now(), null) : null, 'console', text);
    },
  };

  const gameView = new GameView();
  const hostView = new HostView(ctx);
  const recordView = new RecordView();
  const settings = new SettingsForm(ctx);
  const ads = new AdControls(ctx);
  const actions = new Actions(ctx);
  byId('game-panel').append(gameView.fields.root);
  byId('record-panel').append(recordView.root);
  byId('host-panel').append(hostView.root);
  byId('log-panel').append(logView.root);
  byId('controls').append(settings.root, ads.root, actions.root);
  // Sized before the first load, so the game starts at the chosen size and density.
  const sizer = new FrameSizer(iframe, byId('frame-box'), sessionStorage, (why) => {
    // Noted before the reload, while load still holds the number of the page being left.
    ctx.note(why);
    frame.reload();
  });
  byId('frame-size').append(sizer.root);
  window.addEventListener('resize', () => sizer.apply());

  const stored = readStored(sessionStorage);
  if (stored.problem) ctx.note(stored.problem);
  frame.start(window, sessionStorage);
  ctx.note(`opened the game at ${frame.iframe.getAttribute('src') ?? '?'}`);

  let sources: PageSources | null = null;
  const status = byId('frame-status');
  const refresh = (): void => {
    const w = win();
    const now = frame.load;
    // A new page replaces the sources before anything is read, and load changes before the note,
    // so that note and the entries read below carry the new number. LogModel puts the number in
    // its fold keys, so a call on page 2 never joins a row from page 1.
    if (now !== load) {
      sources?.close();
      load = now;
      sources = w ? new PageSources(w) : null;
      ctx.note(`the game's page loaded (page ${load})`);
    }
    // Read before logView.update(), so new entries are drawn in this same pass instead of 200 ms
    // later.
    if (sources) for (const e of sources.read()) model.add(load, e.at, e.kind, e.text);
    logView.update();
    gameView.update(w, performance.now());
    hostView.update(w);
    recordView.update(w ? attempt('reaching the frame\'s storage', () => w.localStorage, null) : null);
    settings.update(w);
    sizer.update(w);
    ads.update(w);
    actions.update();
    setText(status, w ? `page ${load} of the game at ${attempt('reading the frame\'s address', () => w.location.pathname + w.location.search, '?')}` : 'loading the game…');
  };
  // Run once directly, since setInterval first fires only after a full interval.
  refresh();
  setInterval(refresh, REFRESH_MS);
}

main();
