// The traffic log on the page: a toolbar (a filter a kind, a text filter, folding, the
// pause switch, the markers view, saving and clearing) over monospace rows, newest at the
// top; a folded row opens to show the calls it holds. The markers view lists the moments
// that matter; a click on one shows the log's entries around it. Rows are made of text
// nodes only: logged texts come from the host, the game and URLs.

import { button, checkbox, el, setText } from './dom.js';
import { seconds } from './format.js';
import { LOG_KINDS, LOG_ROWS, LOG_SIZE, LogModel, type LogEntry, type LogKind } from './log-model.js';
import type { Marker } from './markers.js';

/** The newest entries an opened fold lists: it is drawn again with every repeat. */
const MEMBERS_SHOWN = 200;
/** Entries shown on each side of a marker chosen in the markers view. */
const AROUND = 40;

export class LogView {
  readonly root: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly list: HTMLElement;
  private readonly foot: HTMLElement;
  private readonly waiting: HTMLElement;
  private readonly markerList: HTMLElement;
  private readonly markersButton: HTMLButtonElement;
  private readonly aroundBar: HTMLElement;
  /** The drawn row of each fold, by the fold's id. */
  private readonly drawn = new Map<number, HTMLElement>();
  /** The entry each drawn row shows. */
  private readonly latest = new WeakMap<Element, LogEntry>();
  /** Folds the tester opened. */
  private readonly expanded = new Set<number>();
  /** How many rows the list may hold ("show older" raises it). */
  private limit = LOG_ROWS;
  private markersDrawn = 0;
  private firstMarker = 0;
  private showingMarkers = false;
  /** The entry the log shows its surroundings of, when a marker was chosen. */
  private aroundOf: Marker | null = null;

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
    const fold = checkbox('fold repeats', model.folding, (on) => {
      model.folding = on;
      this.redraw();
    }, { id: 'log-fold', title: 'a call repeated between two markers is one row with its count; click the count to see each' });
    const pause = checkbox('pause the log', false, (on) => {
      model.paused = on;
      this.redraw();
    }, { id: 'log-pause' });
    this.waiting = el('span', { class: 'waiting', id: 'log-waiting' });
    this.markersButton = button('markers', () => this.showMarkers(!this.showingMarkers), { id: 'log-show-markers', 'aria-pressed': 'false' });
    this.list = el('div', { class: 'list' });
    this.foot = el('div', { class: 'foot', id: 'log-foot' });
    this.rows = el('div', { class: 'rows', id: 'log-rows', role: 'log', 'aria-live': 'off' }, this.list, this.foot);
    this.rows.addEventListener('click', (event) => this.onRowsClick(event));
    this.aroundBar = el('div', { class: 'around', id: 'log-around', hidden: true });
    this.markerList = el('div', { class: 'markers', id: 'log-markers', hidden: true });
    this.markerList.addEventListener('click', (event) => {
      const item = (event.target as Element | null)?.closest?.('.marker');
      const n = Number(item?.getAttribute('data-n'));
      const marker = this.model.markers().find((m) => m.n === n);
      if (marker) this.showAround(marker);
    });
    this.root = el(
      'div',
      { class: 'log' },
      el('div', { class: 'toolbar' }, ...filters, query, fold.root, pause.root, this.waiting, this.markersButton,
        button('save', () => this.save(this.asText())),
        button('clear', () => {
          this.model.clear();
          this.redraw();
        })),
      this.markerList,
      this.aroundBar,
      this.rows,
    );
  }

  /** Draws what came in since the last call (nothing while paused, bar the count waiting). */
  update(): void {
    const fresh = this.model.fresh();
    setText(this.waiting, this.model.paused ? `${this.model.waiting()} new while paused` : '');
    this.updateMarkers();
    if (fresh.length === 0 || this.aroundOf) return;
    const block = document.createDocumentFragment();
    const folds = new Set<number>();
    // Newest first; a fold is drawn once, at its latest entry.
    for (let i = fresh.length - 1; i >= 0; i--) {
      const e = fresh[i];
      if (this.model.folding) {
        if (folds.has(e.fold.id)) continue;
        folds.add(e.fold.id);
        this.drawn.get(e.fold.id)?.remove();
      }
      block.appendChild(this.item(e));
    }
    this.list.prepend(block);
    while (this.list.childElementCount > this.limit) this.forget(this.list.lastElementChild);
    this.drawFoot(false);
  }

  /** Draws the whole view again, as the filters and switches now say. */
  redraw(): void {
    this.drawn.clear();
    const shown = this.model.visible(this.limit);
    const block = document.createDocumentFragment();
    for (const e of shown) block.appendChild(this.item(e));
    this.list.replaceChildren(block);
    this.model.markShown();
    setText(this.waiting, this.model.paused ? `${this.model.waiting()} new while paused` : '');
    this.aroundOf = null;
    this.aroundBar.hidden = true;
    this.drawFoot(shown.length >= this.limit);
  }

  /** The kept entries that pass the filters, oldest first, as lines of text. */
  asText(): string {
    const lines = this.model
      .all()
      .filter((e) => this.model.matches(e))
      .map((e) => `${e.load}\t${seconds(e.at).trim()}\t${e.kind}\t${e.text}`);
    if (this.model.dropped > 0) lines.unshift(`… ${this.model.dropped} older entries dropped`);
    return lines.join('\n');
  }

  /** One row: the entry, or the fold it is the latest of, with its count and (opened) its entries. */
  private item(e: LogEntry): HTMLElement {
    const members = this.model.membersOf(e);
    const count = members.length;
    const line = el(
      'div',
      { class: `row kind-${e.kind}`, 'data-kind': e.kind, 'data-n': e.n },
      el('span', { class: 't', title: `page ${e.load}` }, seconds(e.at)),
      el('span', { class: 'k' }, kindLabel(e.kind)),
      el('span', { class: 'x' }, e.text),
    );
    const wrap = el('div', { class: 'item', 'data-fold': e.fold.id }, line);
    if (count > 1) {
      const open = this.expanded.has(e.fold.id);
      line.append(el('button', { type: 'button', class: 'count', 'data-fold': e.fold.id, 'aria-expanded': String(open), title: `${count} calls since ${seconds(members[0].at).trim()} s; click to ${open ? 'close' : 'see each'}` }, `×${count}`));
      if (open) {
        const list = el('div', { class: 'members' });
        const first = Math.max(0, members.length - MEMBERS_SHOWN);
        for (let i = members.length - 1; i >= first; i--) {
          const m = members[i];
          list.append(el('div', { class: 'member', 'data-n': m.n }, el('span', { class: 't' }, seconds(m.at)), el('span', { class: 'x' }, m.text)));
        }
        if (first > 0) list.append(el('div', { class: 'member more' }, `… ${first} earlier, in the saved log`));
        wrap.append(list);
      }
    }
    if (this.model.folding) this.drawn.set(e.fold.id, wrap);
    this.latest.set(wrap, e);
    return wrap;
  }

  private forget(item: Element | null): void {
    if (!item) return;
    const id = Number(item.getAttribute('data-fold'));
    if (this.drawn.get(id) === item) this.drawn.delete(id);
    item.remove();
  }

  /** Says what the log dropped and offers older rows when the list is full. */
  private drawFoot(full: boolean): void {
    const dropped = this.model.dropped;
    const parts: Array<Node | string> = [];
    if (full || this.list.childElementCount >= this.limit) {
      parts.push(button(`show ${LOG_ROWS} older rows`, () => {
        this.limit += LOG_ROWS;
        this.redraw();
      }, { id: 'log-older' }));
    }
    if (dropped > 0) parts.push(el('span', { class: 'dropped' }, `… ${dropped} older entries dropped (the log keeps the last ${LOG_SIZE})`));
    this.foot.replaceChildren(...parts);
  }

  private onRowsClick(event: Event): void {
    const target = event.target as Element | null;
    const count = target?.closest?.('button.count');
    if (!count || this.aroundOf) return;
    const id = Number(count.getAttribute('data-fold'));
    if (this.expanded.has(id)) this.expanded.delete(id);
    else this.expanded.add(id);
    const item = count.closest('.item');
    const latest = item ? this.latest.get(item) : undefined;
    if (item && latest) item.replaceWith(this.item(latest));
  }

  private showMarkers(on: boolean): void {
    this.showingMarkers = on;
    this.markerList.hidden = !on;
    this.markersButton.setAttribute('aria-pressed', String(on));
    this.root.classList.toggle('with-markers', on);
    this.updateMarkers();
  }

  /** Adds the markers that came since the last draw, newest at the top. */
  private updateMarkers(): void {
    if (!this.showingMarkers) return;
    const markers = this.model.markers();
    const first = markers[0]?.n ?? 0;
    if (first !== this.firstMarker) {
      // The log dropped its oldest entries, and their markers with them: draw the list afresh.
      this.firstMarker = first;
      this.markersDrawn = 0;
      this.markerList.replaceChildren();
    }
    if (this.markersDrawn === 0 && markers.length === 0) {
      this.markerList.replaceChildren(el('div', { class: 'hint' }, 'no markers yet: they come with the level start, a fail, an ad, the end screen'));
      return;
    }
    if (this.markersDrawn === 0) this.markerList.replaceChildren();
    const block = document.createDocumentFragment();
    for (let i = markers.length - 1; i >= this.markersDrawn; i--) block.appendChild(markerRow(markers[i]));
    this.markerList.prepend(block);
    this.markersDrawn = markers.length;
  }

  /** The log's entries around a marker, unfolded and unfiltered, the marker's own highlighted. */
  private showAround(marker: Marker): void {
    this.aroundOf = marker;
    const entries = this.model.around(marker.n, AROUND, AROUND);
    const block = document.createDocumentFragment();
    let here: HTMLElement | null = null;
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      const line = el(
        'div',
        { class: `row kind-${e.kind}${e.n === marker.n ? ' here' : ''}`, 'data-kind': e.kind, 'data-n': e.n },
        el('span', { class: 't', title: `page ${e.load}` }, seconds(e.at)),
        el('span', { class: 'k' }, kindLabel(e.kind)),
        el('span', { class: 'x' }, e.text),
      );
      if (e.n === marker.n) here = line;
      block.appendChild(el('div', { class: 'item' }, line));
    }
    this.list.replaceChildren(block);
    this.drawn.clear();
    this.foot.replaceChildren();
    this.aroundBar.replaceChildren(
      el('span', {}, `around ${marker.what} at ${seconds(marker.at).trim()} s (page ${marker.load}): ${entries.length} entries, unfolded and unfiltered`),
      button('back to the live log', () => this.redraw(), { id: 'log-live' }),
    );
    this.aroundBar.hidden = false;
    // Scrolled inside the log only: scrolling it into view would move the console's page too.
    if (here) this.rows.scrollTop = Math.max(0, here.offsetTop - this.rows.clientHeight / 2);
  }
}

function markerRow(m: Marker): HTMLElement {
  return el(
    'button',
    { type: 'button', class: 'marker', 'data-what': m.what, 'data-n': m.n, title: 'show the log around it' },
    el('span', { class: 't', title: `page ${m.load}` }, seconds(m.at)),
    el('span', { class: 'w' }, m.what),
    el('span', { class: 'x' }, m.text),
  );
}

function kindLabel(kind: LogKind): string {
  return kind.padEnd(9);
}
