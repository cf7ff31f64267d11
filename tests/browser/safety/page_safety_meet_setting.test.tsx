/*
 * Drives the page of meeting kinds in a real browser against a fake server seeded with three
 * kinds, and judges it by the cards shown, the toasts collected and the writes the server
 * recorded. Session, clock, site, menu rights and server are shared module state, set up before
 * the page opens because the page starts from them. A row is addressed by a key such as stored-3
 * or new-6, from which the helpers build the test ids of its name, times and tick. Most checks
 * poll, since replies, dialogs and rerenders arrive later than the press that causes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import SafetyMeetSettingPage from '../../../src/safety/meet/page_safety_meet_setting';
import { SafetyMeetSettingRepository } from '../../../src/safety/repositories/repository_safety_meet_setting';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openOverlays, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { ok } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { siteOf } from '../../support/site_fixtures';
import { kindRow, kindsServer, type KindsServer } from '../../unit/safety/meet_setting_kinds';

installNavigationBackKey();

let site: KindsServer;
let toasts: string[];

/**
 * Replaces the menu in the shared repository, so a case that wants other rights calls this before
 * it opens the page. The flags are strings: '1' grants, while '0' and 'null' both withhold, as the
 * table of rights further down shows.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu(
    'APP_SafetyMeetSet',
    'APP_SafetyMeetSet',
    '',
    newFlag,
    modifyFlag,
    delFlag,
  ));

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from 0, so 11 is December. The time 07:45 is what a newly added row must show as
  // its start and its end.
  fixClock(new Date(2026, 11, 28, 7, 45));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1', '1', '1');
  // The numbers 3, 7, 5 are out of order on purpose of the first case: a page that sorted by
  // number would list 3, 5, 7 and fail it. The last kind is given no times.
  site = kindsServer([kindRow(3, '조회', [7, 0], [7, 30]), kindRow(7, '중식', [12, 0], [13, 0]), kindRow(5, '종례')]);
});

afterEach(async () => {
  closeAllDialogs();
  // A date sheet left open would count as opened by the next case.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  // Toasts and dialogs live outside the page, so they have to be taken down here or the next case
  // would find them.
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * Takes the last page in the document, because one that was left may still be there for a moment.
 * Without a page it falls back to the body, so that lookups give null or an empty list instead of
 * throwing.
 */
