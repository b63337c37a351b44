// Headless Chromium through playwright-core: the system's own, or the build shipped in @sparticuz/chromium;
// and the browser a test file opens the built editions in.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import shippedChromium from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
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

/**
 * The shared libraries that the shipped build needs beyond glibc (NSS, NSPR, expat), from the same package:
 * a machine without a system browser may lack them. The package itself unpacks them only on Amazon Linux.
 */
function shippedLibraries(): string {
  const dir = join(tmpdir(), 'al2023');
  if (!existsSync(join(dir, 'lib'))) {
    const bin = join(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '../../bin');
    mkdirSync(dir, { recursive: true });
    execFileSync('tar', ['-x', '-C', dir], { input: brotliDecompressSync(readFileSync(join(bin, 'al2023.tar.br'))) });
  }
  return join(dir, 'lib');
}

/** The browser's executable; the shipped build is unpacked into the temporary directory on first use. */
export function browserPath(): Promise<string> {
  if (choice.kind === 'system') return Promise.resolve(choice.path);
  unpacked ??= shippedChromium.executablePath().then((path) => {
    shippedLibraries();
    return path;
  });
  return unpacked;
}

function browserEnv(): NodeJS.ProcessEnv | undefined {
  if (choice.kind === 'system') return undefined;
  const libs = [shippedLibraries(), process.env.LD_LIBRARY_PATH].filter((p) => p !== undefined && p !== '');
  return { ...process.env, LD_LIBRARY_PATH: libs.join(':') };
}

const violations: string[] = [];

/** The policy violations reported by the pages since the last call; the e2e setup fails a test that leaves any. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

// Every page of the context reports what the page's policy refused, from the page and from its workers.
async function watchPolicy(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`securitypolicyviolation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const watch = (page: Page): void => {
    page.on('console', (m) => {
      if (m.type() === 'error' && /securitypolicyviolation|Content Security Policy/.test(m.text())) violations.push(`${page.url()}: ${m.text()}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return context;
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: await browserPath(),
    env: browserEnv(),
    headless: true,
    // without it playwright adds --no-sandbox
    chromiumSandbox: choice.sandbox,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // newPage opens its context through newContext too
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchPolicy(await newContext(options));
  return browser;
}

/** Waits until the app in the page has put in its test hooks. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 30000 });
}

/** Loads an edition of the built app into the page, on `path` below its root, up to its test hooks. */
export async function gotoEdition(page: Page, appId: string, path = ''): Promise<void> {
  await page.goto(`${inject('editionUrls')[appId]}${path}`);
  await hooksReady(page);
}

export interface EditionBrowser {
  /** The launched browser, for pages of other kinds. */
  browser(): Browser;
  /** Opens an edition in a context of its own; close it with `page.context().close()`. */
  openEdition(appId: string, options?: BrowserContextOptions): Promise<Page>;
}

/** Opens something before the test file's tests and closes it after them; the getter gives it to the tests. */
export function openForTheTests<T extends { close(): Promise<void> }>(open: () => Promise<T>): () => T {
  let opened: T | undefined;
  beforeAll(async () => {
    opened = await open();
  });
  afterAll(async () => {
    await opened?.close();
  });
  return () => {
    if (opened === undefined) throw new Error('opened before the tests, not yet open');
    return opened;
  };
}

/** The test file's browser: launched before its tests and closed after them. */
export function editionBrowser(): EditionBrowser {
  const browser = openForTheTests(launchBrowser);
  return {
    browser,
    openEdition: async (appId, options = {}) => {
      const page = await (await browser().newContext(options)).newPage();
      await gotoEdition(page, appId);
      return page;
    },
  };
}
