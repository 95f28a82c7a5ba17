// The console's start-up settings for the game frame's host: a switch for every feature of
// the host's feature map and an editor for a feature's properties (an object), the ad
// settings (interstitial and rewarded enabled, the preroll, `reward`, `debugLevel`), the
// host's `logging`, its overlays (menu, splash screen, orientation) and the URL parameters
// of the game's page; applied by storing them as overrides and reloading the frame.
//
// Each switch shows what the frame's page runs with now until it is changed; a changed one
// is marked until the reload applies it. Switches the host took from the overrides are
// marked as such. Typed texts (a feature's JSON, URL parameters) are checked here and
// again by the host; a value is never put into markup, and URL parameters are encoded by
// URLSearchParams.

import type { QaFeatureValue, QaOverrides } from '../../shared/qa-host-types.js';
import type { ConsoleContext } from './context.js';
import { button, checkbox, el, setText } from './dom.js';
import { compact, member } from './format.js';
import { attempt, type FrameWindow } from './frame.js';
import {
  frameAddress,
  merged,
  readFeatureObject,
  readStored,
  readUrlPairs,
  urlPairProblems,
  writeStored,
  writeUrlPairs,
  type Staged,
  type UrlPair,
} from './settings.js';

/**
 * Undefined means "cannot be read" for a live value and "not changed here" for a staged one, which
 * is why false and 0 must not be treated as missing.
 */
type Value = boolean | number | string | undefined;

/**
 * One row of the form, whatever its control. update() asks for the live and the staged value,
 * shows the staged one if there is one, and marks the row.
 */
interface Switch {
  /** The value the frame's page runs with now, or none when it cannot be read. */
  live(win: FrameWindow): Value;
  staged(): Value;
  /**
   * Whether the overrides the host reports as applied include this setting.
   */
  taken(applied: QaOverrides): boolean;
  row: HTMLElement;
  show(value: Value): void;
}

/**
 * The value "off" is the form's own word for no orientation; the change listener and live() of the
 * orientation switch use the same three values.
 */
const ORIENTATIONS: ReadonlyArray<readonly [string, string]> = [
  ['off', 'none asked for'],
  ['portrait', 'the game wants portrait'],
  ['landscape', 'the game wants landscape'],
];

/**
 * Edits collect in staged and in the URL rows, and reach storage only through apply(), which then
 * reloads the frame. update() has to be called repeatedly: it builds the feature switches once the
 * host has its map and redraws the rest from the page.
 */
export class SettingsForm {
  readonly root: HTMLElement;
  /**
   * Holds just what was changed since the last apply. The switches' callbacks look it up through
   * this at each call, so replacing the whole object resets them all.
   */
  private staged: Staged = {};
  private readonly features = el('div', { class: 'features', id: 'features' }, 'waiting for the game\'s host…');
  private readonly adSettings = el('div', { class: 'ad-settings', id: 'ad-settings' });
  private readonly overlays = el('div', { class: 'ad-settings', id: 'overlay-settings' });
  private readonly status = el('span', { class: 'status', id: 'settings-status' });
  /**
   * The ad and overlay switches are added once by the constructor; those of the features are
   * thrown away and made anew by buildFeatures().
   */
  private switches: Switch[] = [];
  /**
   * The joined names the feature switches were last built for; update() compares with it to see
   * whether the map has changed.
   */
  private featureNames = '';
  private readonly objectName = el('select', { id: 'feature-object-name', 'aria-label': 'the feature whose properties to set' });
  private readonly objectText = el('textarea', { id: 'feature-object-text', 'aria-label': 'the feature\'s properties as a JSON object', spellcheck: 'false' });
  private readonly objectStatus = el('div', { class: 'sub', id: 'feature-object-status' });
  private readonly pairList = el('div', { id: 'url-pairs' });
  private readonly pairStatus = el('div', { class: 'sub', id: 'url-params-status' });
  private pairs: Array<{ name: HTMLInputElement; value: HTMLInputElement }> = [];

