// Fixes the web view's text zoom at 1.0 whatever the phone's font-size setting.
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

export async function fixTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await TextZoom.set({ value: 1 });
}
