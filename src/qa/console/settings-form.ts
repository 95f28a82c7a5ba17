// The console's start-up settings for the game frame's host: a switch for every feature of
// the host's feature map, the ad settings (interstitial and rewarded enabled, `reward`,
// `debugLevel`) and the host's `logging`, applied by storing them as overrides and
// reloading the frame.
//
// Each switch shows what the frame's page runs with now until it is changed; a changed one
// is marked until the reload applies it. Switches the host took from the overrides are
// marked as such.

import type { QaOverrides } from '../../shared/qa-host-types.js';
import type { ConsoleContext } from './context.js';
import { button, checkbox, el, setText } from './dom.js';
import { compact } from './format.js';
import { attempt, type FrameWindow } from './frame.js';
import { merged, readStored, writeStored, type Staged } from './settings.js';

/**
 * What update needs of a control, whatever its input looks like. In live and staged, undefined
 * means no value is known or none was set here, which is different from false or 0.
 */
interface Switch {
  /** The value the frame's page runs with now, or none when it cannot be read. */
  live(win: FrameWindow): boolean | number | undefined;
  staged(): boolean | number | undefined;
  taken(applied: QaOverrides): boolean;
  row: HTMLElement;
  show(value: boolean | number | undefined): void;
}

/**
 * Changes made in the controls only collect in staged. Applying merges them over the stored
 * overrides, writes the result to the tab's storage and reloads the frame, whose host starts from
 * that text. Update redraws the controls from the page and from staged.
 */
export class SettingsForm {
  readonly root: HTMLElement;
  /**
   * Holds only members changed here since the last apply or return to the shipped settings. It is
   * kept apart from the controls, so rebuilding the feature switches does not lose a change.
   */
  private staged: Staged = {};
  private readonly features = el('div', { class: 'features', id: 'features' }, 'waiting for the game\'s host…');
  private readonly adSettings = el('div', { class: 'ad-settings', id: 'ad-settings' });
  private readonly status = el('span', { class: 'status', id: 'settings-status' });
  private switches: Switch[] = [];
  /**
   * Feature names the present switches were built for, joined by commas; update compares against
   * it to avoid rebuilding at every refresh.
   */
  private featureNames = '';

  constructor(private readonly ctx: ConsoleContext) {
    this.root = el(
      'fieldset',
      { id: 'settings' },
      el('legend', {}, 'Start-up settings (applied by reloading the game)'),
      this.features,
      this.adSettings,
      el('div', { class: 'buttons' },
        button('Apply and reload', () => this.apply(), { id: 'apply-settings' }),
        button('Shipped settings', () => this.shipped(), { id: 'shipped-settings', title: 'Forget the features and ad settings set here, and reload' }),
        this.status),
    );
    this.buildAdSettings();
  }

  /** The stored overrides with the staged switches over them: what the next reload starts with. */
  pending(): QaOverrides {
    // Storage is read afresh on each call, so provider outcomes stored in the meantime are carried
    // along. Staged has no provider member and cannot replace them.
    return merged(readStored(this.ctx.storage).overrides, this.staged);
  }

  private apply(): void {
    const next = this.pending();
    // The write has to come before the reload, because the new page's host reads the stored text
    // as it starts. Once written, the staged values are part of the stored ones and can be
    // cleared.
    writeStored(this.ctx.storage, next);
    this.staged = {};
    this.ctx.note(`reloading the game with the overrides ${compact(next, 400)}`);
    this.ctx.frame.reload();
  }

  private shipped(): void {
    const { provider } = readStored(this.ctx.storage).overrides;
    // Only the provider outcomes survive; features, ad settings, debugLevel and logging are
    // dropped. With no provider the object is empty, and writeStored then removes the key
    // altogether.
    writeStored(this.ctx.storage, provider ? { provider } : {});
    this.staged = {};
    this.ctx.note('reloading the game with the shipped features and ad settings');
    this.ctx.frame.reload();
  }

