// The app's own method channel "channelX" to the native side. In the browser:
// not HarmonyOS, links open in a new tab, and there is no task to move back.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface ChannelXPlugin {
  isHarmonyOS(): Promise<{ value?: unknown }>;
  openUrl(options: { url: string }): Promise<{ value?: unknown }>;
  moveTaskToBack(): Promise<void>;
}

class ChannelXWeb extends WebPlugin implements ChannelXPlugin {
  async isHarmonyOS(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async openUrl(options: { url: string }): Promise<{ value: boolean }> {
    const w = window.open(options.url, '_blank');
    if (w !== null) w.opener = null;
    return { value: w !== null };
  }

  async moveTaskToBack(): Promise<void> {}
}

export const channelXPlugin = registerPlugin<ChannelXPlugin>('channelX', { web: () => new ChannelXWeb() });
