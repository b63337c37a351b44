/*
 * Replays navigation as plain data to check where an entry leads back to. `walk` folds the shown
 * entries into a trail through `followTrail`, and `trailHome` is then asked about one key, or
 * about a typed address that has none. The tab's stored trail is not touched, so each case starts
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { followTrail, trailHome, type PageTrail } from './page_trail';

// Each step shows an entry: its key (none for a typed address) and its own address (none for a page without one).
type Step = readonly [string | undefined, string | undefined];

function walk(steps: readonly Step[]): PageTrail {
  return steps.reduce<PageTrail>((t, [key, own]) => followTrail(t, key, own), { homes: [] });
}

describe('the trail a reload follows back', () => {
  it.each<[string, Step[], string | undefined, string | undefined]>([
    ['a pushed page leads to the page it was opened from', [[undefined, '/main'], ['a', '/display_manage'], ['b', undefined]], 'b', '/display_manage'],
    ['a page pushed over a pushed page, to the page under both', [[undefined, '/main'], ['a', '/template_manage/sign'], ['b', undefined], ['c', undefined]], 'c', '/template_manage/sign'],
    ['a page opened from the main page, to the main page', [[undefined, '/main'], ['b', undefined]], 'b', '/main'],
    ['an entry shown again by Back keeps where it led', [[undefined, '/main'], ['a', '/display_manage'], ['b', undefined], ['a', '/display_manage'], [undefined, '/main'], ['b', undefined]], 'b', '/display_manage'],
    ['a typed address, where the tab was last', [[undefined, '/main'], ['a', '/template_manage'], ['b', undefined]], undefined, '/template_manage'],
    ['a typed address after Back to the main page, there', [[undefined, '/main'], ['a', '/template_manage'], [undefined, '/main']], undefined, '/main'],
    ['nothing shown yet', [], 'a', undefined],
  ])('%s', (_, steps, key, want) => {
    // With a page pushed over a pushed page, b has no address and no earlier home, so it takes the
    // last one, /template_manage/sign; c then takes the same from b.
    expect(trailHome(walk(steps), key)).toBe(want);
  });

  it('lets the oldest entries go first', () => {
    // The trail keeps 200 entries, so after 400 steps k200 to k399 remain and k0 has been let go.
    const steps: Step[] = Array.from({ length: 400 }, (_, i) => [`k${i}`, `/p${i}`]);
    const t = walk(steps);
    expect(trailHome(t, 'k399')).toBe('/p399');
    expect(trailHome(t, 'k0')).toBeUndefined();
  });
});
