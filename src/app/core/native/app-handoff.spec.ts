/*
 * Tests both hand-over implementations and their fake without a real shell. The tests call the
 * window hook themselves in the shell's place, so they can see when it exists: it appears with the
 * first subscriber and goes with the last. The hook lives on the global object and would outlast a
 * test, which is why it is deleted after each one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppHandoff, BrowserAppHandoff, OPEN_URL_HOOK, ShellAppHandoff } from './app-handoff';
import { CapabilityUnavailableError } from './capability';
import { NativeShell } from './native-shell';
import { FakeAppHandoff } from './testing/app-handoff-fake';

const win = globalThis as unknown as Record<string, any>;

afterEach(() => delete win[OPEN_URL_HOOK]);

describe('AppHandoff', () => {
  it.each([
    [true, ShellAppHandoff],
    [false, BrowserAppHandoff],
  ])('in the app: %s, the implementation is chosen by the shell', (present, kind) => {
    TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
    expect(TestBed.inject(AppHandoff)).toBeInstanceOf(kind);
  });

  it.each<[string, AppHandoff]>([
    ['the shell', new ShellAppHandoff()],
    ['a browser', new BrowserAppHandoff()],
  ])('%s starts the other app through the given opener, with the system as target', (_where, handoff) => {
    // Any answer but null or undefined counts as started, so the first opener returns an empty
    // object after noting its call. The second returns null and notes nothing, which leaves one
    // entry in `asked`.
    const asked: string[] = [];
    expect(handoff.launch('otherapp://?a=1', (address, target) => (asked.push(`${target} ${address}`), {}))).toBe(true);
    expect(handoff.launch('otherapp://?a=2', () => null)).toBe(false);
    expect(asked).toEqual(['_system otherapp://?a=1']);
  });

  it('in the app, handleOpenURL delivers while someone listens, and only our own hook is taken away', () => {
    const handoff = new ShellAppHandoff();
    expect(handoff.canReceiveReturns()).toBe(true);
    expect(win[OPEN_URL_HOOK]).toBeUndefined();
    const first: string[] = [];
    const second: string[] = [];
    const a = handoff.openedAddresses().subscribe((address) => first.push(address));
    const b = handoff.openedAddresses().subscribe((address) => second.push(address));
    win[OPEN_URL_HOOK]('learningkelvane://?componentaccessid=1');
    // Both listeners share one hook, so the first address reached both. One subscriber remains
    // after `a` leaves, so the hook must stay and the second address reaches `b` alone.
    a.unsubscribe();
    win[OPEN_URL_HOOK]('learningkelvane://?componentaccessid=2');
    b.unsubscribe();
    expect(first).toEqual(['learningkelvane://?componentaccessid=1']);
    expect(second).toEqual(['learningkelvane://?componentaccessid=1', 'learningkelvane://?componentaccessid=2']);
    expect(win[OPEN_URL_HOOK]).toBeUndefined();

    // Subscribing after the last listener has left installs a fresh hook. It is then overwritten,
    // and unsubscribing must leave the other function in place.
    const again = handoff.openedAddresses().subscribe();
    const someoneElses = () => undefined;
    win[OPEN_URL_HOOK] = someoneElses;
    again.unsubscribe();
    expect(win[OPEN_URL_HOOK]).toBe(someoneElses);
  });

  it('a browser says plainly that nothing comes back to it', async () => {
    const handoff = new BrowserAppHandoff();
    expect(handoff.canReceiveReturns()).toBe(false);
    // The error comes through the stream on subscription; calling `openedAddresses()` does not
    // itself throw.
    await expect(firstValueFrom(handoff.openedAddresses())).rejects.toBeInstanceOf(CapabilityUnavailableError);
    expect(win[OPEN_URL_HOOK]).toBeUndefined();
  });

  it('the fake records launches and delivers only to listeners; as a browser it delivers nothing', async () => {
    const fake = new FakeAppHandoff();
    const heard: string[] = [];
    // Nobody listens yet, so this address is dropped and not kept for later: `heard` ends up
    // without it.
    expect(fake.deliver('learningkelvane://?x=0')).toBe(false);
    const listening = fake.openedAddresses().subscribe((address) => heard.push(address));
    expect(fake.launch('otherapp://?a=1')).toBe(true);
    expect(fake.deliver('learningkelvane://?x=1')).toBe(true);
    listening.unsubscribe();
    expect(fake.isListening()).toBe(false);
    expect(fake.launches).toEqual([{ address: 'otherapp://?a=1', target: '_system' }]);
    expect(heard).toEqual(['learningkelvane://?x=1']);

    fake.available = false;
    await expect(firstValueFrom(fake.openedAddresses())).rejects.toBeInstanceOf(CapabilityUnavailableError);
  });
});
