/*
 * Exercises the content tab of the education detail page through its real fields, sheets and
 * dialogs, with a fake server recording what is sent. beforeEach fixes the clock, grants all menu
 * rights and stores a last search in SafetyEduCommon, which the page uses to read the list again
 * after a save or a delete. The helpers below turn one user action each into clicks and events and
 * wait for its visible result, so that the tests can compare field values, toasts and requests
 * straight afterwards. The server, the toasts and the opened page are module variables shared by
 * helpers and tests, renewed for each test or each opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import SafetyEduDetailPage, { type SafetyEduDetailPageProps } from '../../../src/safety/edu/page_safety_edu_detail';
import { SafetyEduCommon } from '../../../src/safety/edu/safety_edu_common';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  dismissToasts,
  openOverlays,
  openPage,
  renderStack,
  settle,
  type OpenedPage,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { useLanguage, watchToasts } from '../../support/session';

installNavigationBackKey();

const EDU_ID = 7;
const KINDS = [
  { CCODE: 1, CCODE_NM: '정기교육' },
  { CCODE: 2, CCODE_NM: '채용시교육' },
  { CCODE: 3, CCODE_NM: '특별교육' },
];
/**
 * Fits the other fixtures: EDU_CCD 2 is the second entry of KINDS, and 10 days from 4 May give the
 * expiry date of 14 May. Changing one value without its partner breaks the comparisons of the
 * existing education.
 */
const CONTENT = {
  EDU_CCD: 2,
  EDU_NM: '채용시교육',
  EXPIRED_DAY: 10,
  EXPIRED_DATE: '20250514',
  EDU_START_DT: '2025-05-04 09:00:00',
  EDU_END_DT: '2025-05-04 10:00:00',
  TITLE: '신규 채용자 교육',
  BOOK: '안전 교재',
  AGENCY: '안전보건공단',
  WAY: '집체',
  PLACE: '현장 교육장',
  TEACHER: '김강사',
  ATTENDER: '신규 근로자',
  PAY: '0',
  CONTENTS: '보호구 착용',
};

let server: FakeServer;
let toasts: string[];
let opened: OpenedPage<unknown>;

/**
 * The extra handlers are spread last, so one with the name of a default operation replaces it.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sSafetyEdu_Cmb: rows(KINDS),
    sSafetyEdu: rows([CONTENT]),
    sSafetyEdu_List: rows([]),
    aSafetyEdu: ok('12'),
    mSafetyEdu: ok('1'),
    dSafetyEdu: ok('1'),
    ...extra,
  });
}

/** The current menu with the rights to add, change and delete as given. */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu('APP_SafetyEdu', 'APP_SafetyEdu', '', newFlag, modifyFlag, delFlag));

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // A Sunday morning, with seconds, which a new education's start and end carry.
  fixClock(new Date(2025, 4, 4, 9, 30, 15));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1', '1', '1');
  // The month index 4 is May, so a list read after a save carries 20250501, 20250531 and kind 3.
  // The object outlives a test, which is why afterEach sets the three members back to null.
  Object.assign(SafetyEduCommon, {
    searchDate1: new Date(2025, 4, 1),
    searchDate2: new Date(2025, 4, 31),
    eudCode: '3',
  });
  serve();
});

// Dialogs go first, then the page is replaced and its removal awaited. The toast presenter and the
// clock are put back last, so that a page still closing does not run against the real ones.
afterEach(async () => {
  closeAllDialogs();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="safety-edu-detail-page"]')).toBeNull();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  Object.assign(SafetyEduCommon, { searchDate1: null, searchDate2: null, eudCode: null });
  await settle(50);
});

async function open(eduId: number | null = null) {
  const props: SafetyEduDetailPageProps = { eduId, eduPhoto: null, pageType: 'NORMAL' };
  opened = await openPage(SafetyEduDetailPage, props, { ready: 'safety-edu-content' });
}

/**
 * Falls back to the body when the page is gone, so a lookup for a button gives null instead of
 * throwing.
 */
const view = () => document.querySelector<HTMLElement>('[data-testid="safety-edu-content"]') ?? document.body;
/**
 * The intersection type lets callers read value and readOnly without caring whether the field is
 * an input or a textarea. A wrong name gives null despite the assertion and fails at the first
 * use.
 */
