/**
 * How long a player waits for content to answer its exit message before it ends the content
 * itself: below the shell's own limit for a logout, so that a logout goes on with the content
 * ended rather than abandoned.
 */
export const CONTENT_EXIT_WAIT_MS = 4000;

/**
 * One wait for content to end: `start` arms the time limit (again, when it runs already keeps
 * the first), `settle` ends the wait because the content answered, `cancel` drops it.
 */
export class ContentExitGuard {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly limitMs: number = CONTENT_EXIT_WAIT_MS) {}

  get waiting(): boolean {
    return this.timer !== null;
  }

  start(onTimeout: () => void): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      onTimeout();
    }, this.limitMs);
  }

  settle(): void {
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
