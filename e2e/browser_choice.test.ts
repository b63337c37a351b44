// The choice of the Chromium that the end-to-end tests launch.
import { describe, expect, it } from 'vitest';
import { chooseBrowser } from './browser_choice';

/**
 * Replaces the file system check: just the listed paths count as executable, and `files()` accepts
 * none.
 */
const files = (...paths: string[]) => (p: string) => paths.includes(p);

describe('browser choice', () => {
  // Columns are name, environment, executables, root and result. In the second row `/a` has no
  // match and `/b/chromium-browser` wins over `/c/chromium`, so directory order goes before name
  // order. In the fourth, `/opt/chromium` exists but `/opt` is not on PATH. The colons in PATH
  // assume a POSIX delimiter.
  it.each([
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, files('/opt/c/chrome', '/usr/bin/chromium'), false, { kind: 'system', path: '/opt/c/chrome', sandbox: true }],
    ['the first PATH entry that has one', { PATH: '/a:/b:/c' }, files('/b/chromium-browser', '/c/chromium'), false, { kind: 'system', path: '/b/chromium-browser', sandbox: true }],
    ['no sandbox as root', { PATH: '/usr/bin' }, files('/usr/bin/chromium'), true, { kind: 'system', path: '/usr/bin/chromium', sandbox: false }],
    ['the shipped build when none is on PATH', { PATH: '/usr/local/bin:/usr/bin' }, files('/opt/chromium'), false, { kind: 'shipped', sandbox: false }],
    ['the shipped build without PATH', {}, files(), true, { kind: 'shipped', sandbox: false }],
    ['an empty CHROMIUM_PATH as unset', { CHROMIUM_PATH: '', PATH: '/usr/bin' }, files('/usr/bin/google-chrome'), false, { kind: 'system', path: '/usr/bin/google-chrome', sandbox: true }],
  ])('takes %s', (_name, env, isExecutable, isRoot, expected) => {
    expect(chooseBrowser({ env, isRoot, isExecutable })).toEqual(expected);
  });

  it('refuses a CHROMIUM_PATH that names no executable', () => {
    // PATH holds a usable Chromium here, which proves that a bad CHROMIUM_PATH throws and is not
    // passed over for the next candidate.
    expect(() => chooseBrowser({ env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, isRoot: false, isExecutable: files('/usr/bin/chromium') })).toThrow(
      'CHROMIUM_PATH names no executable: /nowhere/chrome',
    );
  });
});
