// Which Chromium the end-to-end tests launch, and whether it can keep its sandbox.
import { delimiter, join } from 'node:path';

export type BrowserChoice =
  | { readonly kind: 'system'; readonly path: string; readonly sandbox: boolean }
  | { readonly kind: 'shipped'; readonly sandbox: false };

export interface BrowserEnvironment {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly isRoot: boolean;
  readonly isExecutable: (path: string) => boolean;
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * CHROMIUM_PATH first, then a Chromium on PATH, else the build shipped in an npm package.
 * Chromium's sandbox cannot run as root, and the shipped build has none.
 */
export function chooseBrowser({ env, isRoot, isExecutable }: BrowserEnvironment): BrowserChoice {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH names no executable: ${fromEnv}`);
    return { kind: 'system', path: fromEnv, sandbox: !isRoot };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter((d) => d !== '')) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return { kind: 'system', path, sandbox: !isRoot };
    }
  }
  return { kind: 'shipped', sandbox: false };
}
