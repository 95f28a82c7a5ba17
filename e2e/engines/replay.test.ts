// A record made by the headless game in Node (the bot, seeded, a minute of play with its
// presses) played back in the engine's page the way the QA console has it played (a frame
// it opened, the record in the frame's session storage): the page must take every step
// without desync and end on the state, and the hash, that Node reached. The page's frame
// clock is run fast (a quarter second a frame, the most the playback catches up at once),
// so a minute of game time plays in a few hundred frames.

import { beforeAll, describe, expect, it } from 'vitest';
import { replay } from '../../src/game/replay/player.js';
import { replayState, stateHash } from '../../src/game/replay/state.js';
import { QA_PARENT_TOKEN, QA_REPLAY_KEY, QA_TOKEN_KEY } from '../../src/qa/gate.js';
import type { ReplayRecord } from '../../src/shared/qa-types.js';
import { Session } from '../../tools/bot/session.js';
import { waitFor, type EnginePage } from './driver.js';
import { preludeScript } from './prelude.js';
import { setup, useEngine, type GameSnapshot } from './support.js';

const TOKEN = 'e2e-engine-replay-token-51c2';
const FRAME_MS = 250;

const live = useEngine();
const run = setup.skip === null ? describe : describe.skip;

if (setup.skip !== null) {
  it(`runs in ${setup.engine}`, (ctx) => ctx.skip(setup.skip!));
}

/**
 * Open a page of the served package's origin with no game in it (an address the package
 * has not: a plain "not found"), make it the console's parent, and open the game in a frame
 * of it with the record to play.
 */
async function playInFrame(record: ReplayRecord): Promise<EnginePage> {
  const address = live.server.page(preludeScript({ frameMs: FRAME_MS }));
  const page = await live.engine.open({ ...address, url: `${address.url}console-parent/` });
  await page.run(
    ({ token, member, tokenKey, replayKey, text }) => {
      (window as unknown as Record<string, string>)[member] = token;
      sessionStorage.setItem(tokenKey, token);
      sessionStorage.setItem(replayKey, text);
      const frame = document.createElement('iframe');
      frame.width = '960';
      frame.height = '540';
      frame.src = '../index.html?seed=99';
      document.body.append(frame);
    },
    { token: TOKEN, member: QA_PARENT_TOKEN, tokenKey: QA_TOKEN_KEY, replayKey: QA_REPLAY_KEY, text: JSON.stringify(record) },
  );
  return page;
}

run(`a record made in Node, played back in ${setup.engine}`, () => {
  let record: ReplayRecord;

  beforeAll(async () => {
    const session = new Session({ seed: 7, seconds: 60, record: true });
    await session.play();
    record = session.replay()!;
  });

  it('is a minute of play with presses, which Node replays to its own end', () => {
    const presses = record.runs.flatMap((r) => r.steps).filter((s) => Array.isArray(s) && s[0] === 'down');
    expect(presses.length).toBeGreaterThan(10);
    expect(record.end!.state.tick).toBe(3600);
    const again = replay(record);
    expect(again.desync).toBeNull();
    expect(again.hash).toBe(record.end!.hash);
  });

  it('plays in the page without desync to the very state and hash Node reached', async () => {
    const page = await playInFrame(record);
    try {
      // (Functions run in the page are written into it: each finds the frame itself.)
      await waitFor(page, () => (document.querySelector('iframe')?.contentWindow as Window | null)?.tetherlux?.playback()?.playing === false, undefined, 150_000);
      const ended = await page.run(() => {
        const game = document.querySelector('iframe')!.contentWindow as Window;
        return { state: game.tetherlux!.state(), status: game.tetherlux!.playback()!, problems: game.e2eRecord?.problems ?? [] };
      });
      expect(ended.problems).toEqual([]);
      expect(ended.status).toMatchObject({ playing: false, desync: null, step: ended.status.steps });
      const reached = replayState(ended.state as GameSnapshot);
      // The swing carried the ball far: the state compared is one that the whole minute shaped.
      expect(reached.ball!.x).toBeGreaterThan(10_000);
      expect(reached).toEqual(record.end!.state);
      expect(stateHash(reached)).toBe(record.end!.hash);
    } finally {
      await page.close();
    }
  }, 180_000);
});