  constructor(private readonly ctx: ConsoleContext) {
    this.root = el(
      'fieldset',
      { id: 'settings' },
      el('legend', {}, 'Start-up settings (applied by reloading the game)'),
      this.features,
      el('div', { class: 'object-feature' },
        el('div', { class: 'line' }, 'a feature\'s properties ', this.objectName,
          button('Set as object', () => this.setObject(), { id: 'set-feature-object' })),
        this.objectText,
        this.objectStatus),
      this.adSettings,
      this.overlays,
      el('div', { class: 'url-params' },
        el('div', { class: 'line' }, 'URL parameters of the game\'s page ', button('Add', () => this.addPair('', ''), { id: 'add-url-param' })),
        this.pairList,
        this.pairStatus),
      el('div', { class: 'buttons' },
        button('Apply and reload', () => this.apply(), { id: 'apply-settings' }),
        button('Shipped settings', () => this.shipped(), { id: 'shipped-settings', title: 'Forget the features, ad and overlay settings set here, and reload' }),
        this.status),
    );
    this.buildAdSettings();
    this.buildOverlays();
    this.objectName.addEventListener('change', () => this.showObject());
    // Filling the rows from storage makes an untouched form equal to what is stored, so update()
    // does not count it as changed.
    for (const [name, value] of readUrlPairs(ctx.storage)) this.addPair(name, value);
  }

  /** The stored overrides with the staged switches over them: what the next reload starts with. */
  pending(): QaOverrides {
    return merged(readStored(this.ctx.storage).overrides, this.staged);
  }

  /**
   * The URL parameters are checked before anything is written: one bad pair leaves storage, the
   * staged switches and the running page as they were.
   */
  private apply(): void {
    const pairs = this.pairValues();
    const problems = urlPairProblems(pairs);
    if (problems.length > 0) {
      setText(this.pairStatus, `not applied: ${problems.join('; ')}`);
      this.pairStatus.classList.add('problem');
      return;
    }
    this.pairStatus.classList.remove('problem');
    setText(this.pairStatus, '');
    // Has to be taken before staged is emptied below, since it is the stored overrides with the
    // staged ones merged over them.
    const next = this.pending();
    writeStored(this.ctx.storage, next);
    writeUrlPairs(this.ctx.storage, pairs);
    this.staged = {};
    const address = frameAddress(location.search, pairs);
    this.ctx.note(`reloading the game with the overrides ${compact(next, 400)}${address === this.ctx.frame.current ? '' : ` at ${address}`}`);
    // Other URL parameters give another address, which has to be navigated to; with the same
    // address a reload is enough to start with the new overrides.
    if (address === this.ctx.frame.current) this.ctx.frame.reload();
    else this.ctx.frame.navigate(address);
  }

  /**
   * The provider override is not set by this form, so it is carried over. The URL parameters are
   * left alone as well, and the frame reloads at its present address.
   */
  private shipped(): void {
    const { provider } = readStored(this.ctx.storage).overrides;
    writeStored(this.ctx.storage, provider ? { provider } : {});
    this.staged = {};
    this.ctx.note('reloading the game with the shipped features, ad and overlay settings');
    this.ctx.frame.reload();
  }

  /**
   * Switches for members of the same object spread what is already staged: with enabled staged as
   * false, staging initial as true gives both. Assigning a bare object would lose the first
   * change.
   */
  private buildAdSettings(): void {
    const partner = (win: FrameWindow) => attempt('reading the partner settings', () => win.SDK_INTERFACE_SETTINGS, undefined);
    this.switches.push(
      this.boolSwitch(this.adSettings, 'interstitial enabled', 'interstitial-enabled',
        (win) => partner(win)?.interstitial?.enabled,
        () => this.staged.interstitial?.enabled,
        (v) => (this.staged.interstitial = { ...this.staged.interstitial, enabled: v }),
        (a) => a.interstitial?.enabled !== undefined),
      this.boolSwitch(this.adSettings, 'preroll (initial)', 'interstitial-initial',
        (win) => partner(win)?.interstitial?.initial,
        () => this.staged.interstitial?.initial,
        (v) => (this.staged.interstitial = { ...this.staged.interstitial, initial: v }),
        (a) => a.interstitial?.initial !== undefined),
      this.boolSwitch(this.adSettings, 'rewarded enabled', 'rewarded-enabled',
        (win) => partner(win)?.rewarded?.enabled,
        () => this.staged.rewarded?.enabled,
        (v) => (this.staged.rewarded = { ...this.staged.rewarded, enabled: v }),
        (a) => a.rewarded?.enabled !== undefined),
      this.boolSwitch(this.adSettings, 'reward', 'rewarded-reward',
        (win) => partner(win)?.rewarded?.reward,
        () => this.staged.rewarded?.reward,
        (v) => (this.staged.rewarded = { ...this.staged.rewarded, reward: v }),
        (a) => a.rewarded?.reward !== undefined),
      this.boolSwitch(this.adSettings, 'host logging', 'host-logging',
        (win) => attempt('reading the configuration', () => win.orbiqa?.config?.logging === true, undefined),
        () => this.staged.logging,
        (v) => (this.staged.logging = v),
        (a) => a.logging !== undefined),
      this.numberSwitch(this.adSettings, 'debugLevel', 'debug-level', { min: 0, max: 10 },
        (win) => attempt('reading the debug level', () => win.SDK_INTERFACE?.getDebugLevel(), undefined),
        () => this.staged.debugLevel,
        (v) => (this.staged.debugLevel = v),
        (a) => a.debugLevel !== undefined),
    );
  }

