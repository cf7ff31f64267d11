import type { Locator } from '@playwright/test';

/** Turns a company's risk form to another tab and back to this one, which reads its lists again. */
export async function showTabAgain(form: Locator, tab: number, other: number): Promise<void> {
  await form.getByTestId(`risk-form-tab-${other}`).click();
  await form.getByTestId(`risk-form-tab-${tab}`).click();
}

/** Why the upload that creates a record's photo group cannot be known to have landed without its answer. */
export const NEW_PHOTO_GROUP =
  "a new photo group's id comes only in the upload's answer: without it nothing the app can read finds the group, and the retry uploads into a new one";
