// Style of the system status and navigation bars (Android); nothing in the browser.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarStyle {
  /** Dark icons on a light bar. */
  readonly darkIcons: boolean;
  /** The navigation bar colour as ARGB. */
  readonly navigationBar: number;
}

export async function applySystemBarStyle(style: SystemBarStyle): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
}
