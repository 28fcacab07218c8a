/*
 * Checks how the loader shares one style sheet link between callers, when waiting for it ends, and
 * that a failed script load can be repeated. Fake timers drive the waiting, and the editor import
 * is replaced in the retry case.
 */
import { TestBed } from '@angular/core/testing';
import { EDITOR_THEME_ADDRESS, EDITOR_THEME_TIMEOUT_MS, RichTextEditorLoader } from './rich-text-editor-loader';

describe('RichTextEditorLoader', () => {
  const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((link) => link.getAttribute('href') === EDITOR_THEME_ADDRESS);

  afterEach(() => {
    // Links outlive the test's injector, so a leftover would spoil the next case's count.
    links().forEach((link) => link.remove());
    vi.useRealTimers();
  });

  it.each<[string, (link: HTMLLinkElement) => void]>([
    ['has loaded', (link) => link.dispatchEvent(new Event('load'))],
    ['failed', (link) => link.dispatchEvent(new Event('error'))],
    ['takes too long', () => vi.advanceTimersByTime(EDITOR_THEME_TIMEOUT_MS)],
  ])('the style sheet is linked once, and waiting ends when it %s', async (_case, end) => {
    vi.useFakeTimers();
    const loader = TestBed.inject(RichTextEditorLoader);
    const first = loader.loadTheme();
    const second = loader.loadTheme();
    expect(links()).toHaveLength(1);
    const done = vi.fn();
    void Promise.all([first, second]).then(done);
    // At 3999 of 4000 ms neither promise may have settled, so what follows is due to the case's
    // own ending.
    await vi.advanceTimersByTimeAsync(EDITOR_THEME_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    end(links()[0]);
    // Lets the promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('a failed load is tried again by the next editor', async () => {
    const loader = TestBed.inject(RichTextEditorLoader);
    // The loader looks up both methods when load() is called, so spies set after its construction
    // still take effect.
    vi.spyOn(loader, 'loadTheme').mockResolvedValue();
    const importEditor = vi.spyOn(loader, 'importEditor').mockRejectedValueOnce(new Error('offline'));
    await expect(loader.load()).rejects.toThrow('offline');
    importEditor.mockResolvedValueOnce('editor' as never);
    await expect(loader.load()).resolves.toBe('editor');
    expect(importEditor).toHaveBeenCalledTimes(2);
  });
});
