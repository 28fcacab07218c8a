/**
 * The Chromium the browser tests and the benchmark drive: CHROME_PATH when set, else the first of
 * chromium, chromium-browser and google-chrome found on PATH. Nothing is downloaded.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | undefined {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of CANDIDATES) {
    for (const dir of (process.env['PATH'] ?? '').split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error('No Chromium found: set CHROME_PATH or install chromium (e.g. apt-get install -y chromium).');
  }
  return found;
}
