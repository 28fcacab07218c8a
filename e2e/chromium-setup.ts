/**
 * Makes sure the browser tests have a Chromium: the one found (CHROME_PATH or PATH), else Debian's
 * chromium installed with apt-get where this user may (root, or sudo without a password). Where it
 * may not, it says in one line what to install.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { INSTALL_HINT, findChromium, isExecutable } from './browser-path';

export interface SetupDeps {
  find(): string | undefined;
  isRoot(): boolean;
  /** sudo is there and asks no password. */
  canSudo(): boolean;
  hasAptGet(): boolean;
  /** Runs a command with its output shown; true when it exits 0. */
  run(command: string, args: string[]): boolean;
  /** Where the installed chromium package put its executable. */
  installedPath(): string | undefined;
  say(line: string): void;
}

export type SetupResult = { path: string; installed: boolean } | { error: string };

export function ensureChromium(deps: SetupDeps): SetupResult {
  const found = deps.find();
  if (found) return { path: found, installed: false };
  if (!deps.hasAptGet()) return { error: INSTALL_HINT };
  const prefix = deps.isRoot() ? [] : deps.canSudo() ? ['sudo', '-n'] : null;
  if (!prefix) return { error: INSTALL_HINT };
  deps.say("No Chromium found: installing Debian's chromium with apt-get.");
  const apt = (...args: string[]) =>
    prefix.length ? deps.run(prefix[0], [...prefix.slice(1), 'apt-get', ...args]) : deps.run('apt-get', args);
  if (!apt('update') || !apt('install', '-y', 'chromium')) {
    return { error: `apt-get could not install chromium. ${INSTALL_HINT}` };
  }
  const installed = deps.find() ?? deps.installedPath();
  return installed ? { path: installed, installed: true } : { error: `chromium was installed but not found. ${INSTALL_HINT}` };
}

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** The machine's own answers. */
export const systemDeps: SetupDeps = {
  find: () => findChromium(),
  isRoot: () => process.getuid?.() === 0,
  canSudo: () => succeeds('sudo', ['-n', 'true']),
  hasAptGet: () => succeeds('apt-get', ['--version']),
  run: (command, args) =>
    spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  installedPath: () => {
    try {
      const files = execFileSync('dpkg-query', ['-L', 'chromium'], { encoding: 'utf8' }).split('\n');
      return files.find((file) => /\/bin\/chromium$/.test(file) && isExecutable(file));
    } catch {
      return undefined;
    }
  },
  say: (line) => console.log(line),
};
