// The host's pause counter of the game (`orbiqa.game`): nested pauses, and the page hooks
// by which the first pause stops the game and the last resume restarts it.

import type { OrbiqaGame, PageHooks } from '../../../shared/host-types.js';
import { attempt, isObject } from '../../../outside/guard.js';

/** Where the counter finds the game's means of stopping: page globals, read at each use. */
export interface PauseTarget extends Partial<Pick<PageHooks, 'orbiqa_onPauseRequested' | 'orbiqa_onResumeRequested' | 'rt_setSuspended'>> {
  game?: unknown;
}

function pausable(game: unknown): game is { paused: boolean } {
  return isObject(game) && 'paused' in game;
}

export class GamePause implements OrbiqaGame {
  waitingCounter = 0;
  /** Told of every pause and resume with the counter after it (the QA console's traffic record). */
  tap?: (op: 'pause' | 'resume', counter: number, effective: boolean) => void;

  constructor(
    private readonly page: PauseTarget,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  setWaiting(flag: boolean): void {
    if (flag) this.waitingCounter++;
    else if (this.waitingCounter > 0) this.waitingCounter--;
  }

  isWaiting(): boolean {
    return this.waitingCounter > 0;
  }

  canResume(): boolean {
    return this.waitingCounter === 1;
  }

  init(): void {
    this.waitingCounter = 0;
  }

  pause(): boolean {
    if (this.isWaiting()) {
      this.waitingCounter++;
      this.tell('pause', false);
      return false;
    }
    this.waitingCounter++;
    this.tell('pause', true);
    attempt(
      () => {
        const page = this.page;
        if (typeof page.orbiqa_onPauseRequested === 'function') page.orbiqa_onPauseRequested();
        else if (pausable(page.game)) page.game.paused = true;
        else if (typeof page.rt_setSuspended === 'function') page.rt_setSuspended(true);
      },
      (error) => this.log('Pausing game failed: ' + String(error)),
    );
    return true;
  }

  resume(): boolean {
    if (!this.isWaiting()) {
      this.tell('resume', false);
      return false;
    }
    if (this.waitingCounter > 1) {
      this.waitingCounter--;
      this.tell('resume', false);
      return false;
    }
    this.waitingCounter = 0;
    this.tell('resume', true);
    attempt(
      () => {
        const page = this.page;
        if (typeof page.orbiqa_onResumeRequested === 'function') page.orbiqa_onResumeRequested();
        else if (pausable(page.game)) page.game.paused = false;
        else if (typeof page.rt_setSuspended === 'function') page.rt_setSuspended(false);
      },
      (error) => this.log('Resuming game failed: ' + String(error)),
    );
    return true;
  }

  /** Before the game is stopped or restarted, so the record shows the call ahead of what it set off. */
  private tell(op: 'pause' | 'resume', effective: boolean): void {
    attempt(
      () => this.tap?.(op, this.waitingCounter, effective),
      (error) => this.log('Pause record failed: ' + String(error)),
    );
  }
}