const current = () => [...document.querySelectorAll('[data-testid="safety-meet-setting-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const cardIds = () =>
  [...current().querySelectorAll<HTMLElement>('.meet-setting-card')].map((card) => card.dataset.testid);
const nameOf = (row: string) => find(`meet-setting-${row}-name`) as HTMLInputElement;
/**
 * The text includes the label in front of the time, so a start of 07:00 reads 'start07:00'.
 */
const timesOf = (row: string) =>
  [find(`meet-setting-${row}-start`), find(`meet-setting-${row}-end`)].map((el) => el?.textContent);
const tick = (row: string) => find(`meet-setting-${row}-check`)!.click();
const tickedOf = (row: string) => (find(`meet-setting-${row}-check`) as HTMLIonCheckboxElement).checked;
/**
 * Gives undefined while no alert is open or no button has exactly this text, which lets a case
 * poll until the question is there.
 */
const alertButton = (name: string) =>
  [...(openOverlays('ion-alert')[0]?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
    (button) => button.textContent === name,
  );

/**
 * Waits for the three seeded cards, then forgets the calls made so far, so that later checks see
 * just what the case itself caused.
 */
async function open() {
  await openPage(SafetyMeetSettingPage, {}, { ready: 'meet-setting-list' });
  await expect.poll(() => cardIds().length).toBe(3);
  site.server.clearCalls();
}

/**
 * Counts the cards before the press and waits for one more, then takes the last card as the new
 * row. The returned key has the common prefix cut off: 'meet-setting-new-6' becomes 'new-6', ready
 * for the other helpers.
 */
async function addRow(name: string) {
  const before = cardIds().length;
  find('meet-setting-add')!.click();
  await expect.poll(() => cardIds().length).toBe(before + 1);
  const row = cardIds().at(-1)!.replace('meet-setting-', '');
  await page.getByTestId(`meet-setting-${row}-name`).fill(name);
  return row;
}

/** Turns the open time sheet to the hour and minute and confirms it. */
async function pickTime(hour: number, minute: number) {
  const column = (testId: string) => document.querySelector(`ion-picker-column[data-testid="${testId}"]`);
  await expect.poll(() => column('date-picker-middle')).not.toBeNull();
  // The wheels hear their changes once the sheet has settled in.
  await settle(50);
  // A wheel reports the index of its row, not a text. Hours and minutes both start at 0 and go up
  // by one, so index 22 is 22 hours and index 30 is 30 minutes.
  const turn = (testId: string, index: number) =>
    column(testId)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  turn('date-picker-left', hour);
  turn('date-picker-middle', minute);
  await settle(50);
  await page.getByRole('button', { name: 'Done' }).click();
  // The sheet must be gone before the next time field is pressed, or the following turn could
  // reach the wheels of the old one.
  await expect.poll(() => document.querySelector('.date-picker-sheet')).toBeNull();
}

describe('the kinds page', () => {
  it('lists the stored kinds in the server order with their windows, then the new rows as added', async () => {
    await open();
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyMeetSetting');
    expect(cardIds()).toEqual(['meet-setting-stored-3', 'meet-setting-stored-7', 'meet-setting-stored-5']);
    expect(nameOf('stored-7').value).toBe('중식');
    expect(timesOf('stored-3')).toEqual(['start07:00', 'end07:30']);
    const row = await addRow('새 회의');
    expect(row).toBe('new-6');
    // A new row starts ticked, at the present moment.
    expect(tickedOf(row)).toBe(true);
    expect(timesOf(row)).toEqual(['start07:45', 'end07:45']);
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // Leaving the page empties the list in its repository, so a later opening cannot start from
    // these rows.
    expect(lookupRepository(SafetyMeetSettingRepository).safetyMeetSettingList).toEqual([]);
  });

  it('sends only the ticked rows in the order ticked, a window past midnight as picked, and lists them again', async () => {
    await open();
    // Ticked as 5 then 3, against the list order 3, 7, 5, so the writes below can tell the order
    // of ticking from the order shown. The added row is ticked on arrival and therefore comes
    // third.
    tick('stored-5');
    tick('stored-3');
    await page.getByTestId('meet-setting-stored-3-name').fill('아침 조회');
    // A change of a row that is not ticked is not sent, and goes with the reload.
    await page.getByTestId('meet-setting-stored-7-name').fill('바뀐 중식');
    const night = await addRow('야간');
    find(`meet-setting-${night}-start`)!.click();
    await pickTime(22, 0);
    find(`meet-setting-${night}-end`)!.click();
    // The end 06:30 lies before the start 22:00 and must go through unchanged, as the window runs
    // over midnight.
    await pickTime(6, 30);
    await expect.poll(() => timesOf(night)).toEqual(['start22:00', 'end06:30']);
    find('meet-setting-save')!.click();
    await expect.poll(() => toasts).toEqual(['successSave']);
    expect(site.writes()).toEqual([
      ['mSafetyMeetConfig', 5, '종례'],
      ['mSafetyMeetConfig', 3, '아침 조회'],
      ['aSafetyMeetConfig', 6, '야간'],
    ]);
    // The first four entries are skipped. What remains is the window as two-digit strings, so 6
    // hours is sent as '06' and 0 minutes as '00'.
    expect(site.server.callsOf('aSafetyMeetConfig')[0]!.entries.slice(4)).toEqual([
      ['startHh', '22'],
      ['startMi', '00'],
      ['endHh', '06'],
      ['endMi', '30'],
    ]);
    // The save is followed by a fresh read of the list: the row that was new-6 comes back as
    // stored-6, with its tick gone.
    await expect.poll(() => cardIds()).toContain('meet-setting-stored-6');
    expect(cardIds()).not.toContain('meet-setting-new-6');
    expect(timesOf('stored-6')).toEqual(['start22:00', 'end06:30']);
    await expect.poll(() => nameOf('stored-7').value).toBe('중식');
    expect(['stored-3', 'stored-5', 'stored-6'].map(tickedOf)).toEqual([false, false, false]);
  });

  it('keeps the refused rows ticked with what was typed, names them, and sends only those again', async () => {
    // The fake server turns down writes that carry one of these names, one meant for a change and
    // one for an addition.
    site.refused.add('거절 중식').add('거절 추가');
    await open();
    tick('stored-7');
    await page.getByTestId('meet-setting-stored-7-name').fill('거절 중식');
    const first = await addRow('하나');
    const refused = await addRow('거절 추가');
    find('meet-setting-save')!.click();
    // Success is not told when part of the save failed, though the row 하나 was stored between the
    // two refusals.
    await expect.poll(() => toasts).toEqual(['errorEdit - 거절 중식', 'errorAdd - 거절 추가']);
    await expect.poll(() => cardIds()).toContain('meet-setting-stored-6');
    expect(cardIds()).not.toContain(`meet-setting-${first}`);
    expect(nameOf('stored-7').value).toBe('거절 중식');
    expect(tickedOf('stored-7')).toBe(true);
    expect(nameOf(refused).value).toBe('거절 추가');
    expect(tickedOf(refused)).toBe(true);

    // Refusals, calls and toasts are all emptied, so that the checks after the second press cover
    // the repeated save alone.
    site.refused.clear();
    site.server.clearCalls();
    toasts.length = 0;
    find('meet-setting-save')!.click();
    await expect.poll(() => toasts).toEqual(['successSave']);
    expect(site.writes()).toEqual([
      ['mSafetyMeetConfig', 7, '거절 중식'],
      ['aSafetyMeetConfig', 7, '거절 추가'],
    ]);
  });

  it('sends nothing twice while a save runs, and adds no row meanwhile', async () => {
    await open();
    await addRow('한 번만');
    // Keeps the reply to the addition back until release() is called, which leaves the save
    // running while the three buttons are pressed.
    const release = site.server.hold('aSafetyMeetConfig');
    find('meet-setting-save')!.click();
    await expect.poll(() => site.server.callsOf('aSafetyMeetConfig').length).toBe(1);
    find('meet-setting-save')!.click();
    find('meet-setting-add')!.click();
    find('meet-setting-delete')!.click();
    // Something that must not happen cannot be polled for, so the case allows 100 ms for a wrong
    // call, row or question to turn up.
    await settle(100);
    expect(openOverlays('ion-alert')).toHaveLength(0);
    expect(cardIds()).toHaveLength(4);
    release();
    await expect.poll(() => toasts).toEqual(['successSave']);
    await settle(100);
    expect(site.writes()).toEqual([['aSafetyMeetConfig', 6, '한 번만']]);
  });

  it('asks before it deletes the ticked kinds, drops the ticked new rows unsent, and closes the question however it ends', async () => {
    site.refusedDeletes.add(7);
    await open();
    // Ticked as 7 then 3, which is also the order in which the deletes are expected.
    tick('stored-7');
    tick('stored-3');
    await addRow('버릴 행');
    find('meet-setting-delete')!.click();
    await expect.poll(() => alertButton('ok')).toBeTruthy();
    expect(openOverlays('ion-alert')[0]!.textContent).toContain('deleteContent');
    // Cancel changes nothing.
    alertButton('cancel')!.click();
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
    expect(site.writes()).toEqual([]);

    find('meet-setting-delete')!.click();
    await expect.poll(() => alertButton('ok')).toBeTruthy();
    alertButton('ok')!.click();
    await expect.poll(() => toasts).toEqual(['errorDelete - 중식']);
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
    expect(site.writes()).toEqual([
      ['dSafetyMeetConfig', 7, undefined],
      ['dSafetyMeetConfig', 3, undefined],
    ]);
    // The refused kind 7 stays, kind 3 is gone, and the new row has vanished without any call for
    // it.
    await expect.poll(() => cardIds()).toEqual(['meet-setting-stored-7', 'meet-setting-stored-5']);

    // A reply of the wrong shape is a failure, and the question closes all the same.
    site.server.on('dSafetyMeetConfig', ok('yes'));
    toasts.length = 0;
    tick('stored-5');
    find('meet-setting-delete')!.click();
    await expect.poll(() => alertButton('ok')).toBeTruthy();
    alertButton('ok')!.click();
    await expect.poll(() => toasts).toEqual(['errorDelete - 종례']);
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
  });
});

describe('the rights of the menu', () => {
  // The save button needs the right to add or to modify, the other two buttons need their own
  // right. With '1', '0', 'null' there are save and add but no delete, and stored rows are
  // read-only.
  it.each([
    // new, modify, delete → save button, add button, delete button, stored rows editable, new rows editable
    ['all', ['1', '1', '1'], [true, true, true, true]],
    ['to add only', ['1', '0', 'null'], [true, true, false, false]],
    ['to modify only', ['0', '1', '0'], [true, false, false, true]],
    ['to delete only', ['null', '0', '1'], [false, false, true, false]],
  ])('with the right %s', async (_case, [newFlag, modifyFlag, delFlag], [save, add, remove, editStored]) => {
    rights(newFlag!, modifyFlag!, delFlag!);
    await open();
    expect([
      find('meet-setting-save') !== null,
      find('meet-setting-add') !== null,
      find('meet-setting-delete') !== null,
    ]).toEqual([save, add, remove]);
    expect(nameOf('stored-3').readOnly).toBe(!editStored);
    find('meet-setting-stored-3-start')!.click();
    const sheets = () => openOverlays('[data-testid="date-picker-sheet"]').length;
    if (editStored) await expect.poll(sheets).toBeGreaterThan(0);
    else {
      await settle(100);
      expect(sheets()).toBe(0);
    }
    if (editStored) {
      // The sheet is closed before the tick is tried, so that nothing covers the row.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => openOverlays('[data-testid="date-picker-sheet"]')).toHaveLength(0);
    }
    // The tick answers whatever the rights.
    tick('stored-3');
    await expect.poll(() => tickedOf('stored-3')).toBe(true);
  });

  it('without the right to modify, a save sends no change of a ticked stored kind', async () => {
    rights('1', '0', '1');
    await open();
    // The tick is accepted without the right to modify, but the save passes the row over and sends
    // the addition alone, and still reports success.
    tick('stored-3');
    await addRow('추가만');
    find('meet-setting-save')!.click();
    await expect.poll(() => toasts).toEqual(['successSave']);
    expect(site.writes()).toEqual([['aSafetyMeetConfig', 6, '추가만']]);
  });
});
