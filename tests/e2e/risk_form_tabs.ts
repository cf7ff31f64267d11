import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { stepOpening, tapMenu } from './fixtures';

/** Opens the month list of assessments by a drawer menu (the drawer open), ready once `card` shows. */
export function openAssessments(page: Page, request: APIRequestContext, menu: string, card: string): Promise<Locator> {
  return stepOpening(
    page,
    request,
    'open the assessments',
    () => tapMenu(page, menu),
    'risk-page',
    (shown) => shown.getByTestId(card),
  );
}

/** Opens an assessment of the list by its card, ready once `ready` shows. */
export function openAssessment(
  page: Page,
  request: APIRequestContext,
  list: Locator,
  card: string,
  ready = 'risk-submit-cards',
): Promise<Locator> {
  return stepOpening(
    page,
    request,
    'open the assessment',
    () => list.getByTestId(card).click(),
    'risk-detail-page',
    (shown) => shown.getByTestId(ready),
  );
}

/** Turns a company's risk form to another tab and back to this one, which reads its lists again. */
export async function showTabAgain(form: Locator, tab: number, other: number): Promise<void> {
  await form.getByTestId(`risk-form-tab-${other}`).click();
  await form.getByTestId(`risk-form-tab-${tab}`).click();
}

/** Why the upload that creates a record's photo group cannot be known to have landed without its answer. */
export const NEW_PHOTO_GROUP =
  "a new photo group's id comes only in the upload's answer: without it nothing the app can read finds the group, and the retry uploads into a new one";
