/*
 * Runs ensureChromium against a pretend machine, so no real command is executed. machine turns a
 * few flags into the dependencies and logs each command line, and the tests compare the result and
 * that log.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_HINT } from './browser-path';
import { ensureChromium, type SetupDeps } from './chromium-setup';

interface Machine {
  onPath?: boolean;
  root?: boolean;
  sudo?: boolean;
  apt?: boolean;
  aptFails?: boolean;
}

function machine(m: Machine) {
  const ran: string[] = [];
  let installed = false;
  const deps: SetupDeps = {
    // Answers from the flag alone, even after an install, so an installed Chromium can only be
    // found through installedPath.
    find: () => (m.onPath ? '/usr/bin/chromium' : undefined),
    isRoot: () => m.root === true,
    canSudo: () => m.sudo === true,
    // apt-get is present unless switched off, whereas root and sudo are absent unless switched on.
    hasAptGet: () => m.apt !== false,
    run: (command, args) => {
      ran.push([command, ...args].join(' '));
      if (m.aptFails) return false;
      // An update alone installs nothing, so the path stays undefined until the install command
      // has run.
      if (args.includes('install')) installed = true;
      return true;
    },
    installedPath: () => (installed ? '/usr/lib/chromium/bin/chromium' : undefined),
    say: () => undefined,
  };
  return { deps, ran };
}

describe('ensureChromium', () => {
  it.each<[string, Machine, ReturnType<typeof ensureChromium>, string[]]>([
    ['one on PATH is used as it is', { onPath: true }, { path: '/usr/bin/chromium', installed: false }, []],
    [
      'root installs it',
      { root: true },
      { path: '/usr/lib/chromium/bin/chromium', installed: true },
      ['apt-get update', 'apt-get install -y chromium'],
    ],
    [
      'passwordless sudo installs it',
      { sudo: true },
      { path: '/usr/lib/chromium/bin/chromium', installed: true },
      ['sudo -n apt-get update', 'sudo -n apt-get install -y chromium'],
    ],
    ['without root or sudo: what to install', {}, { error: INSTALL_HINT }, []],
    ['without apt-get: what to install', { root: true, apt: false }, { error: INSTALL_HINT }, []],
  ])('%s', (_case, m, result, commands) => {
    const { deps, ran } = machine(m);
    expect(ensureChromium(deps)).toEqual(result);
    expect(ran).toEqual(commands);
  });

  it('a failed apt-get stops with one line', () => {
    const { deps } = machine({ root: true, aptFails: true });
    const result = ensureChromium(deps);
    // Had the result carried a path, the expression would be false and the match would fail.
    expect('error' in result && result.error).toMatch(/^apt-get could not install chromium\. No Chromium found/);
    expect('error' in result && result.error.includes('\n')).toBe(false);
  });
});
