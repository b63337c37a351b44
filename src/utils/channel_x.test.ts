/*
 * Checks that `ChannelX` turns whatever the native plugin answers, including a rejection, into a
 * plain boolean. The plugin is replaced by mocks, and each case queues one answer before making
 * one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelXPlugin } from '../platform/channel_x_plugin';
import { ChannelX } from './channel_x';

// Vitest hoists this call above the imports, so `channel_x` already receives the mocked plugin
// when it loads.
vi.mock('../platform/channel_x_plugin', () => ({
  channelXPlugin: { isHarmonyOS: vi.fn(), openUrl: vi.fn(), moveTaskToBack: vi.fn() },
}));

const plugin = vi.mocked(channelXPlugin);
/**
 * A function, not a ready-made promise: the rejection arises only when the plugin is called, so
 * none is left unhandled while the case tables are built.
 */
const fails = (): Promise<never> => Promise.reject(new Error('not implemented'));

afterEach(() => vi.restoreAllMocks());

describe('ChannelX', () => {
  // Only the boolean `true` counts: the string 'true' logs the same line yet gives false.
  it.each([
    [() => Promise.resolve({ value: true }), true, '[ChannelX] isHarmonyOS = true'],
    [() => Promise.resolve({ value: 'true' }), false, '[ChannelX] isHarmonyOS = true'],
    [() => Promise.resolve({}), false, '[ChannelX] isHarmonyOS = undefined'],
    [fails, false, '[ChannelX] isHarmonyOS ERROR: Error: not implemented'],
  ])('isHarmonyOS answers %#: %s', async (answer, expected, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    plugin.isHarmonyOS.mockImplementationOnce(answer);
    await expect(ChannelX.isHarmonyOS()).resolves.toBe(expected);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it.each([
    [() => Promise.resolve({ value: true }), true],
    [() => Promise.resolve({ value: false }), false],
    [() => Promise.resolve({}), false],
    [fails, false],
  ])('openUrl answers %#: %s', async (answer, expected) => {
    plugin.openUrl.mockImplementationOnce(answer);
    await expect(ChannelX.openUrl('https://example.org/register')).resolves.toBe(expected);
    expect(plugin.openUrl).toHaveBeenLastCalledWith({ url: 'https://example.org/register' });
  });

  // Success and failure give the same result, since the rejection is swallowed.
  it.each([[() => Promise.resolve()], [fails]])('backToHome always gives false (%#)', async (answer) => {
    plugin.moveTaskToBack.mockImplementationOnce(answer);
    await expect(ChannelX.backToHome()).resolves.toBe(false);
    expect(plugin.moveTaskToBack).toHaveBeenCalled();
  });
});
