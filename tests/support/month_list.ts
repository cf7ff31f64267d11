import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { settle } from './browser_harness';

/*
 * The gestures of a month's list in the browser tests: a long press on a card, and the month
 * filter's wheel (opened by a tap on its field, turned to an entry, confirmed).
 */

/** Holds a finger on the element past the long-press time, then lifts it. */
export async function longPressOn(element: HTMLElement): Promise<void> {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await settle(650);
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await settle(30);
}

/** The wheel of the open picker. */
export const wheelColumn = () =>
  document.querySelector<HTMLIonPickerColumnElement>('ion-picker-column[data-testid="picker-column-0"]');

/** The labels the open wheel offers. */
export const wheelTexts = () =>
  [...(wheelColumn()?.querySelectorAll('ion-picker-column-option') ?? [])].map((o) => o.textContent);

/** Taps a field that opens a wheel, and waits for the wheel. */
export async function openWheelOf(field: HTMLElement): Promise<void> {
  field.click();
  await expect.poll(() => wheelColumn() !== null).toBe(true);
  await settle(150);
}

/** Turns the open wheel to an entry and confirms it (the confirm text as the test's texts show it). */
export async function pickOnWheel(index: number, confirm = 'confirm'): Promise<void> {
  wheelColumn()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  await settle(30);
  await page.getByRole('button', { name: confirm, exact: true }).click();
  await expect.poll(() => wheelColumn()).toBeNull();
}
