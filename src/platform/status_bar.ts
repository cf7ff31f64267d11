import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** A browser has no status bar to colour: these are no-ops there. */
export async function setStatusBarColor(hex: string): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setBackgroundColor({ color: hex });
}

/** Light (white) icons on the dark bar. */
export async function setStatusBarLightIcons(): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Dark });
}
