/* What the sign-up forms show around their fields. */

/** The border the field around the input of `testId` is drawn with. */
export function fieldBorder(testId: string): string {
  const input = document.querySelector(`[data-testid="${testId}"]`);
  return (input?.closest('.app-text-field') as HTMLElement | null)?.style.getPropertyValue('--field-border') ?? '';
}

/** The messages shown under the fields, top to bottom. */
export function fieldErrors(): string[] {
  return [...document.querySelectorAll('.app-text-field-error')].map((el) => el.textContent ?? '');
}

/** The test id of the focused element. */
export function focused(): string | null {
  return document.activeElement?.getAttribute('data-testid') ?? null;
}