const field = (name: string) =>
  view().querySelector<HTMLInputElement & HTMLTextAreaElement>(`[data-testid="safety-edu-content-${name}"]`)!;
const valueOf = (name: string) => field(name).value;
const values = (...names: string[]) => names.map(valueOf);
/**
 * Gives null when the field shows no error, so a test can tell "no message" from a message text.
 */
const errorOf = (name: string) =>
  field(name).closest('.app-text-field')?.querySelector('.app-text-field-error')?.textContent ?? null;
const button = (name: 'save' | 'delete') =>
  view().querySelector<HTMLButtonElement>(`[data-testid="safety-edu-content-${name}"]`);
const type = (name: string, text: string) => page.getByTestId(`safety-edu-content-${name}`).fill(text);
const sheetOpen = () => document.querySelector('.date-picker-sheet') !== null;
const alerts = () => openOverlays('ion-alert');
/**
 * Uses the entries, a list of name and value pairs, and not the body object, because comparing
 * pairs also checks the order in which the members are sent.
 */
const sentOf = (op: string) => server.callsOf(op).map((call) => call.entries);

/**
 * Sends the wheel's change event directly instead of scrolling it. The index is the position on
 * the wheel, not the value shown there.
 */
function turn(wheel: string, index: number) {
  document
    .querySelector(`ion-picker-column[data-testid="${wheel}"]`)!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
}

/** Opens a field's sheet, turns its wheels (wheel, index) and presses done. */
async function pick(name: string, ...turns: [string, number][]) {
  field(name).click();
  await expect.poll(() => document.querySelector('ion-picker-column[data-testid="date-picker-left"]')).not.toBeNull();
  await settle(50);
  // The wheels are turned one after another with a pause between them, so that the sheet can take
  // in one change before the next arrives.
  for (const [wheel, index] of turns) {
    turn(wheel, index);
    await settle(20);
  }
  document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
  await expect.poll(sheetOpen).toBe(false);
}

/** A day of May 2025 on the day wheel (the year and the month as they are). */
const pickDay = (name: string, day: number) => pick(name, ['date-picker-right', day - 1]);
/**
 * Hours and minutes start at 0, so here the index equals the value: 9 and 0 give 09:00.
 */
const pickTime = (name: string, hour: number, minute: number) =>
  pick(name, ['date-picker-left', hour], ['date-picker-middle', minute]);

/**
 * The index is a position in KINDS, not a code: 2 picks the third kind, whose code is 3. With
 * 'cancel' the wheel is left untouched and the dialog is dismissed.
 */
