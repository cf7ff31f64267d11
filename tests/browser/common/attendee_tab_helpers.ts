import { expect } from 'vitest';
import type { LaborItem } from '../../../src/models/model_labor';
import { openOverlays, settle } from '../../support/browser_harness';
import { setPickedWorkers } from '../../support/worker_picker_stand';
import { drawStroke, signatureDialogShows, signaturePad, tapSignatureButton } from './signature_pad_helpers';

/*
 * Driving an attendees tab of dated, signed attendees (a risk meeting's, a council's) as a user
 * does. Each tab test gives the tab's element and how to count its list reads.
 */

export interface AttendeeTabDriver {
  /** The rows on screen: key, name, day and time, and the signature picture's file name when there is one. */
  shownRows: () => string[];
  /** Picks the workers in the picker (its stand-in) and waits until it closed. */
  pick: (workers: LaborItem[]) => Promise<void>;
  /** Removes a stored attendee through the confirmation. */
  removeStored: (attSno: number) => Promise<void>;
  /** Opens the day (or time) picker of a row, turns one wheel and confirms. */
  changeWhen: (key: string, which: 'date' | 'time', wheel: string, index: number) => Promise<void>;
  /** Draws a signature for a row and confirms it. */
  sign: (key: string) => Promise<void>;
  /** Taps "save" and waits for the list read that ends it. */
  save: () => Promise<void>;
}

export function attendeeTabDriver(view: () => HTMLElement, listReads: () => number): AttendeeTabDriver {
  const byTestId = (id: string) => view().querySelector<HTMLElement>(`[data-testid="${id}"]`);

  return {
    shownRows: () =>
      [...view().querySelectorAll<HTMLElement>('.attendee-row')].map((row) => {
        const key = row.dataset.testid!.replace('attendee-row-', '');
        const part = (name: string) => row.querySelector(`[data-testid="attendee-row-${key}-${name}"]`)?.textContent;
        const url = row.querySelector<HTMLElement>(`[data-testid="attendee-row-${key}-signature"]`)?.dataset.url ?? '';
        return `${key} ${part('name')} ${part('date')} ${part('time')}${url === '' ? '' : ` ${url.replace(/^.*\//, '')}`}`;
      }),

    pick: async (workers) => {
      setPickedWorkers(workers);
      const picker = () => document.querySelector('[data-testid="page-search-labor"]');
      byTestId('attendee-add')!.click();
      // The picker's code loads on its first opening.
      await expect.poll(picker, { timeout: 5000 }).not.toBeNull();
      await expect.poll(picker, { timeout: 5000 }).toBeNull();
      await settle(30);
    },

    removeStored: async (attSno) => {
      byTestId(`attendee-row-s${attSno}-remove`)!.click();
      await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
      const alert = openOverlays('ion-alert')[0]!;
      const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
      buttons.find((b) => b.textContent === 'confirm')!.click();
      await expect.poll(() => byTestId(`attendee-row-s${attSno}`)).toBeNull();
    },

    changeWhen: async (key, which, wheel, index) => {
      byTestId(`attendee-row-${key}-${which}`)!.click();
      const column = () => document.querySelector(`ion-picker-column[data-testid="${wheel}"]`);
      await expect.poll(column).not.toBeNull();
      await settle(50);
      column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
      await settle(20);
      document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
      await expect.poll(() => document.querySelector('.date-picker-sheet')).toBeNull();
    },

    sign: async (key) => {
      byTestId(`attendee-row-${key}-sign`)!.click();
      drawStroke(await signaturePad());
      tapSignatureButton('ok');
      await expect.poll(signatureDialogShows).toBe(false);
    },

    save: async () => {
      const reads = listReads();
      byTestId('attendee-save')!.click();
      await expect.poll(listReads).toBe(reads + 1);
      await settle(50);
    },
  };
}
