import { expect } from 'vitest';
import { openOverlays, settle } from '../../support/browser_harness';
import { ok, rows, type Handler } from '../../support/fake_server';

/*
 * Driving a photos tab of one photo group (the shared photo-card column) as a user does, against
 * a photo service that keeps its groups: a first upload creates a group, the next ones join it.
 */

export type StoredPhoto = { SNO: number; FILE_URL: string; MEMO: string };

export interface PhotoService {
  /** The groups by id, as the service keeps them. */
  groups: Map<string, StoredPhoto[]>;
  /** Its list, create and add operations. */
  handlers: Record<string, Handler>;
}

/** A photo service of the folder whose new groups are numbered from `firstGroup`. */
export function photoService(folder: string, firstGroup = 77): PhotoService {
  const groups = new Map<string, StoredPhoto[]>();
  let nextGroup = firstGroup;
  const add = (group: string, memo: string) => {
    const list = groups.get(group) ?? [];
    list.push({ SNO: list.length + 1, FILE_URL: `/files/${folder}/${group}_${list.length + 1}.png`, MEMO: memo });
    groups.set(group, list);
  };
  return {
    groups,
    handlers: {
      sFile: (body) => rows(groups.get(String(body.pfmcId)) ?? []),
      aFile: (body) => {
        const id = String(nextGroup++);
        add(id, String(body.memo));
        return ok(id);
      },
      aFileSub: (body) => {
        if (!groups.has(String(body.pfmcId))) return ok('0');
        add(String(body.pfmcId), String(body.memo));
        return ok('1');
      },
    },
  };
}

export interface PhotoCardDriver {
  /** The cards in order, by kind and index ("saved-0", "new-0"). */
  cards: () => string[];
  /** Adds a picture from the gallery through the source sheet. */
  addPicture: () => Promise<void>;
  /** Saves a new card and waits for the toast that ends the save. */
  save: (index: number) => Promise<void>;
}

/** The column `tab` gives, whose cards' test ids start with `prefix`; `toasts` counts the toasts shown. */
export function photoCardDriver(
  tab: () => HTMLElement | null,
  prefix: string,
  toasts: () => string[],
): PhotoCardDriver {
  const byTestId = (id: string) => tab()?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null;
  const cards = () =>
    [...(tab()?.querySelectorAll(`.${prefix}-card`) ?? [])].map((el) =>
      (el.getAttribute('data-testid') ?? '').replace(`${prefix}-`, ''),
    );
  return {
    cards,
    addPicture: async () => {
      const before = cards().length;
      byTestId(`${prefix}-add`)!.click();
      await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
      const sheet = openOverlays('ion-action-sheet')[0]!;
      const buttons = [...sheet.querySelectorAll<HTMLButtonElement>('button')];
      buttons.find((b) => b.textContent?.includes('pickImage'))!.click();
      await expect.poll(() => cards().length).toBe(before + 1);
      await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
    },
    save: async (index) => {
      const before = toasts().length;
      byTestId(`${prefix}-new-${index}-save`)!.click();
      await expect.poll(() => toasts().length).toBeGreaterThan(before);
      await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
      await settle(20);
    },
  };
}
