/*
 * Drives the council risk factor form in a real browser page against a fake server, checking what
 * the form shows and exactly which calls it sends. A test opens the form with ADD or EDIT props
 * through open(), acts through the small helpers, then reads fields, toasts or recorded calls. The
 * server, the toast list and the next photo group number are module variables that beforeEach sets
 * anew, so a test that needs other answers changes them after that, with server.on. Company list,
 * worker search and image picker are replaced, so a choice has to be prepared before the field
 * that asks for it is tapped. Most checks poll, because page transitions and answers arrive later
 * than the click.
 */
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import CouncilDetailRiskFactorAddPage, {
  type CouncilDetailRiskFactorAddPageProps,
} from '../../../src/council/pages/page_council_risk_factor_add';
import { Company } from '../../../src/models/model_company';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import { CouncilDetailRiskFactorRepository } from '../../../src/council/repositories/repository_council_detail_risk_factor';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey, usePageRoute } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { registerRoute } from '../../../src/utils/route_table';
import {
  NamedPage,
  dismissToasts,
  openOverlays,
  openPage,
  renderStack,
  settle,
  snackBars,
  stackPages,
  type OpenedPage,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { setPickedWorkers } from '../../support/worker_picker_stand';
import { TINY_PNG as PNG } from '../../support/tiny_png';

vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

installNavigationBackKey();

/* ------------------------------------------------ the company list, as a stand-in that closes with a company */

let pickedCompany: Company | undefined;

/**
 * Closes itself 20 ms after mounting and hands pickedCompany to whoever opened the route. The
 * variable is read when the timer fires, so a test must set it before tapping the company field.
 */
function CompanyListStand() {
  const route = usePageRoute();
  useEffect(() => {
    const timer = setTimeout(() => route.close(pickedCompany), 20);
    // Without this cleanup a page unmounted early, or given a new route object, would still close
    // the old route with a company.
    return () => clearTimeout(timer);
  }, [route]);
  return <NamedPage name="company-list" />;
}

// The loader returns the shape of a lazily imported module, a promise of an object with a default
// component.
registerRoute('/company-list', () => Promise.resolve({ default: CompanyListStand }));

/**
 * constCd2 is not passed to the constructor, so it is assigned afterwards. The tests need it
 * because the lookup of person 2 sends it.
 */
const company = (coCd: number, coNm: string, constCd2: number) => Object.assign(new Company(coCd, coNm), { constCd2 });

/* ------------------------------------------------ the server */

const ITEM = {
  ARISK_ID: 40,
  CO_CD: 21,
  RC_SNO: 3,
  CO_NM: '협력건설',
  PROCESS_NM: '철골',
  PLACE: '2층',
  START_DATE: '20240301',
  END_DATE: '20240320',
  USER_NO1: 3001,
  USER_NM1: '박협력',
  USER_NO2: 2001,
  USER_NM2: '김시공',
  MEMO1: '추락',
  FILE_ID1: 0,
  MEMO2: '안전대',
  FILE_ID2: 55,
  SORT_NO: 20,
  IMPROVING_S_DATE: '20240305',
  IMPROVING_E_DATE: '20240310',
};

/**
 * These three are replaced in beforeEach, so a test must not keep a reference to one across tests.
 */
let server: FakeServer;
let toasts: string[];
let nextGroup: number;

/**
 * Handlers in extra are spread last and so win over a default of the same operation. The group
 * counter starts over too, which lets tests expect 77 as the first photo group created.
 */
function serve(extra: Record<string, Handler> = {}) {
  nextGroup = 77;
  server = new FakeServer({
    sCouncil_Items: rows([ITEM]),
    sCouncil_ItemsList: rows([]),
    sMainConManager: rows([{ USER_NO2: 2002, USER_NM2: '최시공' }]),
    sImprovement: rows([{ USER_NO: 3002, USER_NM: '정협력' }]),
    // Only group 55, the FILE_ID2 of ITEM, has a stored photo. String() makes the comparison hold
    // whether the id arrives as a number or as text.
    sFile: (body) =>
      rows(String(body.pfmcId) === '55' ? [{ SNO: 1, FILE_URL: '/files/Council/55_1.png', MEMO: '' }] : []),
    // The counter is raised after its value is answered: the first new group is 77, a second one
    // in the same test would be 78.
    aFile: () => ok(String(nextGroup++)),
    aFileSub: ok('1'),
    dFile: ok('1'),
    aCouncil_Items: ok('41'),
    mCouncil_Items: ok('1'),
    dCouncil_Items: ok('1'),
    ...extra,
  });
}

/**
 * The order is add, modify, delete, with '1' granting the right: rights('1', '0', '1') may add and
 * delete but not modify.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Council', 'APP_Council', '', newFlag, modifyFlag, delFlag);

/**
 * Built on the prototype without running the constructor, so only these three fields are set.
 * labNo differs from userNo on purpose of the checks: worker 4001 has labNo 5001, and an expected
 * '4001' shows that userNo is what gets sent.
 */
const worker = (userNo: number, labNm: string): LaborItem =>
  Object.assign(Object.create(LaborItem.prototype) as LaborItem, { labNo: userNo + 1000, userNo, labNm });

beforeEach(() => {
  // Months count from 0 here, so this is 7 March 2024, 14:05:09. Uploaded photo names start with
  // it as 20240307140509, and the date picker's last year is counted from it.
  fixClock(new Date(2024, 2, 7, 14, 5, 9));
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  setPickedWorkers(undefined);
  // Opened on its own: no council list was read before the form.
  lookupRepository(CouncilDetailRiskFactorRepository).clearRepository();
  pickedCompany = company(22, '신규전기', 3010);
  // Each pick yields a fresh byte array under the same name, IMG_1.png. The different names
  // expected in the uploads are therefore made by the form, not taken from the picker.
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  serve();
});

afterEach(async () => {
  // Overlays go first and the page after them, since an alert left open would lie over the next
  // test's form.
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await dismissToasts();
  // Rendering a blank stack removes the form, and the poll waits until it has really left the
  // document. The next test could otherwise find elements of this one.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="council-risk-factor-add-page"]')).toBeNull();
  // The replacements are withdrawn only once the page is gone, so a form still leaving does not
  // run with the real clock or picker.
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  await settle(50);
});

/**
 * Null ariskId and rcSno make this a new item. Month and period come from the council, and the
 * four days start from them.
 */
const ADD: CouncilDetailRiskFactorAddPageProps = {
  cncId: 7,
  ariskId: null,
  rcSno: null,
  regYm: '202403',
  startDate: '20240304',
  endDate: '20240329',
};
/**
 * The ids are those of ITEM. Month and period are null because the days of a stored item come from
 * the row the form loads.
 */
const EDIT: CouncilDetailRiskFactorAddPageProps = {
  cncId: 7,
  ariskId: 40,
  rcSno: 3,
  regYm: null,
  startDate: null,
  endDate: null,
};

/* ------------------------------------------------ the page */

/** The form page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="council-risk-factor-add-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
/**
 * Searches inside the visible form, so an element with the same id on a page still leaving is not
 * matched. If no form is visible the search covers the whole body.
 */
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives undefined for a missing field, which keeps it apart from a field that is present but
 * empty.
 */
const valueOf = (id: string) => (byTestId(id) as HTMLInputElement | null)?.value;
/**
 * Also true while there is no form at all, so it means something only after the form itself has
 * appeared, as in open().
 */
const loaded = () => byTestId('risk-factor-loading') === null;
/**
 * The order is fixed as work start, work end, improvement start, improvement end, and the expected
 * arrays rely on it.
 */
const shownDays = () =>
  ['work-start', 'work-end', 'improvement-start', 'improvement-end'].map(
    (id) => byTestId(`risk-factor-${id}-value`)?.textContent,
  );
/**
 * The result follows the order of this list, not the order of the buttons on the page.
 */
const shownActions = () => ['add', 'edit', 'delete'].filter((key) => byTestId(`risk-factor-${key}`) !== null);
/**
 * Reads one field of the index-th call of an operation. It is undefined when there was no such
 * call, so a missing call fails the comparison instead of throwing.
 */
const member = (op: string, name: string, index = 0) => server.callsOf(op)[index]?.body[name];
/** The calls that change something on the server, with the group they touch. */
const writes = () =>
  server.calls
    .filter((call) => /^(a|m|d)/.test(call.op) || call.op === 'sCouncil_ItemsList')
    .map((call) => (call.body.pfmcId === undefined ? call.op : `${call.op}:${call.body.pfmcId as string}`));

/**
 * Calls are cleared before opening, so the ones recorded afterwards include what the form reads
 * while it loads. Returns once the form is there and its loading mark is gone, which also happens
 * when the load failed.
 */
async function open(props: CouncilDetailRiskFactorAddPageProps): Promise<OpenedPage<unknown>> {
  server.clearCalls();
  const opened = await openPage(CouncilDetailRiskFactorAddPage, props, { ready: 'risk-factor-form' });
  await expect.poll(loaded).toBe(true);
  return opened;
}

async function type(id: string, text: string) {
  // fill replaces the whole text, so typing '' empties a field that had a value.
  await page.elementLocator(byTestId(id)!).fill(text);
}

async function tapAlertButton(name: string) {
  // Role names match by substring unless exact is set, so a button with a longer label could be
  // taken as well.
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
}

/**
 * Taps the company field and waits for the name in pickedCompany to appear there. A test that
 * wants another company sets that variable first.
 */
async function chooseCompany() {
  const persons = server.callsOf('sImprovement').length + server.callsOf('sMainConManager').length;
  byTestId('risk-factor-coNm')!.click();
  await expect.poll(() => valueOf('risk-factor-coNm')).toBe(pickedCompany!.coNm);
  // the persons not chosen by hand are looked up after the choice
  await settle(100);
  await expect.poll(() => stackPages().at(-1)).toBe('council-risk-factor-add-page');
  return persons;
}

async function choosePerson(person: 1 | 2, picked: LaborItem) {
  setPickedWorkers([picked]);
  byTestId(`risk-factor-userNm${person}`)!.click();
  await expect.poll(() => valueOf(`risk-factor-userNm${person}`)).toBe(picked.labNm);
  await expect.poll(() => stackPages().at(-1)).toBe('council-risk-factor-add-page');
}

/** Adds a picked picture to a memo card through the action sheet and the photo page. */
async function addPhoto(card: 1 | 2) {
  // New photos are numbered from 0, so the count before adding is the index of the next one: with
  // two on the card, the wait below is for new-2. Counting the ids that end in -tap takes one
  // element per photo.
  const count = current().querySelectorAll(
    `[data-testid^="risk-factor-card-${card}-new-"][data-testid$="-tap"]`,
  ).length;
  byTestId(`risk-factor-card-${card}-add`)!.click();
  await tapAlertButton('pickImage');
  await expect.poll(() => document.querySelector('[data-testid="photo-detail-save"]')).not.toBeNull();
  // The save button exists before the page has finished opening, so the click waits a moment
  // longer.
  await settle(50);
  document.querySelector<HTMLElement>('[data-testid="photo-detail-save"]')!.click();
  await expect.poll(() => byTestId(`risk-factor-card-${card}-new-${count}`)).not.toBeNull();
}

/** A new item with every required field filled. */
async function openFilledNew(): Promise<OpenedPage<unknown>> {
  const opened = await open(ADD);
  // Company, process and place are the only fields left to fill: sort starts at 10000 and the days
  // at the council's period. Choosing the company also triggers the person lookups, so tests clear
  // the calls before they count.
  await chooseCompany();
  await type('risk-factor-processNm', '배관');
  await type('risk-factor-place', '옥상');
  return opened;
}

const datePickerOpen = () => document.querySelector('[data-testid="date-picker-sheet"]') !== null;

describe('a new item', () => {
  // The second case mixes an empty start with a null end to show that both count as no period.
  // With regYm '202403' both days then become 2024-03-01.
  it.each([
    ["the council's period", ADD, ['2024-03-04', '2024-03-29']],
    [
      'no period: the first day of the council month',
      { ...ADD, startDate: '', endDate: null },
      ['2024-03-01', '2024-03-01'],
    ],
  ])('starts with sort 10000, empty fields and %s in all four days', async (_case, props, [start, end]) => {
    await open(props);
    expect(valueOf('risk-factor-sortNo')).toBe('10000');
    expect(['coNm', 'processNm', 'place', 'userNm1', 'userNm2'].map((key) => valueOf(`risk-factor-${key}`))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(shownDays()).toEqual([start, end, start, end]);
    // A new form reads nothing from the server; the first calls come with the choice of a company.
    expect(server.ops()).toEqual([]);
    expect(shownActions()).toEqual(['add']);
  });

  it('shows the fixed titles of the persons, the confirming one first', async () => {
    await open(ADD);
    const titles = [...current().querySelectorAll('[data-testid^="risk-factor-section-person-"]')].map(
      (section) => section.querySelector('.risk-section-title')?.textContent,
    );
    expect(titles).toEqual(['개선책임자-시공사(확인)', '개선책임자-협력업체(이행/교육)']);
  });
});

describe('rights', () => {
  // The days depend on the right to modify even for an item that is being added, while the text
  // fields follow the right to add.
  it('with the right to add but not to modify, a new item takes input but its days stay fixed', async () => {
    repos.menuRepository.currentMenu = rights('1', '0', '0');
    await open(ADD);
    expect((byTestId('risk-factor-place') as HTMLInputElement).disabled).toBe(false);
    expect(shownActions()).toEqual(['add']);
    byTestId('risk-factor-work-end')!.click();
    // Nothing signals that a picker did not open, so the test waits long enough for one to appear
    // before checking.
    await settle(150);
    expect(datePickerOpen()).toBe(false);
  });

  // The right to add is granted here and still gives no save button, because for a stored item
  // only modify and delete count.
  it('without the right to modify, a stored item is read-only and offers only delete', async () => {
    repos.menuRepository.currentMenu = rights('1', '0', '1');
    await open(EDIT);
    expect(shownActions()).toEqual(['delete']);
    for (const key of ['sortNo', 'processNm', 'place', 'userNm1']) {
      expect((byTestId(`risk-factor-${key}`) as HTMLInputElement).disabled, key).toBe(true);
    }
    expect(byTestId('risk-factor-card-1-add')).toBeNull();
    // The photo must be on the card first. Checked earlier, the missing remove button would prove
    // nothing.
    await expect.poll(() => byTestId('risk-factor-card-2-saved-0')).not.toBeNull();
    expect(byTestId('risk-factor-card-2-saved-0-remove')).toBeNull();
    byTestId('risk-factor-improvement-start')!.click();
    await settle(150);
    expect(datePickerOpen()).toBe(false);
  });

  it("a stored item's company opens nothing, even with every right", async () => {
    await open(EDIT);
    expect(valueOf('risk-factor-coNm')).toBe('협력건설');
    byTestId('risk-factor-coNm')!.click();
    await settle(150);
    expect(stackPages().at(-1)).toBe('council-risk-factor-add-page');
    expect(valueOf('risk-factor-coNm')).toBe('협력건설');
  });
});

describe('a stored item', () => {
  it('shows the loaded values and the stored photos of the memo with a group', async () => {
    await open(EDIT);
    expect(['sortNo', 'coNm', 'processNm', 'userNm1', 'userNm2'].map((key) => valueOf(`risk-factor-${key}`))).toEqual([
      '20',
      '협력건설',
      '철골',
      '박협력',
      '김시공',
    ]);
    // Row days such as '20240305' appear with dashes, and each of the four comes from its own
    // column.
    expect(shownDays()).toEqual(['2024-03-01', '2024-03-20', '2024-03-05', '2024-03-10']);
    // FILE_ID1 0 is no group: only the second memo's photos are read
    expect(server.callsOf('sFile').map((call) => call.body.pfmcId)).toEqual(['55']);
    await expect.poll(() => byTestId('risk-factor-card-2-saved-0')).not.toBeNull();
  });

  // beforeEach grants every right, so the missing edit button comes from the failed load alone. An
  // empty answer shows no message, while a lost answer and the impossible 30 February both show
  // the server error.
  it.each([
    ['no answer', 'drop', ['errorOccurredServer']],
    ['no row', ok(''), []],
    ['a day that is no day', rows([{ ...ITEM, END_DATE: '2024-02-30' }]), ['errorOccurredServer']],
  ])('after %s offers no save over what was not read, and still the deletion', async (_case, reply, shown) => {
    server.on('sCouncil_Items', reply);
    await open(EDIT);
    expect(shownActions()).toEqual(['delete']);
    expect((byTestId('risk-factor-processNm') as HTMLInputElement).disabled).toBe(true);
    expect(byTestId('risk-factor-card-1-add')).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('keeps the earliest end of a period at its start in the picker', async () => {
    await open(EDIT);
    byTestId('risk-factor-work-end')!.click();
    await expect.poll(datePickerOpen).toBe(true);
    await settle(100);
    // the wheels start at 2024 (the start's year) and reach ten years past today
    const years = [...document.querySelectorAll('[data-testid="date-picker-left"] ion-picker-column-option')].map(
      (option) => option.textContent,
    );
    // The work start of ITEM lies in 2024 and so does the fixed clock, hence 2024 as first and
    // 2034 as last year.
    expect([years[0], years.at(-1)]).toEqual([expect.stringContaining('2024'), expect.stringContaining('2034')]);
    document.querySelector<HTMLElement>('.date-picker-cancel')!.click();
    await expect.poll(datePickerOpen).toBe(false);
    // Cancel must leave the loaded end day as it was.
    expect(shownDays()[1]).toBe('2024-03-20');
  });
});

describe('company and persons', () => {
  it('fills person 2 and then person 1 from a chosen company', async () => {
    await open(ADD);
    await chooseCompany();
    await expect.poll(() => valueOf('risk-factor-userNm1')).toBe('정협력');
    expect(valueOf('risk-factor-userNm2')).toBe('최시공');
    // The order matters: the manager for person 2 is looked up first, then person 1.
    expect(server.ops()).toEqual(['sMainConManager', 'sImprovement']);
    // constCd2 goes out as text but coCd as a number, and the strict comparisons keep the two
    // forms apart.
    expect(member('sMainConManager', 'constCd2')).toBe('3010');
    expect(member('sImprovement', 'coCd')).toBe(22);
  });

  // A choice by hand wins for the rest of the form's life. With person 2 set to 한현장, a company
  // choice asks only for person 1; once both are set by hand it asks for nobody.
  it('keeps a person chosen by hand over a later company, and looks up only the other', async () => {
    await open(ADD);
    await choosePerson(2, worker(4001, '한현장'));
    await chooseCompany();
    await expect.poll(() => valueOf('risk-factor-userNm1')).toBe('정협력');
    expect(server.ops()).toEqual(['sImprovement']);
    expect(valueOf('risk-factor-userNm2')).toBe('한현장');

    // a company chosen first, then person 1 by hand: the next company keeps that one
    await choosePerson(1, worker(4002, '오협력'));
    pickedCompany = company(23, '두번째', 3020);
    // Cleared here so that the empty list below speaks for the second company only.
    server.clearCalls();
    await chooseCompany();
    expect(server.ops()).toEqual([]);
    expect([valueOf('risk-factor-userNm1'), valueOf('risk-factor-userNm2')]).toEqual(['오협력', '한현장']);
    await type('risk-factor-processNm', '배관');
    await type('risk-factor-place', '옥상');
    byTestId('risk-factor-add')!.click();
    await expect.poll(() => server.callsOf('aCouncil_Items').length).toBe(1);
    // The new company's codes go out together with the persons kept by hand. The user numbers are
    // sent as text.
    expect(
      ['coCd', 'constCd2', 'userNo1', 'userNm1', 'userNo2', 'userNm2'].map((name) => member('aCouncil_Items', name)),
    ).toEqual(['23', 3020, '4002', '오협력', '4001', '한현장']);
  });
});

describe('validation', () => {
  // Each case empties one field of a form that would otherwise pass, so the message can only come
  // from that field.
  it.each([
    ['an empty sort', 'risk-factor-sortNo', 'inputSort'],
    ['an empty process', 'risk-factor-processNm', 'inputProcessNm'],
    ['an empty place', 'risk-factor-place', 'inputPlace'],
  ])('%s shows its message and sends nothing', async (_case, id, message) => {
    await openFilledNew();
    await type(id, '');
    // Drops the person lookups that the company choice made, leaving only what the add button
    // sends.
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(() => current().textContent).toContain(message);
    await settle(100);
    expect(server.calls).toHaveLength(0);
  });

  // The process and place checks refuse only an empty text; a single blank is not trimmed away.
  // The form still sends nothing, because the company is missing.
  it('a new item without a company shows its message; a text of blanks passes', async () => {
    await open(ADD);
    await type('risk-factor-processNm', ' ');
    await type('risk-factor-place', ' ');
    byTestId('risk-factor-add')!.click();
    await expect.poll(() => current().textContent).toContain('selectCompany');
    expect(current().textContent).not.toContain('inputProcessNm');
    expect(current().textContent).not.toContain('inputPlace');
    expect(server.calls).toHaveLength(0);
  });
});

describe('save', () => {
  it("tells a new item from the council's items its tab read, without reading the list again first", async () => {
    // Fills the shared repository for council 7 before the form opens, as the council's tab would.
    // The save can then compare with that list, so the only list read left is the reload after the
    // item was added.
    await lookupRepository(CouncilDetailRiskFactorRepository).getCouncilItemList(7, '101');
    const opened = await openFilledNew();
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(writes()).toEqual(['aCouncil_Items', 'sCouncil_ItemsList']);
  });

  it('creates the first memo group with the first photo, adds the others to it, saves the id with the item, reloads and closes', async () => {
    const opened = await openFilledNew();
    // One after another, because addPhoto finds the new photo by counting those already on the
    // card.
    for (let i = 0; i < 3; i++) await addPhoto(1);
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // aFile carries no group and is listed bare; its answer, 77, is the group both aFileSub calls
    // name. The first list read is there because beforeEach emptied the repository, the second is
    // the reload after the write.
    expect(writes()).toEqual([
      'aFile',
      'aFileSub:77',
      'aFileSub:77',
      'sCouncil_ItemsList',
      'aCouncil_Items',
      'sCouncil_ItemsList',
    ]);
    expect([member('aFile', 'folderNm'), member('aFile', 'menuCd')]).toEqual(['Council', 'APP_Council']);
    const names = [...server.callsOf('aFile'), ...server.callsOf('aFileSub')].map((call) => call.body.orgFileNm);
    // the time on the 24-hour clock, the memo field and the picture's place
    expect(names).toEqual(['20240307140509_memo1_0.png', '20240307140509_memo1_1.png', '20240307140509_memo1_2.png']);
    // The memo without photos sends an empty id for a new item, while a stored item sends back the
    // '0' it was loaded with.
    expect([member('aCouncil_Items', 'fileId1'), member('aCouncil_Items', 'fileId2')]).toEqual(['77', '']);
    expect(toasts).toContain('successAddCouncilItems');
    // The alert shown during the save has to be gone too, or it would stay over the page beneath.
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
  });

  it('sends photos of the second memo only into its own group, the first memo sending nothing', async () => {
    const opened = await open(EDIT);
    await expect.poll(() => byTestId('risk-factor-card-2-saved-0')).not.toBeNull();
    await addPhoto(2);
    await addPhoto(2);
    server.clearCalls();
    byTestId('risk-factor-edit')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(writes()).toEqual(['aFileSub:55', 'aFileSub:55', 'mCouncil_Items', 'sCouncil_ItemsList']);
    // The number counts the photos added now, not the stored one: the second new photo is _1
    // although the card already showed a saved picture.
    expect(server.callsOf('aFileSub')[1]!.body.orgFileNm).toBe('20240307140509_memo2_1.png');
    expect(['fileId1', 'fileId2', 'ariskId', 'rcSno'].map((name) => member('mCouncil_Items', name))).toEqual([
      '0',
      '55',
      40,
      3,
    ]);
    expect(toasts).toContain('successEditCouncilItems');
  });

  it('uploads the first memo, then the second, then deletes the removed photos, then writes (a group id 0 is none)', async () => {
    const opened = await open(EDIT);
    await expect.poll(() => byTestId('risk-factor-card-2-saved-0')).not.toBeNull();
    // The second memo gets its photo first, so the expected order shows that uploads follow the
    // memo order and not the order of adding.
    await addPhoto(2);
    await addPhoto(1);
    byTestId('risk-factor-card-2-saved-0-remove')!.click();
    // Confirming only takes the photo off the card. Its dFile call is sent during the save, after
    // the uploads.
    await tapAlertButton('confirm');
    await expect.poll(() => byTestId('risk-factor-card-2-saved-0')).toBeNull();
    server.clearCalls();
    byTestId('risk-factor-edit')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // Memo 1 was loaded with group 0 and therefore creates one, 77. Memo 2 adds to its own group
    // 55 and keeps that id even though its stored photo is deleted.
    expect(writes()).toEqual(['aFile', 'aFileSub:55', 'dFile:55', 'mCouncil_Items', 'sCouncil_ItemsList']);
    expect([member('mCouncil_Items', 'fileId1'), member('mCouncil_Items', 'fileId2')]).toEqual(['77', '55']);
  });

  it('stops at a failed upload and keeps the page; the retry does not send the stored photo again', async () => {
    // Only adding to a group fails. The first photo goes through aFile and is stored as group 77,
    // the second is lost, so the save stops half way.
    server.on('aFileSub', 'drop');
    const opened = await openFilledNew();
    await addPhoto(1);
    await addPhoto(1);
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(snackBars).toContain('errorSaveImage');
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
    // Neither the list nor the item is touched after the failure, so no item points to an
    // incomplete group.
    expect(writes()).toEqual(['aFile', 'aFileSub:77']);
    expect(opened.isClosed()).toBe(false);
    expect([valueOf('risk-factor-processNm'), valueOf('risk-factor-place')]).toEqual(['배관', '옥상']);

    server.on('aFileSub', ok('1'));
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // Just the photo that failed is sent, into the group from the first attempt. It keeps its
    // place in the name, _1, though it is now the only upload.
    expect(writes()).toEqual(['aFileSub:77', 'sCouncil_ItemsList', 'aCouncil_Items', 'sCouncil_ItemsList']);
    expect(member('aFileSub', 'orgFileNm')).toBe('20240307140509_memo1_1.png');
    expect(member('aCouncil_Items', 'fileId1')).toBe('77');
  });

  // Both answers count as a refusal: a result of '0', and an error text even when a usable id,
  // '41', stands beside it.
  it.each([
    ['0', ok('0')],
    ['an error text', { result: '41', errorMsg: '중복' }],
  ])('refused with %s, stays open; the retry sends the group its first save made', async (_case, reply) => {
    server.on('aCouncil_Items', reply);
    const opened = await openFilledNew();
    await addPhoto(1);
    byTestId('risk-factor-add')!.click();
    await expect.poll(() => server.callsOf('aCouncil_Items').length).toBe(1);
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    await settle(100);
    expect(opened.isClosed()).toBe(false);
    expect(toasts).toContain('errorOccurredServer');
    expect(toasts).not.toContain('successAddCouncilItems');

    server.on('aCouncil_Items', ok('41'));
    server.clearCalls();
    byTestId('risk-factor-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // No aFile or aFileSub here: the photo was stored by the refused save, and its group 77 is
    // remembered and sent with the item.
    expect(writes()).toEqual(['sCouncil_ItemsList', 'aCouncil_Items', 'sCouncil_ItemsList']);
    expect(member('aCouncil_Items', 'fileId1')).toBe('77');
  });

  it('starts one save however often it is tapped', async () => {
    // Holds back the answer so that the save is still running at the second tap. Without it the
    // page could be closed before that tap.
    const release = server.hold('mCouncil_Items');
    const opened = await open(EDIT);
    byTestId('risk-factor-edit')!.click();
    await expect.poll(() => server.callsOf('mCouncil_Items').length).toBe(1);
    // Optional, because the button may not be there while a save is running.
    byTestId('risk-factor-edit')?.click();
    await settle(100);
    release();
    await expect.poll(opened.isClosed).toBe(true);
    expect(server.callsOf('mCouncil_Items')).toHaveLength(1);
  });
});

describe('delete', () => {
  // The first part proves that cancel leaves the form usable, since the same button is tapped
  // again for the confirmed deletion.
  it('asks first: cancel sends nothing; confirm deletes, reloads the list and closes', async () => {
    const opened = await open(EDIT);
    byTestId('risk-factor-delete')!.click();
    await tapAlertButton('cancel');
    await settle(100);
    expect(server.callsOf('dCouncil_Items')).toHaveLength(0);
    expect(opened.isClosed()).toBe(false);

    byTestId('risk-factor-delete')!.click();
    await tapAlertButton('confirm');
    await expect.poll(opened.isClosed).toBe(true);
    // Compares names, values, their order and their types: cncId and ariskId are numbers, the
    // other values text.
    expect(server.callsOf('dCouncil_Items')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', 7],
      ['siteCd', '101'],
      ['coCd', '21'],
      ['ariskId', 40],
    ]);
    expect(writes().slice(-2)).toEqual(['dCouncil_Items', 'sCouncil_ItemsList']);
    expect(toasts).toContain('successDeleteCouncilItems');
  });

  // Unlike a refused save, a deletion answered '0' still reloads the list and closes the form.
  // Only the success message is left out.
  it('closes silently after a deletion answered 0', async () => {
    server.on('dCouncil_Items', ok('0'));
    const opened = await open(EDIT);
    byTestId('risk-factor-delete')!.click();
    await tapAlertButton('confirm');
    await expect.poll(opened.isClosed).toBe(true);
    expect(writes().slice(-2)).toEqual(['dCouncil_Items', 'sCouncil_ItemsList']);
    expect(toasts).toEqual([]);
  });
});

describe('leaving', () => {
  it('sends nothing on back, and the next form starts without the item left', async () => {
    const opened = await open(EDIT);
    server.clearCalls();
    document.querySelector<HTMLElement>('ion-back-button.app-back-button')?.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(writes()).toEqual([]);

    // Opened directly after the edited item, so values or photos kept in shared state would show
    // up in these fields.
    await open(ADD);
    expect([valueOf('risk-factor-processNm'), valueOf('risk-factor-coNm'), valueOf('risk-factor-sortNo')]).toEqual([
      '',
      '',
      '10000',
    ]);
    expect(byTestId('risk-factor-card-2-saved-0')).toBeNull();
  });
});
