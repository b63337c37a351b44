// The template editor's state as the e2e hooks report it, and a wait on it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { EditorSnapshot } from '../src/app/test_hooks/hooks';

export const editor = (page: Page) => page.evaluate(() => window.__e2e!.templateEditor());

/** Waits until the editor's state passes `check`, and returns it. */
export async function until(page: Page, check: (s: EditorSnapshot) => boolean): Promise<EditorSnapshot> {
  await expect.poll(async () => {
    const s = await editor(page);
    return s !== undefined && check(s);
  }, { timeout: 10000 }).toBe(true);
  return (await editor(page))!;
}
