/*
 * Checks that an emit walks the handler list it started with, whatever its handlers add or remove,
 * and that an unsubscribe may run twice.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './events.js';

interface Events {
  ping: (n: number) => void;
}

describe('the emitter', () => {
  it('finishes an emit over the handlers it began with when one unsubscribes itself or adds another', () => {
    const e = new Emitter<Events>();
    const log: string[] = [];
    const offA = e.on('ping', (n) => {
      log.push(`a${n}`);
      offA();
      // Joins the stored list during the first emit, behind b, so it is first heard in the second,
      // which walks b and late.
      e.on('ping', (m) => log.push(`late${m}`));
    });
    e.on('ping', (n) => log.push(`b${n}`));
    e.emit('ping', 1);
    e.emit('ping', 2);
    expect(log).toEqual(['a1', 'b1', 'b2', 'late2']);
  });

  it('forgets a handler once its unsubscribe ran, and a second call of it is harmless', () => {
    const e = new Emitter<Events>();
    const log: number[] = [];
    const off = e.on('ping', (n) => log.push(n));
    e.on('ping', (n) => log.push(-n));
    off();
    off();
    e.emit('ping', 3);
    expect(log).toEqual([-3]);
  });
});