  private buildAdSettings(): void {
    const partner = (win: FrameWindow) => attempt('reading the partner settings', () => win.SDK_INTERFACE_SETTINGS, undefined);
    this.switches.push(
      this.boolSwitch(this.adSettings, 'interstitial enabled', 'interstitial-enabled',
        (win) => partner(win)?.interstitial?.enabled,
        () => this.staged.interstitial?.enabled,
        (v) => (this.staged.interstitial = { ...this.staged.interstitial, enabled: v }),
        (a) => a.interstitial?.enabled !== undefined),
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
      this.debugLevel(),
    );
  }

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
        const v = live(win);
        // Anything but a boolean counts as unknown, which leads show to disable the box unless a
        // value is staged.
        return typeof v === 'boolean' ? v : undefined;
      },
      staged,
      taken,
      row: box.root,
      show: (v) => {
        box.input.checked = v === true;
        // An unknown value shows as unchecked and disabled, a known false as unchecked but usable.
        box.input.disabled = v === undefined;
      },
    };
  }

  private debugLevel(): Switch {
    const input = el('input', { type: 'number', min: 0, max: 10, step: 1, id: 'debug-level' });
    input.addEventListener('change', () => {
      const v = Number(input.value);
      // Only whole numbers from 0 to 10 are staged. An entry such as 12 or 2.5 is ignored, and
      // show puts the earlier value back once the field has lost focus.
      if (Number.isInteger(v) && v >= 0 && v <= 10) this.staged.debugLevel = v;
    });
    const row = el('label', { class: 'number' }, 'debugLevel ', input);
    this.adSettings.append(row);
    return {
      live: (win) => attempt('reading the debug level', () => win.SDK_INTERFACE?.getDebugLevel(), undefined),
      staged: () => this.staged.debugLevel,
      taken: (a) => a.debugLevel !== undefined,
      row,
      show: (v) => {
        // Update runs several times a second, so writing the value while the field has focus would
        // overwrite what is being typed.
        if (document.activeElement !== input) input.value = v === undefined ? '' : String(v);
      },
    };
  }

  /** Builds a switch for each feature once the frame's host has its map, and shows every switch. */
  update(win: FrameWindow | null): void {
    const map = win ? attempt('reading the feature map', () => win.orbiqa?.config?.features, undefined) : undefined;
    if (map && typeof map === 'object') {
      const names = Object.keys(map);
      // Switches are rebuilt only when the names or their order change. While no map can be read
      // the existing ones stay, since a reload usually brings the same features back.
      if (names.join() !== this.featureNames) this.buildFeatures(names);
    }
    const applied = win ? attempt('reading the overrides taken', () => win.orbiqa_qa?.overrides.applied, undefined) ?? {} : {};
    let changed = 0;
    for (const s of this.switches) {
      const live = win ? s.live(win) : undefined;
      const staged = s.staged();
      // A staged value wins over the live one, and so does a staged false, because ?? passes over
      // only null and undefined.
      s.show(staged ?? live);
      // Switching back to the live value no longer counts as a change: with live true, staging
      // false counts and staging true again does not. The value stays in staged all the same and
      // is stored by the next apply.
      const differs = staged !== undefined && staged !== live;
      if (differs) changed++;
      s.row.classList.toggle('staged', differs);
      s.row.classList.toggle('taken', s.taken(applied));
    }
    setText(this.status, changed > 0 ? `${changed} changed: apply to take effect` : '');
  }

  private buildFeatures(names: string[]): void {
    this.featureNames = names.join();
    // The old feature switches are recognised by their rows still being inside the features
    // element, so this must run before the element is emptied. Afterwards none would match, and
    // update would go on driving rows that are no longer on the page. The ad switches sit in
    // another element and are kept.
    this.switches = this.switches.filter((s) => !this.features.contains(s.row));
    this.features.replaceChildren();
    for (const name of names) {
      this.switches.push(
        this.boolSwitch(this.features, name, `feature-${name}`,
          (win) => {
            const v = attempt('reading a feature', () => win.orbiqa?.config?.features?.[name], undefined);
            // Other types of value are shown as on or off by their truthiness, while undefined is
            // passed on so that a feature missing from the page's map is not shown as switched
            // off.
            return v === undefined ? undefined : Boolean(v);
          },
          () => this.staged.features?.[name],
          (v) => (this.staged.features = { ...this.staged.features, [name]: v }),
          (a) => a.features !== undefined && Object.hasOwn(a.features, name)),
      );
    }
  }
}
