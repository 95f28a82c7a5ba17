// The one guard for outside values: member reads that never reach a prototype, the
// object tests, and failures that end as their line and a fallback, thrown or deferred.

import { describe, expect, it } from 'vitest';
import { settle, unhandledRejections } from '../testing/async.js';
import { recordingConsole } from '../testing/console.js';
import { attempt, hasMembers, isObject, isRecord, isThenable, own, plainAnswer, setOwn, swallow } from './guard.js';

describe('reading an outside value', () => {
  // Object.hasOwn makes the difference in these cases: "toString" and "inherited" are reachable on
  // their values but sit on a prototype, so they read as undefined, while index "0" of a list and
  // "mark" on a function are own members and come through.
  it('gives only the value\'s own members: never its prototype\'s, a list\'s or a function\'s own included', () => {
    const fn = Object.assign(() => 0, { mark: 'fn' });
    // Each row is value, key and expected read. The text row is the subtle one: a string does own
    // its "length", yet own() answers undefined because hasMembers turns primitives away first.
    // The same early return spares null, on which Object.hasOwn would throw.
    const cases: Array<[unknown, string, unknown]> = [
      [{ a: 1 }, 'a', 1],
      [{ a: 1 }, 'toString', undefined],
      [{ a: 1 }, '__proto__', undefined],
      [Object.create({ inherited: 1 }), 'inherited', undefined],
      [['x'], '0', 'x'],
      [fn, 'mark', 'fn'],
      [null, 'a', undefined],
      ['text', 'length', undefined],
    ];
    expect(cases.map(([value, key]) => own(value, key))).toEqual(cases.map(([, , read]) => read));
  });

  it('tells an object, a JSON object and a holder of members apart', () => {
    // The order here matches the rows expected below. The list parts isObject from isRecord, and
    // the function parts both from hasMembers, since its typeof is not "object".
    const values: unknown[] = [{}, [], () => 0, null, undefined, 'x', 1];
    expect(values.map((v) => [isObject(v), isRecord(v), hasMembers(v)])).toEqual([
      [true, true, true],
      [true, false, true],
      [false, false, true],
      [false, false, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
  });

  it('writes a member named "__proto__" as the object\'s own, leaving its prototype alone', () => {
    const target: Record<string, unknown> = {};
    // A plain assignment to this key would run the setter inherited from Object.prototype and swap
    // the target's prototype. Defining the property bypasses that setter, so the key ends up as
    // ordinary own data.
    setOwn(target, '__proto__', { polluted: true });
    expect([Object.hasOwn(target, '__proto__'), Object.getPrototypeOf(target), ({} as Record<string, unknown>).polluted]).toEqual([
      true,
      Object.prototype,
      undefined,
    ]);
  });

  it('calls deferred anything with a `then` method, and lets a throwing `then` reach the guard around it', () => {
    // The throw comes from merely reading the member, before its type can be tested. isThenable
    // has no catch of its own, so callers have to ask inside a guard such as swallow.
    const trap = Object.defineProperty({}, 'then', {
      get() {
        throw new Error('then trap');
      },
    });
    expect([isThenable(Promise.resolve()), isThenable({ then() {} }), isThenable({ then: 1 }), isThenable(null)]).toEqual([true, true, false, false]);
    expect(() => isThenable(trap)).toThrow('then trap');
  });
});

describe('swallowing a failure', () => {
  // Shared by the whole group; the last test expects it to be still empty.
  const unhandled = unhandledRejections();

  it('ends a throw as its label and error on the debug channel, and the fallback; a plain run passes untouched', () => {
    const console = recordingConsole();
    const boom = new Error('boom');
    const failed = swallow(console, 'orbiqa: handler failed', () => {
      throw boom;
    }, 'fallback');
    // The label "unused" must not turn up in the recorded lines below: a run without a throw
    // writes nothing.
    expect([failed, swallow(console, 'unused', () => 'ran', 'fallback')]).toEqual(['fallback', 'ran']);
    expect(console.lines).toEqual([{ type: 'debug', args: ['orbiqa: handler failed', boom] }]);
  });

  it('still runs the failure\'s follow-up when the console refuses to write, and writes down one that throws', () => {
    const console = recordingConsole();
    const seen: unknown[] = [];
    const fail = (message: string) => () => {
      throw new Error(message);
    };
    // The channel's own throw is dropped inside writeDown, so control still reaches the follow-up,
    // which receives the original error rather than "no console".
    swallow({ debug: fail('no console') }, 'store', fail('first'), undefined, (error) => seen.push(error));
    // A throwing follow-up yields a second line under the same label, after the line of the first
    // failure.
    swallow(console, 'store', fail('first'), undefined, fail('again'));
    expect(seen).toEqual([new Error('first')]);
    expect(console.args('debug')).toEqual([
      ['store', new Error('first')],
      ['store', new Error('again')],
    ]);
  });

  it('hands a bare attempt\'s failure to its handler, whose own throw is the caller\'s to see', () => {
    const fail = (message: string) => (): never => {
      throw new Error(message);
    };
    expect(attempt(fail('x'), (error) => `handled ${(error as Error).message}`)).toBe('handled x');
    // Nothing wraps the handler in attempt, so its error replaces "x" and leaves the call.
    expect(() => attempt(fail('x'), fail('handler'))).toThrow('handler');
  });

  it('reads a deferred answer where a plain one belongs as the fallback, its rejection a debug line, not a page error', async () => {
    const console = recordingConsole();
    const answers = [plainAnswer(console, 'getOffsets', Promise.reject(new Error('refused')), null), plainAnswer(console, 'getOffsets', { top: 1 }, null)];
    // The null is returned at once, but the rejection reaches its debug line only in a later
    // microtask, so the lines can be checked only after this wait.
    await settle();
    expect(answers).toEqual([null, { top: 1 }]);
    expect(console.args('debug')).toEqual([['getOffsets', new Error('refused')]]);
    expect(unhandled).toEqual([]);
  });
});
