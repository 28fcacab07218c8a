/*
 * Exercises the event bus on a fresh instance per test, then the log service through spies on the
 * console. The bus tests register handlers, broadcast, and compare either the returned list or a
 * record that the handlers fill, because the order of the calls matters as much as the results.
 * The log tests share one table of operations that runs once with LOG_ENABLED false and once with
 * it true, so an operation added to the table is checked both ways.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';
import { LOG_ENABLED, Log } from './log.service';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    // The provider has to be registered before the inject below, which creates the bus together
    // with the Log it depends on.
    TestBed.configureTestingModule({ providers: [{ provide: LOG_ENABLED, useValue: false }] });
    events = TestBed.inject(EventsService);
  });

  describe('broadcast and results', () => {
    it('a name nobody registered gives null, not an empty list', () => {
      expect(events.broadcast('nobodyListens')).toBeNull();
      const off = events.on('gone', () => 1);
      // Removing the last handler deletes the map entry as well, so the name is unknown again and
      // gives null rather than [].
      off();
      expect(events.broadcast('gone')).toBeNull();
    });

    it('collects a value for every handler, in registration order, the arguments passed on', () => {
      const seen: unknown[][] = [];
      // The comma expression records the arguments and then makes 1 the handler's result; without
      // it the result would be whatever push returns, the array's new length.
      events.on('n', (...args) => (seen.push(args), 1));
      events.on('n', () => undefined);
      events.on('n', () => 'x');
      expect(events.broadcast('n', 'a', 2)).toEqual([1, undefined, 'x']);
      expect(seen).toEqual([['a', 2]]);
    });

    it('an inner broadcast completes before the outer one goes on', () => {
      const order: string[] = [];
      // Handlers run synchronously, so the nested broadcast has finished before this handler
      // returns and 'inner' lands between the two outer entries.
      events.on('outer', () => {
        order.push('outer 1');
        events.broadcast('inner');
      });
      events.on('outer', () => order.push('outer 2'));
      events.on('inner', () => order.push('inner'));
      events.broadcast('outer');
      expect(order).toEqual(['outer 1', 'inner', 'outer 2']);
    });
  });

  describe('registration and removal', () => {
    it('the same function registered twice is called twice; off removes only its first registration', () => {
      const fn = vi.fn(() => 'r');
      events.on('n', fn);
      events.on('n', fn);
      expect(events.broadcast('n')).toEqual(['r', 'r']);
      expect(events.off('n', fn)).toBe(true);
      expect(events.broadcast('n')).toEqual(['r']);
      expect(events.off('n', fn)).toBe(true);
      expect(events.broadcast('n')).toBeNull();
      // Two calls come from the first broadcast and one from the second; the third finds no
      // channel and calls nothing.
      expect(fn).toHaveBeenCalledTimes(3);
    });

    // Each act returns the results of its calls in order and only the last one is compared. The
    // first case can therefore yield [true, false] and still count as reporting false.
    it.each<[string, (events: EventsService, fn: () => void) => boolean[]]>([
      ['an unregister function called twice', (e, fn) => {
        const off = e.on('n', fn);
        return [off(), off()];
      }],
      ['off of a name never registered', (e, fn) => [e.off('never', fn)]],
      ['off of a handler not in the channel', (e, fn) => {
        e.on('n', () => undefined);
        return [e.off('n', fn)];
      }],
    ])('%s reports false', (_case, act) => {
      const fn = () => undefined;
      const results = act(events, fn);
      expect(results[results.length - 1]).toBe(false);
    });

    // The unregister function remembers the name and the function, not its own registration, and
    // passes both to off, which removes the first match. With two registrations of fn, three calls
    // give true, true, false.
    it('a second call of an unregister function removes a further registration of the same function', () => {
      const fn = vi.fn();
      const off = events.on('n', fn);
      events.on('n', fn);
      expect([off(), off(), off()]).toEqual([true, true, false]);
      expect(events.broadcast('n')).toBeNull();
    });

    it('off without a handler removes the whole channel', () => {
      events.on('n', () => 1);
      events.on('n', () => 2);
      expect(events.off('n')).toBe(true);
      expect(events.broadcast('n')).toBeNull();
      expect(events.off('n')).toBe(false);
    });
  });

  describe('changes during a broadcast', () => {
    // The broadcast walks a copy of the channel, so splicing out the running handler does not
    // shift 'next' past its turn. The second broadcast finds only 'next'.
    it('a handler that unregisters itself does not stop the handlers after it', () => {
      const calls: string[] = [];
      const off = events.on('n', () => {
        calls.push('self');
        off();
      });
      events.on('n', () => calls.push('next'));
      events.broadcast('n');
      events.broadcast('n');
      expect(calls).toEqual(['self', 'next', 'next']);
    });

    // The columns are the case, whether later is registered beforehand, the change made by the
    // first handler, and the calls expected in the first and second broadcast. Registering again
    // creates a new registration object that is not in the running broadcast's copy, which is why
    // it has to wait.
    it.each<[string, boolean, (later: () => void) => void, string[], string[]]>([
      ['removed by an earlier handler: skipped', true, (later) => events.off('n', later), ['first'], ['first']],
      [
        'removed and registered again: waits for the next broadcast',
        true,
        (later) => (events.off('n', later), events.on('n', later)),
        ['first'],
        ['first', 'later'],
      ],
      ['registered during the broadcast: waits for the next one', false, (later) => events.on('n', later), ['first'], ['first', 'later']],
    ])('a handler %s', (_case, registeredBefore, change, firstBroadcast, secondBroadcast) => {
      let calls: string[] = [];
      const later = () => void calls.push('later');
      // Limits the change to the first broadcast. Otherwise the case that removes and registers
      // again would do so in the second broadcast too, and 'later' would be skipped there as well.
      let changed = false;
      events.on('n', () => {
        calls.push('first');
        if (!changed) {
          changed = true;
          change(later);
        }
      });
      if (registeredBefore) events.on('n', later);
      events.broadcast('n');
      expect(calls).toEqual(firstBroadcast);
      // The handlers close over the variable rather than the array, so they push into the new list
      // from here on.
      calls = [];
      events.broadcast('n');
      expect(calls).toEqual(secondBroadcast);
    });
  });

  describe('a throwing handler', () => {
    it('ends the broadcast and the failure reaches the broadcaster', () => {
      const after = vi.fn();
      events.on('n', () => {
        throw new Error('handler failed');
      });
      events.on('n', after);
      expect(() => events.broadcast('n')).toThrow('handler failed');
      expect(after).not.toHaveBeenCalled();
    });
  });
});

describe('Log', () => {
  const operations: Array<[string, (log: Log) => void]> = [
    ['log', (l) => l.log('m', 1)],
    ['info', (l) => l.info('m', 1)],
    ['warn', (l) => l.warn('m', 1)],
    ['error', (l) => l.error('m', 1)],
    ['trace', (l) => l.trace()],
    ['time and timeEnd', (l) => (l.time('t'), l.timeEnd('t'))],
    ['table', (l) => l.table([{ a: 1 }])],
    ['assert of a false condition', (l) => l.assert(false, 'm', 1)],
  ];
  // Covers more methods than the operations are named after, so output counts whichever console
  // method carries it; assert, for example, writes through console.error.
  const consoleMethods = ['log', 'info', 'warn', 'error', 'trace', 'time', 'timeEnd', 'table', 'assert', 'debug'] as const;

  function logWith(enabled: boolean): { log: Log; written: () => number } {
    TestBed.configureTestingModule({ providers: [{ provide: LOG_ENABLED, useValue: enabled }] });
    // The spies stand before the Log is created and replace the real methods with silent ones, so
    // the test run prints nothing.
    const spies = consoleMethods.map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
    return { log: TestBed.inject(Log), written: () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0) };
  }

  // Puts the real console methods back, so no silenced method or recorded call carries over into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each(operations)('%s writes nothing in a production build', (_name, operate) => {
    const { log, written } = logWith(false);
    operate(log);
    expect(written()).toBe(0);
  });

  it.each(operations)('%s writes in a development build', (_name, operate) => {
    const { log, written } = logWith(true);
    operate(log);
    expect(written()).toBeGreaterThan(0);
  });

  it('assert writes the message and each further value as its own argument, only when the condition is false', () => {
    const { log } = logWith(true);
    log.assert(true, 'quiet');
    // 0 shows that any falsy value counts as a failed condition, not just false. The call with
    // true leaves no entry, so the recorded list holds exactly one call.
    log.assert(0, 'loud', 'a', { b: 1 });
    expect(vi.mocked(console.error).mock.calls).toEqual([['loud', 'a', { b: 1 }]]);
  });
});