  private buildOverlays(): void {
    const partner = (win: FrameWindow) => attempt('reading the partner settings', () => win.SDK_INTERFACE_SETTINGS, undefined);
    this.switches.push(
      this.boolSwitch(this.overlays, 'menu overlay', 'overlay-menu',
        (win) => {
          // The page stores the opposite of what the switch shows: menuless false means the menu
          // is on. It is negated only if it is a boolean, because negating undefined would show an
          // unreadable setting as on.
          const menuless = partner(win)?.menuless;
          return typeof menuless === 'boolean' ? !menuless : undefined;
        },
        () => this.staged.menu,
        (v) => (this.staged.menu = v),
        (a) => a.menu !== undefined),
      this.boolSwitch(this.overlays, 'splash screen', 'overlay-splash',
        (win) => partner(win)?.show_splash,
        () => this.staged.splash,
        (v) => (this.staged.splash = v),
        (a) => a.splash !== undefined),
      this.numberSwitch(this.overlays, 'splash ms', 'splash-duration', { min: 1, max: 600_000, title: 'empty: the splash stays until a call hides it' },
        (win) => partner(win)?.splash_duration,
        () => this.staged.splashDuration,
        (v) => (this.staged.splashDuration = v),
        (a) => a.splashDuration !== undefined),
      this.orientationSwitch(),
    );
  }

  /**
   * The callbacks tie a checkbox to one setting: live reads it from the page, staged and stage
   * read and write the pending change, and taken looks for it in the applied overrides.
   */
  private boolSwitch(
    parent: HTMLElement,
    label: string,
    id: string,
    live: (win: FrameWindow) => boolean | undefined,
    staged: () => boolean | undefined,
    stage: (value: boolean) => void,
    taken: (applied: QaOverrides) => boolean,
  ): Switch {
    const box = checkbox(label, false, (on) => stage(on), { id });
    parent.append(box.root);
    return {
      live: (win) => {
        // Anything but a boolean counts as unreadable, which disables the box unless a change is
        // staged.
        const v = live(win);
        return typeof v === 'boolean' ? v : undefined;
      },
      staged,
      taken,
      row: box.root,
      // Called at every refresh with the staged value or else the live one, so undefined arrives
      // only when neither exists.
      show: (v) => {
        box.input.checked = v === true;
        box.input.disabled = v === undefined;
      },
    };
  }

  /**
   * Works like boolSwitch(), but the input is not disabled when no value can be read; it is shown
   * empty.
   */
  private numberSwitch(
    parent: HTMLElement,
    label: string,
    id: string,
    range: { min: number; max: number; title?: string },
    live: (win: FrameWindow) => unknown,
    staged: () => number | undefined,
    stage: (value: number) => void,
    taken: (applied: QaOverrides) => boolean,
  ): Switch {
    const input = el('input', { type: 'number', min: range.min, max: range.max, step: 1, id, title: range.title });
    input.addEventListener('change', () => {
      const v = Number(input.value);
      // Number('') is 0, which lies within debugLevel's range, so an empty field has to be ruled
      // out by itself. Text that fails the test stages nothing, and the next refresh after the
      // field loses focus puts the earlier value back.
      if (input.value !== '' && Number.isInteger(v) && v >= range.min && v <= range.max) stage(v);
    });
    const row = el('label', { class: 'number' }, `${label} `, input);
    parent.append(row);
    return {
      live: (win) => {
        const v = live(win);
        return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
      },
      staged,
      taken,
      row,
      show: (v) => {
        // A refresh must not overwrite a number that is still being typed.
        if (document.activeElement !== input) input.value = v === undefined ? '' : String(v);
      },
    };
  }

