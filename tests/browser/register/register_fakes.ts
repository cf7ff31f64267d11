import { serveAccount as serveWithDelay, type AccountServer, type FakeReply } from '../../unit/register/register_fakes';

export { ok, type AccountServer } from '../../unit/register/register_fakes';

/** The account server of the page cases, answering after a short delay as a real one would. */
export function serveAccount(replies: Record<string, FakeReply>): AccountServer {
  return serveWithDelay(replies, 20);
}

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

export function snackBars(): string[] {
  return [...document.querySelectorAll('ion-toast.app-snack-bar')]
    .filter((t) => !t.classList.contains('overlay-hidden'))
    .map((t) => (t as HTMLIonToastElement).message as string);
}

export const stack = () =>
  [...document.querySelectorAll('ion-nav .ion-page[data-testid]')].map((el) => el.getAttribute('data-testid') ?? '');