async function pickKind(index: number | 'cancel') {
  field('kind').click();
  await expect.poll(() => document.querySelector('[data-testid="picker-column-0"]')).not.toBeNull();
  await settle(150);
  if (index === 'cancel') {
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
  } else {
    document
      .querySelector('[data-testid="picker-column-0"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
    await page.getByRole('button', { name: 'ok', exact: true }).click();
  }
  await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
}

/**
 * Waits for a new toast and for a list read, so it suits only a save that gets as far as the
 * server while a last search is kept. Where validation stops the save or no search exists, the
 * tests press the button themselves. On a second save in one test the list condition is already
 * met, and the new toast is what marks the end.
 */
async function save() {
  const before = toasts.length;
  button('save')!.click();
  await expect.poll(() => toasts.length).toBeGreaterThan(before);
  await expect.poll(() => server.callsOf('sSafetyEdu_List').length).toBeGreaterThan(0);
  await settle(30);
}

/** What the list was searched again with. */
const relisted = () =>
  server.callsOf('sSafetyEdu_List').map(({ body }) => [body.searchDt1, body.searchDt2, body.eduCcd]);

/** The members of the content in their order, with the values of a new education of today as the form starts. */
function contentEntries(values: Record<string, string> = {}): [string, unknown][] {
  const start: Record<string, string> = {
    eduCcd: '1',
    eduStartDt: '2025-05-04 09:30:15',
    eduEndDt: '2025-05-04 09:30:15',
    expiredDay: '0',
    expiredDate: '20250504',
    title: '',
    book: '',
    agency: '',
    way: '',
    teacher: '',
    place: '',
    attender: '',
    pay: '',
    contents: '',
  };
  // Spreading a value over an existing key keeps the key's place, so eduCcd '3' still comes first.
  // A key that is not in `start` would land at the end and change the expected order.
  return Object.entries({ ...start, ...values });
}

describe('a new education', () => {
  it('starts with the first of three kinds, valid for today, starting and ending now, without reading any content', async () => {
    await open();
    expect(values('kind', 'expiry-days', 'expiry-date', 'edu-date', 'start', 'end')).toEqual([
      '정기교육',
      '0',
      '2025.05.04',
      '2025.05.04',
      '09:30',
      '09:30',
    ]);
    // The kinds are the single request: without an id there is no content to read.
    expect(server.ops()).toEqual(['sSafetyEdu_Cmb']);
    expect(button('delete')).toBeNull();
  });

  it('is added with its members in order and its texts untrimmed, lists the last search again and closes', async () => {
    await open();
    await pickKind(2);
    // The outer spaces and the line break are deliberate, as they must reach the server exactly as
    // typed.
    await type('title', '  신규 채용자 교육 ');
    await type('contents', '보호구\n착용 ');
    await save();
    expect(sentOf('aSafetyEdu')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ...contentEntries({ eduCcd: '3', title: '  신규 채용자 교육 ', contents: '보호구\n착용 ' }),
      ],
    ]);
    expect(toasts).toEqual(['successSaveContent']);
    expect(relisted()).toEqual([['20250501', '20250531', '3']]);
    await expect.poll(() => opened.isClosed()).toBe(true);
  });

  it('opened before the list ever was (no search kept), is added and closes without a list read', async () => {
    Object.assign(SafetyEduCommon, { searchDate1: null, searchDate2: null, eudCode: null });
    await open();
    // Pressed directly and not through save(), which would wait for a list read that does not come
    // here.
    button('save')!.click();
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect([toasts, server.ops()]).toEqual([['successSaveContent'], ['sSafetyEdu_Cmb', 'aSafetyEdu']]);
  });

  // Three ways for an insert to fail. In the second one the result 12 looks like a new id, yet the
  // accompanying message makes it an error, and the toast is the error key followed directly by
  // that message.
  it.each<[string, Reply, string]>([
    ['a code of 0', ok('0'), 'errorOccurredServer'],
    [
      "a code with the server's message",
      { result: '12', errorMsg: '중복된 교육입니다' },
      'errorOccurredServer중복된 교육입니다',
    ],
    ['a lost answer', 'drop', 'errorOccurredServer'],
  ])('stays with what was typed after %s, and can be saved again', async (_case, reply, toast) => {
    server.on('aSafetyEdu', reply);
    await open();
    await type('title', '채용 교육');
    await save();
    expect(toasts).toEqual([toast]);
    // The list is read again after a failed save too.
    expect(relisted()).toHaveLength(1);
    // Leaves time for a close that must not happen; checking at once would pass even if the page
    // closed a moment later.
    await settle(100);
    expect([opened.isClosed(), valueOf('title')]).toEqual([false, '채용 교육']);

    server.on('aSafetyEdu', ok('12'));
    await save();
    // Counts both attempts: the failed one and the retry with the same form.
    expect(server.callsOf('aSafetyEdu')).toHaveLength(2);
    await expect.poll(() => opened.isClosed()).toBe(true);
  });

  it('asks for the required fields only on a save, and sends nothing while one is empty', async () => {
    // Without kinds there is nothing to preselect, so the kind field starts empty and can be
    // reported as missing.
    server.on('sSafetyEdu_Cmb', rows([]));
    await open();
    await type('expiry-days', '');
    // emptying the days leaves the expiry day as it was
    expect([valueOf('kind'), valueOf('expiry-date'), errorOf('expiry-days'), errorOf('kind')]).toEqual([
      '',
      '2025.05.04',
      null,
      null,
    ]);
    button('save')!.click();
    await expect.poll(() => errorOf('expiry-days')).toBe('required');
    // An empty title is accepted, while the kind and the days are required.
    expect([errorOf('kind'), errorOf('title'), errorOf('expiry-date')]).toEqual(['required', null, null]);
    await settle(50);
    expect(server.callsOf('aSafetyEdu')).toEqual([]);
  });

  it('takes the kind chosen on the wheel; cancel keeps the one chosen before', async () => {
    await open();
    await pickKind(1);
    // Opens the dialog again with the second kind chosen and leaves it by cancel; the request
    // below must still carry code 2.
    await pickKind('cancel');
    expect(valueOf('kind')).toBe('채용시교육');
    await save();
    expect(server.callsOf('aSafetyEdu')[0]!.body.eduCcd).toBe('2');
  });
});

