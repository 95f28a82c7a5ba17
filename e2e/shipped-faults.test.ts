// The shipped page and a fault of the game's own, in Chromium: a call of a function that no
// sheet defines (a follow-up the host would answer into nothing) writes one debug line and
// the game plays on, where tests and tools throw.

import { describe, expect, it } from 'vitest';
import { afterTicks, openGame, untilPlayable, useGamePage } from '../src/testing/page/browser.js';

const live = useGamePage();

describe('the shipped page', () => {
  it('writes one debug line for a function no sheet defines and plays on, while a real one runs', async () => {
    const g = await openGame(live.browser, live.url);
    try {
      await untilPlayable(g.page);
      const before = g.lines.length;
      const confetti = await g.page.evaluate(() => {
        const rt = (window.tetherlux as unknown as { view: { rt: { callFunction(name: string): void; world: { count(type: string): number } } } }).view.rt;
        rt.callFunction('noSuchFunction');
        const none = rt.world.count('confetti');
        rt.callFunction('createConfetti');
        return [none, rt.world.count('confetti')];
      });
      expect(confetti).toEqual([0, 50]);
      await afterTicks(g.page, 30);
      expect(g.lines.slice(before).filter((l) => l.text.includes('noSuchFunction'))).toEqual([
        { type: 'debug', text: 'callFunction: no sheet defines a function "noSuchFunction"' },
      ]);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
