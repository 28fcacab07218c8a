/*
 * Exercises the in-memory runtime store and its player flags against the instances TestBed
 * injects, with no mocks. Two recorders are attached before each test: one collects the
 * broadcasts, the other the change records. Tests act on the store and then compare the recorders
 * with the exact expected sequence, often emptying them midway so that setup calls don't count.
 * Because the service delivers both kinds of message inside the causing call, expectations follow
 * directly without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';
import { RuntimeKeyChange, RuntimeService } from './runtime.service';

describe('RuntimeService', () => {
  let runtime: RuntimeService;
  let events: EventsService;
  // One entry per broadcast, as the name and its argument list; a broadcast without a payload is
  // recorded with an empty list.
  let heard: Array<[string, unknown[]]>;
  let changes: RuntimeKeyChange[];

  // Only these names are recorded, so an empty `heard` proves silence for these six alone. A new
  // notification has to be added here before a test can see it.
  const NOTIFICATIONS = [
    'SCORMDidInitializeNotification',
    'SCORMDidTerminateNotification',
    'SCORMDidTerminateWithAdlNavRequestNotification',
    'LegacySCORMDidInitializeNotification',
    'LegacySCORMDidTerminateNotification',
    'ContentWithPrerequisitesDidFinishNotification',
  ];

  beforeEach(() => {
    TestBed.configureTestingModule({});
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
    heard = [];
    changes = [];
    for (const name of NOTIFICATIONS) {
      events.on(name, (...args: unknown[]) => heard.push([name, args]));
    }
    // The stream replays nothing, so this has to be subscribed before a test makes its first
    // write.
    runtime.subscribe().subscribe((change) => changes.push(change));
  });

  describe('store', () => {
    it('delivers a change record for every write and delete, also of an absent key', () => {
      runtime.setValueWithKey('searchkey', 'abc');
      runtime.deleteWithKey('searchkey');
      runtime.deleteWithKey('neverWritten');
      expect(changes).toEqual([
        { key: 'searchkey', value: 'abc' },
        { key: 'searchkey', value: undefined },
        { key: 'neverWritten', value: undefined },
      ]);
      expect(runtime.getValueForKey('searchkey')).toBeUndefined();
    });

    it('gives later listeners none of the earlier changes', () => {
      runtime.setValueWithKey('a', 1);
      const late: RuntimeKeyChange[] = [];
      // The argument has no filtering effect: this listener still receives the change of key "b".
      runtime.subscribe('ignored').subscribe((change) => late.push(change));
      runtime.setValueWithKey('b', 2);
      expect(late).toEqual([{ key: 'b', value: 2 }]);
    });

    it('deleteEntriesContainingString removes the text at start, middle and end, silently', () => {
      for (const key of ['STATE_list', 'my_STATE_tree', 'tree_STATE', 'other']) {
        runtime.setValueWithKey(key, true);
      }
      // Drops the four records made by the writes above, so the final check covers the bulk delete
      // alone.
      changes.length = 0;
      runtime.deleteEntriesContainingString('STATE');
      expect(['STATE_list', 'my_STATE_tree', 'tree_STATE'].map((k) => runtime.getValueForKey(k)))
        .toEqual([undefined, undefined, undefined]);
      expect(runtime.getValueForKey('other')).toBe(true);
      expect(changes).toEqual([]);
    });
  });

  describe('flags', () => {
    // Each row names the test method, the reset method, the setter and the stored key. A null
    // setter means the flag is raised by writing its key directly. `as const` keeps the names
    // literal, so that `runtime[test]()` type-checks.
    it.each([
      ['isApiInUse', 'resetApiInUse', null, 'scormApiInUse'],
      ['isLegacyApiInUse', 'resetLegacyApiInUse', null, 'legacyScormApiInUse'],
      ['isNavigationFromLMS', 'resetNavigationFromLMS', 'setNavigationFromLMS', 'navigationFromLMS'],
      ['isExitFromLMS', 'resetExitFromLMS', 'setExitFromLMS', 'exitFromLMS'],
    ] as const)('%s is false before any write and follows its setters', (test, reset, set, key) => {
      expect(runtime[test]()).toBe(false);
      if (set) {
        runtime[set]();
        expect(runtime[test]()).toBe(true);
      } else {
        runtime.setValueWithKey(key, true);
      }
      runtime[reset]();
      expect(runtime[test]()).toBe(false);
      // A reset stores false and announces it; it doesn't delete the key.
      expect(changes.at(-1)).toEqual({ key, value: false });
    });
  });

  describe('SCORM runtime transitions', () => {
    it('announces the initialise once while the runtime stays in use', () => {
      runtime.scormApiIntialized();
      runtime.scormApiIntialized();
      expect(heard).toEqual([['SCORMDidInitializeNotification', []]]);
      expect(runtime.isApiInUse()).toBe(true);
    });

    // A request counts as navigation when it contains one of the words anywhere, and it is passed
    // on whole: "{target=item_3}choice" matches through "choice" and arrives with its target
    // prefix. "exit", empty, undefined and null match nothing and give the plain notification
    // without arguments.
    it.each([
      ['choice', 'SCORMDidTerminateWithAdlNavRequestNotification', ['choice']],
      ['{target=item_3}choice', 'SCORMDidTerminateWithAdlNavRequestNotification', ['{target=item_3}choice']],
      ['continue', 'SCORMDidTerminateWithAdlNavRequestNotification', ['continue']],
      ['previous', 'SCORMDidTerminateWithAdlNavRequestNotification', ['previous']],
      ['exit', 'SCORMDidTerminateNotification', []],
      ['', 'SCORMDidTerminateNotification', []],
      [undefined, 'SCORMDidTerminateNotification', []],
      [null, 'SCORMDidTerminateNotification', []],
    ])('termination with request %j broadcasts %s', (request, name, args) => {
      runtime.scormApiIntialized();
      heard.length = 0;
      // Starts undefined, so the check for false also fails if the listener never ran.
      let inUseDuringNotification: boolean | undefined;
      events.on(name, () => (inUseDuringNotification = runtime.isApiInUse()));

      runtime.scormApiTerminatedOrFinished(request);

      expect(heard).toEqual([[name, args]]);
      expect(inUseDuringNotification).toBe(false);
    });

    it('a second termination of the same runtime broadcasts nothing', () => {
      runtime.scormApiIntialized();
      runtime.scormApiTerminatedOrFinished('exit');
      heard.length = 0;
      runtime.scormApiTerminatedOrFinished('exit');
      expect(heard).toEqual([]);
    });

    it('ends silently while the result page is announced, and broadcasts again after a new initialise', () => {
      runtime.scormApiIntialized();
      runtime.setValueWithKey('ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE', true);
      heard.length = 0;
      changes.length = 0;

      runtime.scormApiTerminatedOrFinished('continue');

      expect(heard).toEqual([]);
      expect(runtime.isApiInUse()).toBe(false);
      expect(runtime.getValueForKey('ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE')).toBeUndefined();
      // The order matters here: the result-page key goes first, then the flag, and both happen
      // although the broadcast is suppressed.
      expect(changes).toEqual([
        { key: 'ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE', value: undefined },
        { key: 'scormApiInUse', value: false },
      ]);

      // The silent end consumed the result-page key, so it mutes one termination only and this
      // second run is announced normally.
      runtime.scormApiIntialized();
      runtime.scormApiTerminatedOrFinished();
      expect(heard.map(([name]) => name)).toEqual(['SCORMDidInitializeNotification', 'SCORMDidTerminateNotification']);
    });

    // The key is deleted before the idle check; otherwise a leftover mark would silence the end of
    // a later run.
    it('termination when idle deletes the result-page key and broadcasts nothing', () => {
      runtime.setValueWithKey('ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE', true);
      runtime.scormApiTerminatedOrFinished('choice');
      expect(heard).toEqual([]);
      expect(runtime.getValueForKey('ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE')).toBeUndefined();
    });

    it('a result-page key other than exactly true does not silence the termination', () => {
      runtime.scormApiIntialized();
      runtime.setValueWithKey('ASSESSMENT_PLAYER_WILL_DISPLAY_RESULT_PAGE', 'true');
      heard.length = 0;
      runtime.scormApiTerminatedOrFinished();
      expect(heard).toEqual([['SCORMDidTerminateNotification', []]]);
    });

    it('legacy initialise and terminate broadcast on every call', () => {
      runtime.legacyScormApiIntialized();
      runtime.legacyScormApiIntialized();
      expect(runtime.isLegacyApiInUse()).toBe(true);
      runtime.legacyScormApiTerminatedOrFinished();
      runtime.legacyScormApiTerminatedOrFinished();
      expect(runtime.isLegacyApiInUse()).toBe(false);
      expect(heard.map(([name]) => name)).toEqual([
        'LegacySCORMDidInitializeNotification',
        'LegacySCORMDidInitializeNotification',
        'LegacySCORMDidTerminateNotification',
        'LegacySCORMDidTerminateNotification',
      ]);
    });

    it('content with prerequisites finishes even when no runtime was in use', () => {
      runtime.contentWithPrerequisitesDidFinish();
      // The in-use flag was never set, yet its reset is still written and recorded, since this
      // transition has no guard.
      expect(changes).toEqual([
        { key: 'navigationFromLMS', value: true },
        { key: 'scormApiInUse', value: false },
      ]);
      expect(heard).toEqual([['ContentWithPrerequisitesDidFinishNotification', []]]);
      expect(runtime.isNavigationFromLMS()).toBe(true);
    });
  });
});