describe('the days and hours of the form', () => {
  it('counts the validity from the education day both ways', async () => {
    await open();
    // The education day is 4 May, so 10 days lead to 14 May. In the other direction, picking 20
    // May gives 16 days.
    await type('expiry-days', '10');
    expect(valueOf('expiry-date')).toBe('2025.05.14');
    await pickDay('expiry-date', 20);
    expect(valueOf('expiry-days')).toBe('16');
    // An expiry before the education day pulls that day back with it: both become 1 May and the
    // days fall to 0, never below.
    await pickDay('expiry-date', 1);
    expect(values('edu-date', 'expiry-date', 'expiry-days')).toEqual(['2025.05.01', '2025.05.01', '0']);
    // With 0 days of validity, moving the education day to 9 May takes the expiry day along.
    await pickDay('edu-date', 9);
    expect(values('edu-date', 'expiry-date', 'expiry-days')).toEqual(['2025.05.09', '2025.05.09', '0']);
  });

  it('carries the start and the end to a new education day', async () => {
    await open();
    await pickTime('start', 9, 0);
    await pickTime('end', 10, 0);
    await pickDay('edu-date', 5);
    await save();
    // The times picked on the 4th move to the 5th with their hours kept. The seconds are 00
    // although the form began at 09:30:15, because both times were picked on the wheels. The
    // expiry follows the day, as the validity is 0 days.
    expect(server.callsOf('aSafetyEdu')[0]!.body).toMatchObject({
      eduStartDt: '2025-05-05 09:00:00',
      eduEndDt: '2025-05-05 10:00:00',
      expiredDate: '20250505',
      expiredDay: '0',
    });
  });

  it('drags the end along with a later start, and the start back with an earlier end', async () => {
    await open();
    await pickTime('start', 9, 0);
    await pickTime('end', 10, 0);
    // 11:00 lies after the end of 10:00, so the end is raised to 11:00 and not left before the
    // start.
    await pickTime('start', 11, 0);
    expect(values('start', 'end')).toEqual(['11:00', '11:00']);
    await pickTime('start', 9, 0);
    // The opposite case: an end of 08:00 lies before the start of 09:00 and lowers the start to
    // 08:00.
    await pickTime('end', 8, 0);
    expect(values('start', 'end')).toEqual(['08:00', '08:00']);
  });

  it('offers days ten years either side of today, in Korean for the Korean language', async () => {
    await useLanguage('ko');
    try {
      await open();
      field('edu-date').click();
      await expect.poll(sheetOpen).toBe(true);
      await settle(100);
      // The first and the last year follow from the fixed clock: 2025 minus and plus ten gives
      // 2015 and 2035.
      const years = [...document.querySelectorAll('[data-testid="date-picker-left"] ion-picker-column-option')].map(
        (option) => option.textContent,
      );
      expect([years[0], years.at(-1), document.querySelector('.date-picker-done')?.textContent]).toEqual([
        '2015년',
        '2035년',
        '완료',
      ]);
      document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
      await expect.poll(sheetOpen).toBe(false);
      expect(valueOf('edu-date')).toBe('2025.05.04');
    } finally {
      // The language is shared by the whole run, so it is set back even when an expectation above
      // fails; the other tests expect English.
      await useLanguage('en');
    }
  });
});

