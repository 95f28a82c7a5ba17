// The host page's environment as the game reads it: translations, the app link, URL
// parameters and page globals, the play volume, the language, the view's offsets and
// the host's audio controls.

import type { BridgeCore } from './core.js';
import { AUDIO_KINDS } from './tables.js';
import { own } from '../../outside/guard.js';
import { choice, textOrNothing, valueOrEmpty, type ExpressionValue } from './values.js';
import { playVolume } from './volume.js';

type OffsetSide = 'top' | 'right' | 'bottom' | 'left';

/** Expressions answer `undefined` for "nothing". */
export interface Environment {
  CompareUrlParamsValue(key: string, value: unknown): boolean;
  HasAudioControls(): boolean;
  /** `channel` 1 asks about "bgm", 2 about "sfx", 0 about no kind in particular. */
  IsAudioEnabled(channel: number, fallback: boolean | number): boolean;
  Translate(key: string): ExpressionValue | undefined;
  GetAppLink(x: string): string | undefined;
  GetUrlParamsValue(key: string): ExpressionValue | undefined;
  GetGlobalValue(name: string): ExpressionValue | undefined;
  /** The play volume in decibels of a sound played at `offset`; see `playVolume`. */
  UpdateVolume(offset: number): number | undefined;
  GetCurrentLanguage(): string | undefined;
  OffsetTop(): number;
  OffsetRight(): number;
  OffsetBottom(): number;
  OffsetLeft(): number;
}

export function createEnvironment(core: BridgeCore): Environment {
  return {
    ...(core.viaHost ? hostAnswers(core) : LOCAL_ANSWERS),
    // The page's own globals need no host, only API enabled.
    GetGlobalValue: core.enabled
      ? // Page globals may be accessors that throw (a sandboxed page's `localStorage`).
        (name) => core.guard(() => valueOrEmpty(own(core.page, name)))
      : () => '',
    // The language and the offsets are asked of any host object, API enabled or not.
    ...(core.hostObject ? hostPlacement(core) : LOCAL_PLACEMENT),
  };
}

type Placement = Pick<Environment, 'GetCurrentLanguage' | 'OffsetTop' | 'OffsetRight' | 'OffsetBottom' | 'OffsetLeft'>;
type HostAnswers = Omit<Environment, 'GetGlobalValue' | keyof Placement>;

/** Without the host: the key, the link and the parameter name come back as they went in. */
const LOCAL_ANSWERS: HostAnswers = {
  CompareUrlParamsValue: () => false,
  HasAudioControls: () => true,
  IsAudioEnabled: (_channel, fallback) => Boolean(fallback),
  Translate: (key) => key,
  GetAppLink: (x) => x,
  GetUrlParamsValue: (key) => key,
  UpdateVolume: (offset) => offset,
};

const LOCAL_PLACEMENT: Placement = {
  GetCurrentLanguage: () => undefined,
  ...offsets(() => 0),
};

/** The four offset expressions, each one side as `side` reads it. */
function offsets(side: (name: OffsetSide) => number): Omit<Placement, 'GetCurrentLanguage'> {
  return {
    OffsetTop: () => side('top'),
    OffsetRight: () => side('right'),
    OffsetBottom: () => side('bottom'),
    OffsetLeft: () => side('left'),
  };
}

function hostAnswers(core: BridgeCore): HostAnswers {
  return {
    CompareUrlParamsValue: (key, value) => core.ask((host) => own(core.plain(host.getUrlParams()), key) === value),
    HasAudioControls: () =>
      core.ask((host) => {
        if (!core.plain(host.hasFeature('audio')) || !host.audio) return true;
        return host.audio.hasControls();
      }),
    IsAudioEnabled: (channel, fallback) =>
      core.ask((host) => {
        if (!core.plain(host.hasFeature('audio')) || !host.audio) return Boolean(fallback);
        return host.audio.isEnabled(choice(AUDIO_KINDS, channel));
      }),
    Translate: (key) =>
      core.guard(() => {
        const text = core.plain(core.host().__(key));
        return typeof text === 'string' || typeof text === 'number' ? text : key;
      }),
    GetAppLink: () => textOrNothing(core.call((host) => host.getAppLink())),
    GetUrlParamsValue: (key) => core.guard(() => valueOrEmpty(own(core.plain(core.host().getUrlParams()), key))),
    UpdateVolume: (offset) => {
      const volume = core.call((host) => host.getVolume());
      return volume === undefined ? undefined : playVolume(offset, volume);
    },
  };
}

function hostPlacement(core: BridgeCore): Placement {
  return {
    GetCurrentLanguage: () => textOrNothing(core.call((host) => host.getCurrentLanguage())),
    ...offsets((side) => {
      // A failed read counts as no offset: these numbers feed straight into layout positions.
      const value = core.guard(() => own(core.plain(core.host().getOffsets()), side));
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    }),
  };
}
