// The host's audio requests and the ad pause, as a player hears them: silence and sound
// through the page hooks, the sound setting and the save record left alone.

import { describe, expect, it } from 'vitest';
import type { PageGlobals, PageHooks } from '../../shared/globals.js';
import { spiedHost, type SpiedHost } from '../../testing/host/spied-host.js';
import { setSound } from '../save.js';
import { headless, type Headless } from '../headless.js';

type Hook = keyof PageHooks;
type OnHostPage = Headless & { host: SpiedHost; call(hook: Hook): void };

/** A run on a page with a host object, past its opening fade; `call` runs a page hook as the host would. */
function onHostPage(firstLayout: 'Game' | 'Loader' = 'Game'): OnHostPage {
  const host = spiedHost();
  const page: PageGlobals = { orbiqa: host as unknown as PageGlobals['orbiqa'] };
  const h = headless({ page, firstLayout });
  h.ticks(30);
  return { ...h, host, call: (hook) => (page[hook] as () => void)() };
}

/** The host's pause counter goes up, then it asks the game to pause (as around an ad). */
function hostPause(h: OnHostPage): void {
  h.host.game.waitingCounter = 1;
  h.call('orbiqa_onPauseRequested');
}

function hostResume(h: OnHostPage): void {
  h.host.game.waitingCounter = 0;
  h.call('orbiqa_onResumeRequested');
}

/** Whether a sound played now is heard. */
function heardNow(h: Headless): boolean {
  h.rt.audio.play('basic-pop', 0);
  return h.sink.played[h.sink.played.length - 1]!.heard;
}

describe('the host asks for silence and sound', () => {
  it.each<[Hook, Hook]>([
    ['orbiqa_onMuteRequested', 'orbiqa_onUnmuteRequested'],
    ['orbiqa_onRequest_disableAudio', 'orbiqa_onRequest_enableAudio'],
    ['orbiqa_onMuteRequested', 'orbiqa_onRequest_enableAudio'],
    ['orbiqa_onRequest_disableAudio', 'orbiqa_onUnmuteRequested'],
  ])('%s silences every sound and %s brings it back; the sound setting and the record stay', (silence, restore) => {
    const h = onHostPage();
    expect(heardNow(h)).toBe(true);
    h.call(silence);
    expect([h.rt.audio.silent, h.sink.silent, heardNow(h)]).toEqual([true, true, false]);
    expect([h.game.g.sound, h.game.storage.get('sound'), h.pageStorage.size]).toEqual([0, undefined, 0]);
    h.call(restore);
    expect([h.rt.audio.silent, heardNow(h)]).toEqual([false, true]);
    expect(h.pageStorage.size).toBe(0);
  });

  it('is heard in the loader too, before any run starts', () => {
    const h = onHostPage('Loader');
    expect(h.rt.layoutName).toBe('Loader');
    h.call('orbiqa_onMuteRequested');
    expect(h.rt.audio.silent).toBe(true);
  });

  it('an unmute does not undo the player setting sound off, and switching sound on does not undo a mute', () => {
    const h = onHostPage();
    h.game.g.sound = 1;
    setSound(h.game);
    h.call('orbiqa_onMuteRequested');
    h.call('orbiqa_onUnmuteRequested');
    expect(heardNow(h)).toBe(false);
    h.call('orbiqa_onMuteRequested');
    h.game.g.sound = 0;
    setSound(h.game);
    expect(heardNow(h)).toBe(false);
    h.call('orbiqa_onUnmuteRequested');
    expect(heardNow(h)).toBe(true);
  });
});

describe('an ad between the host pause and its resume', () => {
  it('stops the tick and the audio output, and brings both back as they were', () => {
    const h = onHostPage();
    hostPause(h);
    const tick = h.rt.tickCount;
    h.ticks(5);
    expect([h.rt.tickCount, h.sink.suspended, heardNow(h)]).toEqual([tick, true, false]);
    hostResume(h);
    h.ticks(1);
    expect([h.rt.tickCount, h.sink.suspended, heardNow(h)]).toEqual([tick + 1, false, true]);
  });

  // [what happens, heard after the ad, before the ad, during it]
  it.each<[string, boolean, (h: OnHostPage) => void, (h: OnHostPage) => void]>([
    ['nothing', true, () => {}, () => {}],
    ['sound switched off before', false, (h) => ((h.game.g.sound = 1), setSound(h.game)), () => {}],
    ['a mute during', false, () => {}, (h) => h.call('orbiqa_onMuteRequested')],
    ['a mute before, an unmute during', true, (h) => h.call('orbiqa_onMuteRequested'), (h) => h.call('orbiqa_onUnmuteRequested')],
    ['audio disabled before', false, (h) => h.call('orbiqa_onRequest_disableAudio'), () => {}],
  ])('with %s, the sound after the ad is heard: %s', (_case, heard, before, during) => {
    const h = onHostPage();
    before(h);
    const setting = h.game.g.sound;
    hostPause(h);
    during(h);
    expect(heardNow(h)).toBe(false);
    hostResume(h);
    expect(heardNow(h)).toBe(heard);
    expect(h.game.g.sound).toBe(setting);
  });
});
