// Headless Chromium through playwright-core: the system's own, or the build shipped in @sparticuz/chromium.
import { accessSync, constants, statSync } from 'node:fs';
import shippedChromium from '@sparticuz/chromium';
import { chromium, type Browser } from 'playwright-core';
import { chooseBrowser } from './browser_choice';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const choice = chooseBrowser({ env: process.env, isRoot: process.getuid?.() === 0, isExecutable });

let unpacked: Promise<string> | undefined;

/** The browser's executable; the shipped build is unpacked into the temporary directory on first use. */
export function browserPath(): Promise<string> {
  if (choice.kind === 'system') return Promise.resolve(choice.path);
  unpacked ??= shippedChromium.executablePath();
  return unpacked;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await browserPath(),
    headless: true,
    // without it playwright adds --no-sandbox
    chromiumSandbox: choice.sandbox,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
