/*
 * The education list's current search, kept for the whole run: the content tab of an education
 * repeats it after a save or a delete, so that the list behind shows the change. The list page
 * resets it each time it opens; until it first opens there is no search (a detail page opened
 * from the schedule views then reloads nothing).
 */

export const SafetyEduCommon: {
  /** The period's first and last day; null until the list first opens. */
  searchDate1: Date | null;
  searchDate2: Date | null;
  /** The chosen kind's code; null or "" for all kinds. */
  eudCode: string | null;
} = {
  searchDate1: null,
  searchDate2: null,
  eudCode: null,
};

/** Whether a search is kept (the list page has opened in this run). */
export function hasRememberedSearch(): boolean {
  return SafetyEduCommon.searchDate1 !== null && SafetyEduCommon.searchDate2 !== null;
}
