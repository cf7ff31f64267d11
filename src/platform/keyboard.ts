import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './native';

/**
 * Calls `onHidden` whenever the on-screen keyboard closes. In a browser there is no such event;
 * a shrinking-then-growing visual viewport is the closest sign, so that is used instead.
 * Returns the function that removes the listener.
 */
export function onKeyboardHidden(onHidden: () => void): () => void {
  if (isNativePlatform()) {
    const handle = Keyboard.addListener('keyboardDidHide', onHidden);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  let smallest = viewport.height;
  const listener = () => {
    if (viewport.height < smallest) smallest = viewport.height;
    else if (viewport.height > smallest + 100) {
      smallest = viewport.height;
      onHidden();
    }
  };
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
}

export async function hideKeyboard(): Promise<void> {
  if (isNativePlatform()) await Keyboard.hide();
}
