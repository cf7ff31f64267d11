/*
 * The last search of a progress board as the phone keeps it: the plain JSON text of one object of
 * eighteen texts, always in the same key order, the codes beside the names the fields showed.
 * Phones already hold such texts, so the keys and their order never change. A name is kept as the
 * field showed it (a placeholder included); it is only put back beside a code that is not "".
 */

export type ConstType = 'CONST2' | 'CONST3';

/** One construction item: its code ("" for none) and the text its field shows. */
export interface ItemChoice {
  code: string;
  name: string;
}

/** The search form as stored, codes as text ("" for none) beside the fields' texts. */
export interface ProgressSearchForm {
  constType: ConstType;
  constCcd: string;
  constCd2: string;
  const2Name: string;
  blockCcd: string;
  blockName: string;
  dongId: string;
  dongName: string;
  /** Items 1 to 5. */
  items: readonly ItemChoice[];
}

/** The stored object: the eighteen keys in their order. */
export function searchDataOf(form: ProgressSearchForm): Record<string, string> {
  const data: Record<string, string> = {
    constType: form.constType,
    constCcd: form.constCcd,
    constCd2: form.constCd2,
    const2Name: form.const2Name,
    blockCcd: form.blockCcd,
    blockName: form.blockName,
    dongId: form.dongId,
    dongName: form.dongName,
  };
  for (let item = 1; item <= 5; item++) {
    const choice = form.items[item - 1];
    data[`constItem${item}Cd`] = choice?.code ?? '';
    data[`constItem${item}Name`] = choice?.name ?? '';
  }
  return data;
}

/**
 * The stored object of a stored text, its text members as they stand; null for a text that is
 * not a JSON object (the form then starts as if nothing were stored). A member of another kind
 * is left out, so it reads as "".
 */
export function readSearchData(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

/** The form a stored object describes; a level other than the two known ones is the first. */
export function formOf(data: Readonly<Record<string, string>>): ProgressSearchForm {
  const text = (key: string) => (Object.hasOwn(data, key) ? (data[key] ?? '') : '');
  const items: ItemChoice[] = [];
  for (let item = 1; item <= 5; item++)
    items.push({ code: text(`constItem${item}Cd`), name: text(`constItem${item}Name`) });
  return {
    constType: text('constType') === 'CONST3' ? 'CONST3' : 'CONST2',
    constCcd: text('constCcd'),
    constCd2: text('constCd2'),
    const2Name: text('const2Name'),
    blockCcd: text('blockCcd'),
    blockName: text('blockName'),
    dongId: text('dongId'),
    dongName: text('dongName'),
    items,
  };
}

/** A list's code as the form holds it: decimal text, "" for none. */
export const codeText = (code: number | string | null | undefined): string =>
  code === null || code === undefined ? '' : String(code);

/**
 * The entry of the list that a stored code names, if the list now offers it: the stored search
 * outlives the session and may come from another site, whose codes must not be sent for this
 * one. "" names none.
 */
export function listedEntry<T>(
  code: string,
  list: readonly T[],
  codeOf: (entry: T) => number | string | null,
): T | undefined {
  if (code === '') return undefined;
  return list.find((entry) => codeText(codeOf(entry)) === code);
}