describe('an existing education', () => {
  it('shows its content, reads the kinds after it, and is changed with its id last while the page stays', async () => {
    await open(EDU_ID);
    // The order matters in this check: the content is requested first and the kinds after it,
    // whereas a new education asks for the kinds alone.
    expect(server.ops()).toEqual(['sSafetyEdu', 'sSafetyEdu_Cmb']);
    expect(server.callsOf('sSafetyEdu')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['eduId', EDU_ID],
    ]);
    expect(
      values('kind', 'expiry-days', 'expiry-date', 'edu-date', 'start', 'end', 'title', 'teacher', 'contents'),
    ).toEqual([
      '채용시교육',
      '10',
      '2025.05.14',
      '2025.05.04',
      '09:00',
      '10:00',
      '신규 채용자 교육',
      '김강사',
      '보호구 착용',
    ]);

    await type('place', '2층 교육장 ');
    await save();
    // All the content is sent, not just the changed place, and the trailing space stays. The id
    // closes the list here, while the delete sends it ahead of the content.
    expect(sentOf('mSafetyEdu')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['eduCcd', '2'],
        ['eduStartDt', '2025-05-04 09:00:00'],
        ['eduEndDt', '2025-05-04 10:00:00'],
        ['expiredDay', '10'],
        ['expiredDate', '20250514'],
        ['title', '신규 채용자 교육'],
        ['book', '안전 교재'],
        ['agency', '안전보건공단'],
        ['way', '집체'],
        ['teacher', '김강사'],
        ['place', '2층 교육장 '],
        ['attender', '신규 근로자'],
        ['pay', '0'],
        ['contents', '보호구 착용'],
        ['eduId', EDU_ID],
      ],
    ]);
    expect([toasts, relisted()]).toEqual([['successSaveContent'], [['20250501', '20250531', '3']]]);
    // Gives a wrong close time to show, since a saved change must leave the page open, unlike an
    // added education.
    await settle(100);
    expect([opened.isClosed(), valueOf('place')]).toEqual([false, '2층 교육장 ']);
  });

  it.each<[string, Reply, string]>([
    ["the server's refusal", { result: '', errorMsg: '권한이 없습니다' }, 'errorOccurredServer권한이 없습니다'],
    ['a lost answer', 'drop', 'errorOccurredServer'],
  ])('after %s tells the user, leaves the form empty and saves nothing', async (_case, reply, toast) => {
    server.on('sSafetyEdu', reply);
    await open(EDU_ID);
    expect(toasts).toEqual([toast]);
    // Nothing is filled in as a default, not even today's date, so a failed read cannot be
    // mistaken for the education's content.
    expect(values('kind', 'expiry-days', 'edu-date', 'start', 'title')).toEqual(['', '', '', '', '']);
    button('save')!.click();
    // The empty kind stops the save in the form itself, which is why no change request follows.
    await expect.poll(() => errorOf('kind')).toBe('required');
    await settle(50);
    expect(server.callsOf('mSafetyEdu')).toEqual([]);
    expect(button('delete')).not.toBeNull();
  });

  it("shows the content that came with the server's message, after the message", async () => {
    // The answer holds usable rows and a message together. The message is shown as an error, but
    // the rows still fill the form.
    server.on('sSafetyEdu', { result: JSON.stringify([CONTENT]), errorMsg: '확인 필요' });
    await open(EDU_ID);
    expect([toasts, valueOf('title')]).toEqual([['errorOccurredServer확인 필요'], '신규 채용자 교육']);
  });

  it('sends a save once however often it is pressed while it runs', async () => {
    await open(EDU_ID);
    // Keeps the answer back, so the save is still running when the buttons are checked and pressed
    // again.
    const release = server.hold('mSafetyEdu');
    button('save')!.click();
    await expect.poll(() => button('save')!.disabled).toBe(true);
    // A click on a disabled button does nothing; the single recorded request at the end confirms
    // it.
    button('save')!.click();
    expect(button('delete')!.disabled).toBe(true);
    release();
    await expect.poll(() => toasts).toEqual(['successSaveContent']);
    await expect.poll(() => button('save')!.disabled).toBe(false);
    expect(server.callsOf('mSafetyEdu')).toHaveLength(1);
  });
});

