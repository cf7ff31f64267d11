import { TextZoom } from '@capacitor/text-zoom';
import { isNativePlatform } from './native';

/** The system font size must never change the layout: the web view's text zoom stays at 1.0. */
export async function fixTextScale(): Promise<void> {
  if (!isNativePlatform()) return;
  await TextZoom.set({ value: 1.0 });
}
