// ChannelX: the app's method channel "channelX" to the native side.
import { channelXPlugin } from '../platform/channel_x_plugin';

export const ChannelX = {
  /** Whether the phone runs HarmonyOS; false when the call fails. */
  async isHarmonyOS(): Promise<boolean> {
    try {
      const r = await channelXPlugin.isHarmonyOS();
      console.debug(`[ChannelX] isHarmonyOS = ${String(r.value)}`);
      return r.value === true;
    } catch (e) {
      console.debug(`[ChannelX] isHarmonyOS ERROR: ${String(e)}`);
      return false;
    }
  },

  /** Opens the link in the browser; whether it could. */
  async openUrl(url: string): Promise<boolean> {
    try {
      return (await channelXPlugin.openUrl({ url })).value === true;
    } catch {
      return false;
    }
  },

  /** Sends the app to the background; always false, so the page stays open. */
  async backToHome(): Promise<boolean> {
    try {
      await channelXPlugin.moveTaskToBack();
    } catch {
      // the task stays where it is
    }
    return false;
  },
};