describe('the delete', () => {
  // Gives undefined when no alert is open or no button has that text, so a press through it fails
  // at once.
  const alertButton = (text: string) =>
    [...(alerts()[0]?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
      (b) => b.textContent === text,
    );

  async function askDelete() {
    button('delete')!.click();
    await expect.poll(() => alerts().length).toBe(1);
    expect((alerts()[0] as HTMLIonAlertElement).header).toBe('deleteEdu');
    expect((alerts()[0] as HTMLIonAlertElement).message).toBe('deleteEduContent');
  }

  it('asks first: cancel sends nothing and the page stays', async () => {
    await open(EDU_ID);
    await askDelete();
    alertButton('cancel')!.click();
    await expect.poll(() => alerts().length).toBe(0);
    await settle(50);
    expect([server.callsOf('dSafetyEdu'), opened.isClosed()]).toEqual([[], false]);
  });

  // Unlike a failed save, a failed delete also closes the page: the three answers differ in the
  // toast alone. The second case has the result 1 and is still an error because of its message.
  it.each<[string, Reply, string]>([
    ['done', ok('1'), 'successDelete'],
    [
      "refused with the server's message",
      { result: '1', errorMsg: '사용 중인 교육' },
      'errorOccurredServer사용 중인 교육',
    ],
    ['left unanswered', 'drop', 'errorOccurredServer'],
  ])(
    '%s: sends the form as it stands once, lists again, and closes the dialog and the page',
    async (_case, reply, toast) => {
      server.on('dSafetyEdu', reply);
      await open(EDU_ID);
      // Changed but not saved, to show that the delete sends the form's present values and not
      // those read from the server.
      await type('title', '바뀐 제목');
      await askDelete();
      // Must be in place before ok is pressed, or the answer could arrive before the second press
      // and the check of the open question.
      const release = server.hold('dSafetyEdu');
      alertButton('ok')!.click();
      alertButton('ok')!.click();
      await settle(50);
      // the question stays while the delete runs
      expect(alerts()).toHaveLength(1);
      release();
      await expect.poll(() => opened.isClosed()).toBe(true);
      await expect.poll(() => alerts().length).toBe(0);
      expect(toasts).toEqual([toast]);
      expect(relisted()).toEqual([['20250501', '20250531', '3']]);
      // One entry in the outer list means that the double press sent a single delete.
      expect(sentOf('dSafetyEdu')).toEqual([
        [
          ['loginUserNo', '1001'],
          ['siteCd', '101'],
          ['eduId', EDU_ID],
          ...contentEntries({
            eduCcd: '2',
            eduStartDt: '2025-05-04 09:00:00',
            eduEndDt: '2025-05-04 10:00:00',
            expiredDay: '10',
            expiredDate: '20250514',
            title: '바뀐 제목',
            book: '안전 교재',
            agency: '안전보건공단',
            way: '집체',
            teacher: '김강사',
            place: '현장 교육장',
            attender: '신규 근로자',
            pay: '0',
            contents: '보호구 착용',
          }),
        ],
      ]);
    },
  );
});

describe('the rights of the current menu', () => {
  // The columns are the case, the id, the flags for adding, changing and deleting, then whether
  // the form is editable and whether delete is offered. Editing depends on the first flag for a
  // new education and on the second for an existing one. Delete needs the third flag and an id, so
  // the third row has no delete button despite its flag.
  it.each<[string, number | null, [string, string, string], boolean, boolean]>([
    ['adding without changing: a new education', null, ['1', '0', '0'], true, false],
    ['adding without changing: an existing one', EDU_ID, ['1', '0', '1'], false, true],
    ['changing without adding: a new education', null, ['0', '1', '1'], false, false],
    ['changing and deleting: an existing one', EDU_ID, ['0', '1', '1'], true, true],
    ['deleting alone: an existing one', EDU_ID, ['0', '0', '1'], false, true],
  ])('%s', async (_case, eduId, flags, editable, deletes) => {
    rights(...flags);
    await open(eduId);
    expect([button('save') !== null, button('delete') !== null]).toEqual([editable, deletes]);
    expect(['title', 'expiry-days', 'contents'].map((name) => field(name).readOnly)).toEqual([
      !editable,
      !editable,
      !editable,
    ]);
    // In a read-only form the click must leave the sheet closed, so the test waits a fixed time
    // instead of polling for a sheet.
    field('edu-date').click();
    await settle(150);
    expect(sheetOpen()).toBe(editable);
    // The sheet exists only in the editable cases, hence the optional call.
    document.querySelector<HTMLButtonElement>('.date-picker-cancel')?.click();
    await expect.poll(sheetOpen).toBe(false);
  });
});