  private orientationSwitch(): Switch {
    const select = el('select', { id: 'overlay-orientation', 'aria-label': 'the orientation the game asks for' });
    for (const [value, label] of ORIENTATIONS) select.append(el('option', { value }, label));
    select.addEventListener('change', () => {
      const v = select.value;
      // select.value is a plain string; the comparison narrows it to the three values staged can
      // hold.
      if (v === 'off' || v === 'portrait' || v === 'landscape') this.staged.orientation = v;
    });
    const row = el('label', { class: 'number' }, 'orientation ', select);
    this.overlays.append(row);
    return {
      live: (win) => attempt('reading the orientation', () => {
        const config = win.orbiqa?.config;
        if (!config) return undefined;
        const wanted = config.gameParams?.orientation;
        // A missing rotation counts as on; just an explicit false turns the request off. Without a
        // configuration the result is undefined and not "off", so the select is disabled.
        return config.rotation !== false && (wanted === 'portrait' || wanted === 'landscape') ? wanted : 'off';
      }, undefined),
      staged: () => this.staged.orientation,
      taken: (a) => a.orientation !== undefined,
      row,
      show: (v) => {
        // A focused select is left alone, so that a refresh does not change the choice under the
        // user's hand.
        if (document.activeElement !== select && typeof v === 'string') select.value = v;
        select.disabled = v === undefined;
      },
    };
  }

  // ------------------------------------------------------------------ a feature's properties

  private liveFeature(name: string): unknown {
    const win = this.ctx.win();
    return win ? attempt('reading a feature', () => member(win.orbiqa?.config?.features, name), undefined) : undefined;
  }

  /** The staged value of a feature; a name such as "constructor" finds nothing but an own member. */
  private stagedFeature(name: string): QaFeatureValue | undefined {
    return member(this.staged.features, name) as QaFeatureValue | undefined;
  }

  /** Fills the editor with the chosen feature's properties: staged, else as the page has them. */
  private showObject(): void {
    const name = this.objectName.value;
    const staged = this.stagedFeature(name);
    // A staged true or false has no properties to edit, so the editor falls back to the page's
    // own. A feature that is simply on or off on the page gives an empty object to start from.
    const value = staged !== undefined && typeof staged === 'object' ? staged : this.liveFeature(name);
    this.objectText.value = value !== null && typeof value === 'object' ? JSON.stringify(value, null, 1) : '{}';
    setText(this.objectStatus, '');
    this.objectStatus.classList.remove('problem');
  }

  private setObject(): void {
    const name = this.objectName.value;
    // The list has no option until the feature map has been read, and its value is then empty.
    if (name === '') return;
    const read = readFeatureObject(this.objectText.value);
    this.objectStatus.classList.toggle('problem', !read.ok);
    if (!read.ok) {
      setText(this.objectStatus, `${name} not set: ${read.why}`);
      return;
    }
    // The switch and this editor write the same entry, so the later one wins: ticking the switch
    // after this replaces the object with plain true.
    this.staged.features = { ...this.staged.features, [name]: read.value };
    setText(this.objectStatus, `${name} will be ${compact(read.value, 200)} once applied`);
  }

  // ------------------------------------------------------------------ URL parameters

  private addPair(name: string, value: string): void {
    // The same object goes into pairs and into the remove button's closure, which is how the
    // button finds its own entry.
    const pair = {
      name: el('input', { type: 'text', 'aria-label': 'parameter name', placeholder: 'name', 'data-url-param': 'name' }),
      value: el('input', { type: 'text', 'aria-label': 'parameter value', placeholder: 'value', 'data-url-param': 'value' }),
    };
    pair.name.value = name;
    pair.value.value = value;
    const row = el('div', { class: 'pair' }, pair.name, pair.value);
    row.append(button('×', () => {
      // Compared by identity, because two rows may hold the same text. Removing just the row from
      // the page would leave the pair in the list, and apply() would still use it.
      this.pairs = this.pairs.filter((p) => p !== pair);
      row.remove();
    }, { title: 'Remove this parameter', 'aria-label': 'remove this parameter' }));
    this.pairs.push(pair);
    this.pairList.append(row);
  }

