/**
 * The Chromium the browser tests and the benchmark drive: CHROME_PATH when set, else the first of
 * chromium, chromium-browser and google-chrome found on PATH. Nothing is downloaded; when none is
 * found, `npm test` installs Debian's chromium first where it may (e2e/chromium-setup.ts).
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** What to do when no Chromium is found, in one line. */
export const INSTALL_HINT = 'No Chromium found: install Debian\'s chromium ("apt-get install -y chromium" as root) or set CHROME_PATH.';

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const fromEnv = env['CHROME_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of CANDIDATES) {
    for (const dir of (env['PATH'] ?? '').split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(INSTALL_HINT);
  }
  return found;
}
