// The nine sound effects: each is played once, at its fixed offset in dB passed
// through the host's play volume, some with a tag (by which the rules stop them again).

export type SoundName =
  | 'toggle-button-pop'
  | 'basic-pop'
  | 'throw-whoosh'
  | 'positive-match-score'
  | 'bouncing-pop'
  | 'soft-fail'
  | 'hint-appear'
  | 'appear'
  | 'level-up-2';

export interface SoundDef {
  offset: number;
  tag: string;
}

export const SOUNDS = {
  'toggle-button-pop': { offset: -4, tag: '' },
  'basic-pop': { offset: -3, tag: '' },
  'throw-whoosh': { offset: 0, tag: '' },
  'positive-match-score': { offset: -5, tag: 'match' },
  'bouncing-pop': { offset: 0, tag: '' },
  'soft-fail': { offset: -2, tag: '' },
  'hint-appear': { offset: -9, tag: '' },
  appear: { offset: -5, tag: '' },
  'level-up-2': { offset: 0, tag: '' },
} as const satisfies Readonly<Record<SoundName, SoundDef>>;

/** The tags sounds are played with ('' for none). */
export type SoundTag = (typeof SOUNDS)[SoundName]['tag'];
