/*
 * Runs the shell and browser variants of the in-app browser, camera, file system, file opener and
 * file chooser against fakes, checking both the outcome and the arguments that reached the fake.
 * Fake plug-ins are planted on the global object or on `navigator` and found there by the class
 * under test when an operation runs. What `install` plants is recorded on a shared undo stack,
 * which is unwound after a test together with spies and fake timers, so a later test can count on
 * a plug-in being absent. Apart from the first table, which goes through Angular's injector, the
 * classes are constructed directly.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { PictureSource } from './camera';
import { BrowserCamera, Camera, ShellCamera } from './camera';
import { CapabilityUnavailableError } from './capability';
import { BrowserFileChooser, FileChooser, ShellFileChooser } from './file-chooser';
import { BrowserFileOpener, FileOpener, FileOpenerError, ShellFileOpener } from './file-opener';
import { BrowserFileSystem, FileSystem, ShellFileSystem } from './file-system';
import { BrowserInAppBrowser, InAppBrowser, InAppBrowserEvent, ShellInAppBrowser, WINDOW_CLOSED_POLL_MS } from './in-app-browser';
import { NativeShell } from './native-shell';

/**
 * The global object seen as a plain record, so that plug-in names unknown to the type checker can
 * be set on it.
 */
const win = globalThis as unknown as Record<string, any>;
/**
 * Undo steps in the order of installing, filled by `install` and emptied after a test.
 */
const installed: Array<() => void> = [];

/** Puts a plug-in object on `window` (or on an object below it) for one test. */
function install(key: string, value: unknown, target: Record<string, any> = win): void {
  // The descriptor is kept instead of the value, so that an accessor comes back as an accessor. It
  // is undefined when the target has no own property of that name, even if it inherits one;
  // deleting the fake then uncovers the inherited one again.
  const previous = Object.getOwnPropertyDescriptor(target, key);
  // Without `configurable: true` the undo step could neither redefine nor delete the property.
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  installed.push(() => (previous ? Object.defineProperty(target, key, previous) : delete target[key]));
}