  private pairValues(): UrlPair[] {
    // Names are trimmed, while values are kept as typed, since spaces may belong to them.
    return this.pairs.map((p) => [p.name.value.trim(), p.value.value] as const);
  }

  // ------------------------------------------------------------------ refresh

  /** Builds a switch for each feature once the frame's host has its map, and shows every switch. */
  update(win: FrameWindow | null): void {
    const map = win ? attempt('reading the feature map', () => win.orbiqa?.config?.features, undefined) : undefined;
    if (map && typeof map === 'object') {
      const names = Object.keys(map);
      // Rebuilding refills the properties editor and drops text not yet set, so it is done only
      // when the names or their order differ from the last build.
      if (names.join() !== this.featureNames) this.buildFeatures(names);
    }
    const applied = win ? attempt('reading the overrides taken', () => win.orbiqa_qa?.overrides.applied, undefined) ?? {} : {};
    let changed = 0;
    for (const s of this.switches) {
      const live = win ? s.live(win) : undefined;
      const staged = s.staged();
      // A staged false must win over a live true, which ?? allows and || would not.
      s.show(staged ?? live);
      // A switch flipped and flipped back equals the live value again and is not counted, although
      // its entry stays staged and will be stored by apply().
      const differs = staged !== undefined && staged !== live;
      if (differs) changed++;
      s.row.classList.toggle('staged', differs);
      s.row.classList.toggle('taken', s.taken(applied));
    }
    // A switch compares on and off alone, so changed properties are counted here. With {a: 1} live
    // and {a: 2} staged both sides are on: the switch adds 0 and this loop 1. With the feature off
    // on the page, the switch adds 1 and this loop 0.
    for (const [name, value] of Object.entries(this.staged.features ?? {})) {
      const live = this.liveFeature(name);
      // A feature that is off now is counted once already, by its switch.
      if (typeof value === 'object' && Boolean(live) && compact(value, 10_000) !== compact(live, 10_000)) changed++;
    }
    const stored = JSON.stringify(readUrlPairs(this.ctx.storage));
    // The list is compared as a whole, order included, so the URL parameters add one to the count
    // however many of them were edited.
    if (JSON.stringify(this.pairValues()) !== stored) changed++;
    setText(this.status, changed > 0 ? `${changed} changed: apply to take effect` : '');
  }

  private buildFeatures(names: string[]): void {
    this.featureNames = names.join();
    // Has to run before the container is emptied: a feature's switch is recognised by its row
    // still being inside. Afterwards none would be found, and the old switches would go on being
    // counted.
    this.switches = this.switches.filter((s) => !this.features.contains(s.row));
    this.features.replaceChildren();
    // Read before the options are replaced, because the select loses its choice with them; it is
    // set again below if that feature still exists.
    const chosen = this.objectName.value;
    this.objectName.replaceChildren(...names.map((name) => el('option', { value: name }, name)));
    if (names.includes(chosen)) this.objectName.value = chosen;
    // Setting a select's value from code fires no change event, so the editor has to be refilled
    // by hand.
    this.showObject();
    for (const name of names) {
      this.switches.push(
        this.boolSwitch(this.features, name, `feature-${name}`,
          (win) => {
            const v = attempt('reading a feature', () => member(win.orbiqa?.config?.features, name), undefined);
            // A feature that holds an object of properties counts as on. One missing from the map
            // stays undefined, so its box is disabled and not shown as off.
            return v === undefined ? undefined : Boolean(v);
          },
          () => {
            const v = this.stagedFeature(name);
            // An object of properties turns the feature on.
            return v === undefined ? undefined : Boolean(v);
          },
          (v) => (this.staged.features = { ...this.staged.features, [name]: v }),
          (a) => a.features !== undefined && Object.hasOwn(a.features, name)),
      );
    }
  }
}
