import type { Locator } from '@playwright/test';

/** Turns a company's risk form to another tab and back to this one, which reads its lists again. */
export async function showTabAgain(form: Locator, tab: number, other: number): Promise<void> {
  await form.getByTestId(`risk-form-tab-${other}`).click();
  await form.getByTestId(`risk-form-tab-${tab}`).click();
}