// Runs after a failed test too, so a broken expectation does not leave fakes, spies or a fake
// clock to the next one.
afterEach(() => {
  // The last installed goes first. With one key installed twice, the second undo brings back the
  // first fake and the first undo the original; the opposite order would end with a fake still in
  // place.
  while (installed.length) installed.pop()!();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('file, picture and window capabilities', () => {
  // The abstract classes serve as injection tokens themselves, hence the `abstract new` type: a
  // plain `new` type would not accept them.
  it.each<[string, abstract new (...args: any[]) => unknown, Function, Function]>([
    ['InAppBrowser', InAppBrowser, ShellInAppBrowser, BrowserInAppBrowser],
    ['Camera', Camera, ShellCamera, BrowserCamera],
    ['FileSystem', FileSystem, ShellFileSystem, BrowserFileSystem],
    ['FileOpener', FileOpener, ShellFileOpener, BrowserFileOpener],
    ['FileChooser', FileChooser, ShellFileChooser, BrowserFileChooser],
  ])('%s is chosen by the shell', (_name, token, shell, browser) => {
    for (const [present, expected] of [[true, shell], [false, browser]] as const) {
      // A test module cannot be configured again once something was injected from it, so the
      // second round needs a fresh one; that also drops the instance made in the first round.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
      expect(TestBed.inject(token)).toBeInstanceOf(expected);
    }
  });

  // The rows hold functions, so nothing is constructed or called until the row's own test runs.
  // The shell rows install no plug-in and rely on the clean-up having removed earlier ones.
  it.each<[string, () => unknown]>([
    ['Camera.getPicture', () => new BrowserCamera().getPicture({ source: 1, quality: 100, targetWidth: 1, targetHeight: 1, correctOrientation: true })],
    ['FileSystem.dataDirectory', () => new BrowserFileSystem().dataDirectory()],
    ['FileSystem.writeFile', () => new BrowserFileSystem().writeFile('data', 'a.pdf', new Blob([]))],
    ['FileSystem.readFile', () => new BrowserFileSystem().readFile('file:///a')],
    ['FileSystem.webViewAddress', () => new BrowserFileSystem().webViewAddress('file:///a.pdf')],
    ['a shell web view that cannot serve device files', () => new ShellFileSystem().webViewAddress('file:///a.pdf')],
    ['FileOpener.open', () => new BrowserFileOpener().open('file:///a.pdf', 'application/pdf')],
    ['a shell camera without its plug-in', () => new ShellCamera().getPicture({ source: 1, quality: 1, targetWidth: 1, targetHeight: 1, correctOrientation: false })],
    ['a shell in-app browser without its plug-in', () => new ShellInAppBrowser().open('https://x.org', '_blank')],
  ])('a browser says what it lacks: %s', async (_name, operation) => {
    // The async wrapper turns an error thrown at once into a rejection, so operations that throw
    // and operations that answer with a rejected promise pass the same check.
    await expect(async () => operation()).rejects.toBeInstanceOf(CapabilityUnavailableError);
  });

  describe('in-app browser', () => {
    it('opens through the plug-in and passes on its load events; exit comes once', async () => {
      // Holds one listener per event type. A key in the map means the listener is still attached,
      // which the check on `exit` uses below.
      const listeners = new Map<string, (event: InAppBrowserEvent) => void>();
      const ref = {
        addEventListener: vi.fn((type: string, fn: (event: InAppBrowserEvent) => void) => listeners.set(type, fn)),
        removeEventListener: vi.fn((type: string) => listeners.delete(type)),
        close: vi.fn(),
      };
      const open = vi.fn(() => ref);
      install('cordova', { InAppBrowser: { open } });
      const window = new ShellInAppBrowser().open('https://x.org/a', '_blank', 'location=no');
      expect(open).toHaveBeenCalledWith('https://x.org/a', '_blank', 'location=no');

      // Subscribing must come before the events are fired: `firstValueFrom` subscribes
      // immediately, and the lookups in `listeners` below need the listeners in the map by then.
      const stops = firstValueFrom(window.loadstop$);
      // `toArray` emits only on completion, so this promise settles only if the stream ends after
      // the exit event. A stream left open would let the test time out.
      const exits = firstValueFrom(window.exit$.pipe(toArray()));
      listeners.get('loadstop')!({ type: 'loadstop', url: 'https://x.org/a' });
      listeners.get('exit')!({ type: 'exit' });
      await expect(stops).resolves.toEqual({ type: 'loadstop', url: 'https://x.org/a' });
      await expect(exits).resolves.toEqual([{ type: 'exit' }]);
      // Ending the stream must also have detached the listener from the plug-in's window.
      expect(listeners.has('exit')).toBe(false);
      window.close();
      expect(ref.close).toHaveBeenCalled();
    });

    it('a browser window: opened with the target, its closing noticed, a blocked one closed at once', async () => {
      // The fake clock has to be in place before the window is opened, or the polling would run on
      // real time.
      vi.useFakeTimers();
      const opened = { closed: false, close: vi.fn() };
      // The first call gives a window whose `closed` flag the test controls; the second gives
      // null, as a browser does for a blocked pop-up.
      const open = vi.spyOn(globalThis.window, 'open').mockReturnValueOnce(opened as unknown as Window).mockReturnValueOnce(null);
      const browser = new BrowserInAppBrowser();

      const exit = vi.fn();
      browser.open('https://x.org/a', '_system', 'location=no').exit$.subscribe(exit);
      // The match covers the whole argument list, so this also shows that `location=no` was not
      // handed on.
      expect(open).toHaveBeenCalledWith('https://x.org/a', '_system');
      // Three polling periods with the window still open must not produce an exit; after `closed`
      // is set, a single period has to be enough.
      vi.advanceTimersByTime(WINDOW_CLOSED_POLL_MS * 3);
      expect(exit).not.toHaveBeenCalled();
      opened.closed = true;
      vi.advanceTimersByTime(WINDOW_CLOSED_POLL_MS);
      expect(exit).toHaveBeenCalledTimes(1);

      const blockedExit = vi.fn();
      browser.open('https://x.org/b', '_blank').exit$.subscribe(blockedExit);
      // A blocked window has nothing to poll, so one millisecond is enough for its exit to arrive.
      vi.advanceTimersByTime(1);
      expect(blockedExit).toHaveBeenCalledTimes(1);
    });

    it('a browser window of a size and place keeps those options; in-app settings alone are left out', () => {
      // Null for both calls will do, since only the arguments are examined.
      const open = vi.spyOn(globalThis.window, 'open').mockReturnValue(null);
      const browser = new BrowserInAppBrowser();
      const sized = 'top=200,left=300,width=600,height=400,scrollbars=1,resizable=1,menubar=no';
      browser.open('https://x.org/doc.pdf', '_blank', sized);
      browser.open('https://x.org/tab', '_blank', 'location=no,toolbar=yes,hidden=no');
      // The argument lists are compared by length as well: the second call must have two
      // arguments, not a third that is undefined.
      expect(open.mock.calls).toEqual([
        ['https://x.org/doc.pdf', '_blank', sized],
        ['https://x.org/tab', '_blank'],
      ]);
    });
  });

  it('camera: a JPEG picture as a file address, as asked', async () => {
    const getPicture = vi.fn((ok: (uri: string) => void, _fail: unknown, _options: unknown) => ok('file:///tmp/cdv_1.jpg'));
    // This plug-in is looked up on `navigator`, not on `window`, hence the explicit target.
    install('camera', { getPicture }, globalThis.navigator as unknown as Record<string, any>);
    const uri = await new ShellCamera().getPicture({
      source: PictureSource.PHOTOLIBRARY,
      quality: 100,
      targetWidth: 300,
      targetHeight: 200,
      correctOrientation: true,
    });
    expect(uri).toBe('file:///tmp/cdv_1.jpg');
    // With `toEqual`, an additional option with a defined value would fail the test. The request
    // names no encoding and expects `encodingType` 0, where the PNG request in the next test
    // expects 1.
    expect(getPicture.mock.calls[0][2]).toEqual({
      quality: 100,
      destinationType: 1,
      encodingType: 0,
      mediaType: 0,
      sourceType: 0,
      targetWidth: 300,
      targetHeight: 200,
      correctOrientation: true,
    });
  });

  it('camera: a PNG from the front camera when asked', async () => {
    const getPicture = vi.fn((ok: (uri: string) => void, _fail: unknown, _options: unknown) => ok('file:///tmp/cdv_2.png'));
    install('camera', { getPicture }, globalThis.navigator as unknown as Record<string, any>);
    await new ShellCamera().getPicture({
      source: PictureSource.CAMERA,
      quality: 100,
      targetWidth: 600,
      targetHeight: 900,
      correctOrientation: true,
      encoding: 'png',
      cameraDirection: 'front',
    });
    // Looks only at the options that differ from the previous request; the sizes and quality are
    // left unchecked.
    expect(getPicture.mock.calls[0][2]).toMatchObject({ encodingType: 1, cameraDirection: 1, sourceType: 1 });
  });

  describe('file system', () => {
    /** A directory of the plug-in whose files keep their bytes as the writer leaves them. */
    function directory(files: Map<string, Uint8Array>) {
      // `getFile` succeeds for whatever name it is given and ignores the options, so a file
      // missing from the map counts as empty.
      return {
        getFile: (name: string, _options: unknown, ok: (entry: unknown) => void) =>
          ok({
            name,
            isFile: true,
            nativeURL: `file:///dir/${name}`,
            // Deliberately differs from `nativeURL`, so that the address returned by a write shows
            // which of the two was used.
            toURL: () => `cdvfile://dir/${name}`,
            createWriter: (done: (writer: unknown) => void) => {
              const writer: Record<string, any> = {
                truncate: (size: number) => {
                  files.set(name, (files.get(name) ?? new Uint8Array()).slice(0, size));
                  // Reported on a later turn, and the handler is looked up only then, so one
                  // assigned after the call to `truncate` is still reached.
                  setTimeout(() => writer['onwriteend']());
                },
                // Writes from the start and never shortens the file: [1, 2] over [9, 9, 9, 9, 9]
                // leaves [1, 2, 9, 9, 9]. Replacing the content therefore takes a truncation as
                // well.
                write: (blob: Blob) => {
                  const reader = new FileReader();
                  reader.onload = () => {
                    const bytes = new Uint8Array(reader.result as ArrayBuffer);
                    const old = files.get(name) ?? new Uint8Array();
                    const next = new Uint8Array(Math.max(old.length, bytes.length));
                    next.set(old);
                    next.set(bytes);
                    files.set(name, next);
                    writer['onwriteend']();
                  };
                  reader.readAsArrayBuffer(blob);
                },
              };
              done(writer);
            },
          }),
      };
    }

    it('replaces the whole content of a file in the data directory or the persistent root', async () => {
      // The old content is longer than the new one, so that left-over bytes would show.
      const data = new Map([['a.pdf', new Uint8Array([9, 9, 9, 9, 9])]]);
      const persistent = new Map<string, Uint8Array>();
      install('cordova', { file: { dataDirectory: 'file:///data/' } });
      install('resolveLocalFileSystemURL', (url: string, ok: (entry: unknown) => void) => {
        // A wrong address fails here, before any directory is handed out.
        expect(url).toBe('file:///data/');
        ok(directory(data));
      });
      install('requestFileSystem', (type: number, _size: number, ok: (fs: unknown) => void) => {
        expect(type).toBe(1);
        ok({ root: directory(persistent) });
      });
      const files = new ShellFileSystem();

      await expect(files.writeFile('data', 'a.pdf', new Blob([new Uint8Array([1, 2])]))).resolves.toEqual({
        name: 'a.pdf',
        url: 'file:///dir/a.pdf',
      });
      // Equal only if the three trailing nines are gone.
      expect(data.get('a.pdf')).toEqual(new Uint8Array([1, 2]));
      await files.writeFile('persistent', 'b.docx', new Blob([new Uint8Array([3])]));
      expect(persistent.get('b.docx')).toEqual(new Uint8Array([3]));
    });

    // Covers parent paths, both kinds of separator, the two dot names, the empty name and a NUL
    // character. `%j` prints the name as JSON, which keeps the last two readable in the test
    // title.
    it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '.', '', 'a\u0000.pdf'])('refuses to write the name %j', async (name) => {
      install('cordova', { file: { dataDirectory: 'file:///data/' } });
      // This fake never calls back, so a name that slipped past the check would leave the write
      // pending instead of rejecting.
      install('resolveLocalFileSystemURL', vi.fn());
      await expect(new ShellFileSystem().writeFile('data', name, new Blob([]))).rejects.toThrow('plain file name');
    });

    it.each<[string, string, unknown]>([
      ['Ionic.WebView.convertFileSrc', 'Ionic', { WebView: { prefix: 'http://localhost:8080/_app_file_', convertFileSrc(this: { prefix: string }, url: string) { return this.prefix + url.slice(7); } } }],
      ['WkWebView.convertFilePath', 'WkWebView', { prefix: 'ionic://localhost/_app_file_', convertFilePath(this: { prefix: string }, url: string) { return this.prefix + url.slice(7); } }],
    ])('gives a device file the address the web view serves it under, by %s', (_by, name, plugin) => {
      install(name, plugin);
      expect(new ShellFileSystem().webViewAddress('file:///data/file.pdf')).toMatch(/^(http:\/\/localhost:8080|ionic:\/\/localhost)\/_app_file_\/data\/file\.pdf$/);
    });

    it('reads a file by its address, with its name and type', async () => {
      // A Blob that gets its `name` by assignment below plays the part of the plug-in's file.
      const content = new Blob([new Uint8Array([7, 8])], { type: 'image/jpeg' });
      install('resolveLocalFileSystemURL', (url: string, ok: (entry: unknown) => void) =>
        ok({ name: 'cdv_1.jpg', isFile: true, file: (done: (file: unknown) => void) => done(Object.assign(content, { name: 'cdv_1.jpg' })) }),
      );
      const file = await new ShellFileSystem().readFile('file:///tmp/cdv_1.jpg');
      expect([file.name, file.type, file.size]).toEqual(['cdv_1.jpg', 'image/jpeg', 2]);
    });

  });

  it.each<[string, (callbacks: { success(): void; error(e: unknown): void }) => void, 'opened' | number | undefined]>([
    ['opens', (callbacks) => callbacks.success(), 'opened'],
    ['no app for the type', (callbacks) => callbacks.error({ status: 9, message: 'Activity not found' }), 9],
    ['a failure without status', (callbacks) => callbacks.error('broken'), undefined],
  ])('file opener: %s', async (_case, answer, outcome) => {
    const open = vi.fn((_path: string, _type: string, callbacks: { success(): void; error(e: unknown): void }) => answer(callbacks));
    install('cordova', { plugins: { fileOpener2: { open } } });
    // Folds the outcome into one value: 'opened', or the status of a `FileOpenerError`. An error
    // of another class comes through as itself and matches no row, so the last row demands a
    // `FileOpenerError` whose status is undefined.
    const result = await new ShellFileOpener()
      .open('file:///p/a.pdf', 'application/pdf')
      .then(() => 'opened', (error: unknown) => (error instanceof FileOpenerError ? error.status : error));
    expect(result).toBe(outcome);
    expect(open).toHaveBeenCalledWith('file:///p/a.pdf', 'application/pdf', expect.any(Object));
  });

  describe('file chooser', () => {
    const image = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });

    // Queries the page afresh at each call, so it gives null once the input has been removed,
    // despite the cast.
    function chosenInput(): HTMLInputElement {
      return document.querySelector('input.lk-file-chooser') as HTMLInputElement;
    }

    it.each<[string, (input: HTMLInputElement) => void, File | null]>([
      ['a chosen image', (input) => {
        // An own property hides the prototype's `files` accessor, which would not accept a plain
        // array.
        Object.defineProperty(input, 'files', { value: [image] });
        input.dispatchEvent(new Event('change'));
      }, image],
      ['a cancelled dialog', (input) => input.dispatchEvent(new Event('cancel')), null],
    ])('the page\'s file dialog for images: %s', async (_case, act, expected) => {
      // Keeps a real dialog from opening. The spy sits on the prototype because the input element
      // does not exist yet.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const choosing = new BrowserFileChooser().chooseImage();
      // Looked up without awaiting anything, so the input has to be in the page by the time
      // `chooseImage` returns.
      const input = chosenInput();
      expect([input.type, input.accept, click.mock.calls.length]).toEqual(['file', 'image/*', 1]);
      act(input);
      await expect(choosing).resolves.toBe(expected);
      // The input must be gone after a choice and after a cancellation alike.
      expect(chosenInput()).toBeNull();
    });

    it.each<[string, (ok: (uri: string) => void, fail: (e: unknown) => void) => void, string | null]>([
      ['a chosen file, read through the file system', (ok) => ok('content://media/1'), 'p.png'],
      ['a cancelled choice', (_ok, fail) => fail('User canceled.'), null],
    ])('the shell\'s chooser: %s', async (_case, answer, name) => {
      const open = vi.fn((_filter: unknown, ok: (uri: string) => void, fail: (e: unknown) => void) => answer(ok, fail));
      install('fileChooser', { open });
      const files = { readFile: vi.fn(() => Promise.resolve(image)) } as unknown as FileSystem;
      const chosen = await new ShellFileChooser(files).chooseImage();
      expect(chosen?.name ?? null).toBe(name);
      expect(open.mock.calls[0][0]).toEqual({ mime: 'image/*' });
    });

    it('the shell without the chooser plug-in uses the web view\'s file dialog', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      // No `fileChooser` is installed here, and the empty object has no `readFile`, so this path
      // must get by without the file system.
      const choosing = new ShellFileChooser({} as FileSystem).chooseImage();
      chosenInput().dispatchEvent(new Event('cancel'));
      await expect(choosing).resolves.toBeNull();
    });
  });
});
