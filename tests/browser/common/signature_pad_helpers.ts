import { expect } from 'vitest';
import { openOverlays } from '../../support/browser_harness';

/* Drawing on the signature dialog's pad as a mouse does, for the tests of every attendee tab. */

export const SIGNATURE_DIALOG = 'ion-alert[data-testid="signature-dialog"]';

export const signatureDialogShows = (): boolean => openOverlays(SIGNATURE_DIALOG).length > 0;

/** The pad of the signature dialog, once it shows. */
export async function signaturePad(): Promise<HTMLCanvasElement> {
  const find = () => document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad"]');
  await expect.poll(() => find()?.checkVisibility() ?? false).toBe(true);
  return find()!;
}

/** A stroke across the middle of the pad, with pointer events. */
export function drawStroke(canvas: HTMLCanvasElement, height = 0.5): void {
  const box = canvas.getBoundingClientRect();
  const at = (fx: number, fy: number) => ({ clientX: box.left + box.width * fx, clientY: box.top + box.height * fy });
  const base = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...base, buttons: 1, ...at(0.2, height) }));
  for (let i = 1; i <= 10; i++) {
    canvas.dispatchEvent(new PointerEvent('pointermove', { ...base, buttons: 1, ...at(0.2 + i * 0.06, height) }));
  }
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...base, buttons: 0, ...at(0.8, height) }));
}

/** Taps an action of the signature dialog by its text. */
export function tapSignatureButton(name: string): void {
  const alert = openOverlays(SIGNATURE_DIALOG)[0];
  if (!alert) throw new Error('no signature dialog');
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === name)!.click();
}
