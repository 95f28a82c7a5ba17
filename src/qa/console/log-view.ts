// The traffic log on the page: a toolbar (a filter a kind, a text filter, the pause switch,
// saving and clearing) over monospace rows, newest at the top. Rows are made of text nodes
// only: logged texts come from the host, the game and URLs.

import { button, checkbox, el, setText } from './dom.js';
import { seconds } from './format.js';
import { LOG_KINDS, LOG_ROWS, LogModel, type LogEntry, type LogKind } from './log-model.js';

export class LogView {
  readonly root: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly waiting: HTMLElement;

  constructor(
    readonly model: LogModel,
    private readonly save: (text: string) => void,
  ) {
    const filters = LOG_KINDS.map((kind) =>
      checkbox(kind, true, (on) => {
        model.setKind(kind, on);
        this.redraw();
      }, { 'data-kind': kind }).root,
    );
    const query = el('input', { type: 'search', placeholder: 'filter: words, -word', title: 'rows holding every word; a word after "-" hides the rows holding it', 'aria-label': 'filter the log by text', id: 'log-query' });
    query.addEventListener('input', () => {
      model.setQuery(query.value);
      this.redraw();
    });
    const pause = checkbox('pause the log', false, (on) => {
      model.paused = on;
      this.redraw();
    }, { id: 'log-pause' });
    this.waiting = el('span', { class: 'waiting', id: 'log-waiting' });
    this.rows = el('div', { class: 'rows', id: 'log-rows', role: 'log', 'aria-live': 'off' });
    this.root = el(
      'div',
      { class: 'log' },
      el('div', { class: 'toolbar' }, ...filters, query, pause.root, this.waiting,
        button('save', () => this.save(this.asText())),
        button('clear', () => {
          this.cleared = this.model.all().at(-1)?.n ?? 0;
          this.redraw();
        })),
      this.rows,
    );
  }

  /** Entries at or below this number are not shown (the clear button). */
  private cleared = 0;

  /** Draws what came in since the last call (nothing while paused, bar the count waiting). */
  update(): void {
    const fresh = this.model.fresh().filter((e) => e.n > this.cleared);
    setText(this.waiting, this.model.paused ? `${this.model.waiting()} new while paused` : '');
    if (fresh.length === 0) return;
    const block = document.createDocumentFragment();
    for (let i = fresh.length - 1; i >= 0; i--) block.appendChild(row(fresh[i]));
    this.rows.prepend(block);
    while (this.rows.childElementCount > LOG_ROWS) this.rows.lastElementChild?.remove();
  }

  /** Draws the whole view again, as the filters and the pause switch now say. */
  redraw(): void {
    const block = document.createDocumentFragment();
    for (const e of this.model.visible()) if (e.n > this.cleared) block.appendChild(row(e));
    this.rows.replaceChildren(block);
    this.model.markShown();
    setText(this.waiting, this.model.paused ? `${this.model.waiting()} new while paused` : '');
  }

  /** The kept entries that pass the filters, oldest first, as lines of text. */
  asText(): string {
    return this.model
      .all()
      .filter((e) => e.n > this.cleared && this.model.matches(e))
      .map((e) => `${e.load}\t${seconds(e.at).trim()}\t${e.kind}\t${e.text}`)
      .join('\n');
  }
}

function row(e: LogEntry): HTMLElement {
  return el(
    'div',
    { class: `row kind-${e.kind}`, 'data-kind': e.kind },
    el('span', { class: 't', title: `page ${e.load}` }, seconds(e.at)),
    el('span', { class: 'k' }, kindLabel(e.kind)),
    el('span', { class: 'x' }, e.text),
  );
}

function kindLabel(kind: LogKind): string {
  return kind.padEnd(9);
}
