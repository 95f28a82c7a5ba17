// The page's failure screen: when the game cannot start, a short message in plain words and a reload button, drawn as page text over whatever the page shows; it also tells the host, where one is listening, how far loading got and why it stopped.
//
// The screen's elements are in the game's page (index.html), hidden, so that the page can
// show them even when no script of the game could be loaded; on a page without them they
// are made here. Either way the page's own style sheet gives them their look.

/** What the failure screen needs of the page. */
export interface FailurePage {
  document: Document;
  console: Pick<Console, 'error'>;
  location?: Pick<Location, 'reload'>;
}

export const FAILURE_ID = 'boot-failure';
const REASON_ID = 'boot-failure-reason';
const TITLE = 'Tetherlux could not start';

/** The reasons shown, in the player's words. */
export const FAILURE_REASONS = {
  noWebGL: 'This browser cannot draw the game: WebGL is switched off or not supported here. Try another browser, or turn on hardware acceleration in this one.',
  scriptMissing: 'The game\'s files could not be loaded. Check the connection and reload.',
  scriptBroken: 'One of the game\'s files is damaged, so the game could not start. Reload to try again.',
  crashed: 'Something went wrong while the game was starting. Reload to try again.',
  configMissing: 'The game\'s settings file could not be read. Check the connection and reload.',
  configBroken: 'The game\'s settings file is damaged, so the game cannot start.',
} as const;

/** The start script runs: the page's own fallback for a start script that never does stands down. */
export function standDown(doc: Document): void {
  const box = doc.getElementById(FAILURE_ID);
  if (!box || box.getAttribute('data-shown') === 'yes') return;
  box.hidden = true;
  box.className = '';
}

function make(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.id = FAILURE_ID;
  box.setAttribute('role', 'alert');
  const title = doc.createElement('p');
  title.className = 'boot-failure-title';
  title.textContent = TITLE;
  const reason = doc.createElement('p');
  reason.id = REASON_ID;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  box.append(title, reason, button);
  (doc.body ?? doc.documentElement).appendChild(box);
  return box;
}

/**
 * Shows the failure screen with `reason` (the first reason stays: a later failure is
 * mostly a consequence of it), writes one console error with `detail`, and tells the host
 * the loading progress reached. Answers whether this call showed it.
 */
export function showFailure(page: FailurePage, reason: string, detail?: string, progress = 0): boolean {
  const doc = page.document;
  const box = doc.getElementById(FAILURE_ID) ?? make(doc);
  if (box.getAttribute('data-shown') === 'yes') return false;
  box.setAttribute('data-shown', 'yes');
  const text = doc.getElementById(REASON_ID);
  if (text) text.textContent = reason;
  const button = box.querySelector('button');
  // The page's own button reloads by itself, even where no script of the game runs.
  if (button && !button.hasAttribute('onclick')) button.addEventListener('click', () => page.location?.reload());
  box.hidden = false;
  box.className = '';
  page.console.error(`${TITLE}: ${reason}${detail ? ` (${detail})` : ''}`);
  try {
    const host = (page as { orbiqa?: unknown }).orbiqa as { setPreloadProgress?: unknown } | undefined;
    if (host && typeof host.setPreloadProgress === 'function') host.setPreloadProgress(progress);
  } catch {
    // A host that cannot hear it changes nothing on the screen.
  }
  return true;
}
