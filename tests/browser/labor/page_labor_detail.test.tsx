/*
 * Opens the worker detail page in a browser against a fake server and checks what it shows, which
 * requests it sends and which pages it stacks on top. Before a case, the setup starts a session,
 * installs recorders for toasts and launched links and builds a new server, so a case that needs
 * another reply replaces it with server.on before opening the page, because the page loads its
 * data on opening. The violation page and the worker form are mocked by recording pages that put
 * what they were given into two arrays shared by the whole module. Those arrays outlive a case, so
 * the cases that count openings empty them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LaborDetailPage, type LaborDetailPageProps } from '../../../src/labor/pages/page_labor_detail';
import { phoneLink } from '../../../src/utils/phone_link';
import { LaborDetailRepository } from '../../../src/labor/repositories/repository_labor_detail';
import { CommuteLaborItem, LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { replaceUrlLauncher } from '../../../src/platform/url_launcher';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

// The violation page this page opens by its route, as the safety area registers it.
import '../../../src/safety/safety_area';

installNavigationBackKey();

/** What each opening of a new violation was given. */
const violationOpenings = vi.hoisted(() => [] as unknown[]);

// Vitest moves vi.mock above the imports, so the array it uses has to come from vi.hoisted and the
// helper has to be imported inside the factory; an ordinary top-level const would not be
// initialised yet when the factory reads it.
vi.mock('../../../src/safety/violation/page_safety_violation_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('safety-violation-detail', violationOpenings),
);

/** What each opening of the worker form was given. */
const formOpenings = vi.hoisted(() => [] as unknown[]);

// The recording page holds a reference to formOpenings itself, so a case must empty the array by
// setting its length to 0. Putting a new array in its place would cut the link to the mock.
vi.mock('../../../src/labor/pages/page_add_labor', async () =>
  (await import('../../support/recording_page')).recordingPage('add-labor', formOpenings),
);

/**
 * The base row that cases spread and override field by field. BIRTH_DATE is a number of eight
 * digits, LAB_CONST_NM_FULL joins three parts with hyphens, and the empty signature address and
 * MULTI_PHOTO 0 mean that neither a signature picture nor a photo grid appears unless a case asks
 * for one.
 */
const WORKER = {
  LAB_NO: 5002,
  USER_NO: 1002,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '박철근',
  JOB_NM: '철근공',
  TEAM_NM: '철근1팀',
  BLOCK_NM: 'A동',
  BIRTH_DATE: 19850315,
  MOBILE_NO: '010-2345-6789',
  FACE_FILE_URL: '',
  SIGN_FILE_URL: '',
  MULTI_PHOTO: 0,
  LAB_CONST_NM_FULL: '건축-골조-철근',
};

let server: FakeServer;
let toasts: string[];
/**
 * Links handed to the launcher, in order. The launcher reads this variable when it is called, so
 * it writes to the array made for the current case.
 */
let launched: string[];

beforeEach(() => {
  startSession();
  // The current site is siteOf(0) while open passes siteOf(1), so the assertions can tell which of
  // the two a request was built from.
  repos.siteRepository.currentSite = siteOf(0);
  toasts = watchToasts();
  launched = [];
  // Both answers are true, so the page goes on to the launch and the link ends up in the array
  // instead of starting a dialler.
  replaceUrlLauncher({
    canLaunchUrl: () => Promise.resolve(true),
    launchUrl: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  });
  // A reply is either fixed rows or a function of the request body, and a request not named here
  // gets an empty ok. Two entries are uneven on purpose of the group case: group 3 has no fields,
  // and field T9 belongs to group 9, which the group list does not contain.
  server = new FakeServer(
    {
      sSiteAddInfoGrpList: rows([
        { TGRP_CCD: 1, CCODE_NM: '보험' },
        { TGRP_CCD: 2, CCODE_NM: '교육' },
        { TGRP_CCD: 3, CCODE_NM: '비고' },
      ]),
      sLaborDetail: rows([WORKER]),
      sSiteAddInfoList: rows([
        { TCODE: 'T1', TTYPE_SCD: 'Combobox', TCODE_NM: '혈액형', TGRP_CCD: 1 },
        { TCODE: 'T2', TTYPE_SCD: 'Text', TCODE_NM: '비상연락처', TGRP_CCD: 1 },
        { TCODE: 'T3', TTYPE_SCD: 'Calender', TCODE_NM: '교육일', TGRP_CCD: 2 },
        { TCODE: 'T4', TTYPE_SCD: 'Check', TCODE_NM: '건강검진', TGRP_CCD: 2 },
        { TCODE: 'T5', TTYPE_SCD: 'Check', TCODE_NM: '보호구', TGRP_CCD: 2 },
        { TCODE: 'T9', TTYPE_SCD: 'Text', TCODE_NM: '없는 그룹', TGRP_CCD: 9 },
      ]),
      // The values of the add-info fields are requested per field, so the reply is looked up by
      // the tCode in the body: T4 gets '1' and T5 gets '0', which become a switch that is on and
      // one that is off.
      sLaborDetailAddInfo: (body) =>
        ({
          T1: rows([{ VALUE: '2', TEXT: 'B형' }]),
          T2: rows([{ VALUE: '010-9999-0000', TEXT: '' }]),
          T3: rows([{ VALUE: '20240105', TEXT: '' }]),
          T4: rows([{ VALUE: '1', TEXT: '' }]),
          T5: rows([{ VALUE: '0', TEXT: '' }]),
          T9: rows([{ VALUE: '숨김', TEXT: '' }]),
        })[String(body.tCode)],
      sFile: rows([{ SNO: 1, FILE_URL: '/Upload/Labor/1.jpg', MEMO: '' }]),
    },
    { otherwise: ok('') },
  );
});

// Passing null takes the recorders out again, so a later case does not report into the arrays of
// this one.
afterEach(() => {
  closeAllDialogs();
  replaceToastPresenter(null);
  replaceUrlLauncher(null);
});

/**
 * The props come last in the spread, so a case can override the defaults, even with labNo null.
 * The call waits for the loaded body, which is why the case with a failing load calls openPage
 * itself and waits for the spinner.
 */
const open = (props: Partial<LaborDetailPageProps> = {}) =>
  openPage(LaborDetailPage, { site: siteOf(1), labNo: '5002', ...props }, { ready: 'labor-detail-body' });

/**
 * A missing element makes the read of value throw, so a field that is not rendered fails the case
 * instead of passing as empty.
 */
const valueOf = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement).value;

describe('the worker detail page', () => {
  it("shows the worker's personal and work information", async () => {
    await open();
    // The values are compared in the order of the names. The birth date 19850315 is shown as
    // 1985-03-15, and '건축-골조-철근' fills const2 with its second part and const3 with its third.
    expect(
      ['name', 'phone', 'birth', 'block', 'company', 'const2', 'const3', 'team', 'job'].map((f) =>
        valueOf(`labor-detail-${f}`),
      ),
    ).toEqual([
      '박철근',
      '010-2345-6789',
      '1985-03-15',
      'A동',
      '(주)한빛종합건설',
      '골조',
      '철근',
      '철근1팀',
      '철근공',
    ]);
    expect((document.querySelector('[data-testid="labor-detail-name"]') as HTMLInputElement).disabled).toBe(true);
    // the other site's code travels, the current site's server answers
    expect(server.callsOf('sLaborDetail')[0]?.body).toMatchObject({ labNo: '5002', siteCd: '312' });
    expect(server.callsOf('sLaborDetail')[0]?.host).toBe('127.0.0.1:9101');
  });

  // The birth date needs its full eight digits: 1985031 gives an empty field, not a partial date.
  // Two construction parts fill const2 and leave const3 empty, while four parts leave both empty;
  // the page does not fall back to the first three.
  it.each([
    [
      'a birth date of seven digits and two construction parts',
      { BIRTH_DATE: 1985031, LAB_CONST_NM_FULL: '토목-포장' },
      ['', '포장', ''],
    ],
    ['four construction parts', { LAB_CONST_NM_FULL: '가-나-다-라' }, ['1985-03-15', '', '']],
  ])('with %s shows the empty fields', async (_name, row, [birth, const2, const3]) => {
    server.on('sLaborDetail', rows([{ ...WORKER, ...row }]));
    await open();
    expect([valueOf('labor-detail-birth'), valueOf('labor-detail-const2'), valueOf('labor-detail-const3')]).toEqual([
      birth,
      const2,
      const3,
    ]);
  });

  // The two rows carry different numbers, 11 and 5002, and labNo is null so that the default of
  // open does not decide. A single request for 5002 shows that the in/out row wins and that the
  // other worker is not loaded as well.
  it("loads the in/out row's worker when given both rows", async () => {
    await open({
      labNo: null,
      laborItem: LaborItem.fromJson({ LAB_NO: 11 }),
      commuteLaborItem: CommuteLaborItem.fromJson({ LAB_NO: 5002 }),
    });
    expect(server.callsOf('sLaborDetail').map((c) => c.body.labNo)).toEqual(['5002']);
  });

  it('shows each group with its fields in order, the last without a divider', async () => {
    await open();
    const groups = [...document.querySelectorAll('[data-testid^="labor-detail-group-"]')];
    expect(groups.map((g) => g.querySelector('.labor-detail-section-title')?.textContent)).toEqual([
      '- 보험',
      '- 교육',
      '- 비고',
    ]);
    // The id of a switch starts with the same prefix as its field, so it is excluded here;
    // otherwise T4 and T5 would count twice and the second group would give 5 instead of 3. The
    // third group has no fields, yet its title is still shown.
    expect(
      groups.map(
        (g) => g.querySelectorAll('[data-testid^="labor-detail-field-"]:not([data-testid$="-switch"])').length,
      ),
    ).toEqual([2, 3, 0]);
    expect(groups.map((g) => g.querySelector('.app-divider') !== null)).toEqual([true, true, false]);
    // T1 has both VALUE '2' and TEXT 'B형' and shows the text, T2 shows its VALUE, and the date
    // 20240105 of T3 gets hyphens.
    expect([
      valueOf('labor-detail-field-T1'),
      valueOf('labor-detail-field-T2'),
      valueOf('labor-detail-field-T3'),
    ]).toEqual(['B형', '010-9999-0000', '2024-01-05']);
    // a field of a group the site does not list is not shown
    expect(document.querySelector('[data-testid="labor-detail-field-T9"]')).toBeNull();
  });

  it('shows a Check field as a switch that a touch does not change', async () => {
    await open();
    const on = page.getByTestId('labor-detail-field-T4-switch');
    const off = page.getByTestId('labor-detail-field-T5-switch');
    await expect.element(on).toHaveAttribute('aria-checked', 'true');
    await expect.element(off).toHaveAttribute('aria-checked', 'false');
    await on.click();
    await off.click();
    // The wait gives a wrong change time to reach the screen. Without it the checks below could
    // pass on the state from before the clicks.
    await settle();
    await expect.element(on).toHaveAttribute('aria-checked', 'true');
    await expect.element(off).toHaveAttribute('aria-checked', 'false');
  });

  // With MULTI_PHOTO 0 the page must not even ask for files, so the number of sFile requests is
  // checked along with the grid.
  it.each([
    [0, false],
    [9, true],
  ])('with the photo group %s shows the photo grid: %s', async (multiPhoto, shown) => {
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: multiPhoto }]));
    await open();
    expect(server.callsOf('sFile')).toHaveLength(shown ? 1 : 0);
    expect(document.querySelector('[data-testid="labor-detail-photos"]') !== null).toBe(shown);
  });

  it.each([
    ['', 0],
    ['/Upload/Sign/5002.png', 1],
  ])('with the signature "%s" puts %s picture in its frame', async (signFileUrl, pictures) => {
    server.on('sLaborDetail', rows([{ ...WORKER, SIGN_FILE_URL: signFileUrl }]));
    await open();
    const frame = document.querySelector('[data-testid="labor-detail-signature"]');
    expect(frame?.querySelectorAll('[data-testid="labor-detail-signature-image"]')).toHaveLength(pictures);
    // Counting all children, not just pictures, also proves that an empty signature leaves the
    // frame bare, without a placeholder.
    expect(frame?.children).toHaveLength(pictures);
  });

  // Digits and a leading plus are kept and everything else is dropped. In the last row that leaves
  // 010 and the 1 from the brackets, so the link is tel:0101.
  it.each([
    ['010-2345-6789', 'tel:01023456789'],
    ['+82 10 2345 6789', 'tel:+821023456789'],
    ['010;javascript:alert(1)//', 'tel:0101'],
  ])('dials "%s" as %s', async (mobileNo, link) => {
    server.on('sLaborDetail', rows([{ ...WORKER, MOBILE_NO: mobileNo }]));
    await open();
    await page.getByTestId('labor-detail-phone-tap').click();
    await expect.poll(() => launched).toEqual([link]);
  });

  it('opens no dialler for a number without digits', async () => {
    expect(phoneLink('')).toBeNull();
    expect(phoneLink(null)).toBeNull();
    server.on('sLaborDetail', rows([{ ...WORKER, MOBILE_NO: '-' }]));
    await open();
    await page.getByTestId('labor-detail-phone-tap').click();
    // Nothing happening cannot be polled for, so the case waits a moment before it checks that no
    // link was launched.
    await settle();
    expect(launched).toEqual([]);
  });

  it.each([
    ['a menu that allows changes', new Menu('APP_FindWorkers', '근로자', '', '0', '1', '0'), true],
    ['a menu that does not', new Menu('APP_FindWorkers', '근로자', '', '1', '0', '1'), false],
    ['no current menu', null, false],
  ])('with %s shows the edit button: %s; the violation button always', async (_name, menu, shown) => {
    // The menu has to be set before the page opens. The first two menus have opposite values in
    // their last three arguments, and having no menu at all hides the edit button just as the
    // second menu does.
    repos.menuRepository.currentMenu = menu;
    await open();
    expect(document.querySelector('[data-testid="labor-detail-edit"]') !== null).toBe(shown);
    await expect.element(page.getByTestId('labor-detail-add-violation')).toBeVisible();
  });

  it('opens a new violation for the shown worker from the violation button', async () => {
    // Openings recorded by earlier cases would otherwise be counted in the length check below.
    violationOpenings.length = 0;
    await open();
    await page.getByTestId('labor-detail-add-violation').click();
    await expect.poll(() => violationOpenings).toHaveLength(1);
    expect(violationOpenings[0]).toMatchObject({ pageType: 'new', worker: { labNo: 5002, labNm: '박철근' } });
    // The recording page appears in the stack under the name given to recordingPage with 'page-'
    // in front of it.
    await expect.poll(stackPages).toEqual(['page-home', 'labor-detail-page', 'page-safety-violation-detail']);
  });

  it('edits the shown worker in the form and loads the worker again once the form closes', async () => {
    formOpenings.length = 0;
    repos.menuRepository.currentMenu = new Menu('APP_FindWorkers', '근로자', '', '0', '1', '0');
    await open();
    await page.getByTestId('labor-detail-edit').click();
    await expect.poll(stackPages).toEqual(['page-home', 'labor-detail-page', 'page-add-labor']);
    // The form gets the worker held by the repository, in edit mode, so it starts from the data on
    // screen.
    expect(formOpenings).toEqual([{ mode: 'edit', worker: lookupRepository(LaborDetailRepository).worker }]);
    expect(formOpenings[0]).toMatchObject({ worker: { labNo: 5002, labNm: '박철근' } });
    // Exactly one load up to here, so the second one below can be put down to the closing of the
    // form.
    expect(server.callsOf('sLaborDetail')).toHaveLength(1);

    // The reply changes while the form is still open. The new phone number can therefore reach the
    // field only through a second load, not from data the page already had.
    server.on('sLaborDetail', rows([{ ...WORKER, MOBILE_NO: '010-1111-2222' }]));
    pressBackKey();
    await expect.poll(() => server.callsOf('sLaborDetail').length).toBe(2);
    expect(server.callsOf('sLaborDetail')[1]?.body).toMatchObject({ labNo: '5002', siteCd: '312' });
    await expect.poll(() => valueOf('labor-detail-phone')).toBe('010-1111-2222');
  });

  it('keeps its spinner, with the toast, when the worker cannot be loaded', async () => {
    server.on('sLaborDetail', 'drop');
    await openPage(LaborDetailPage, { site: siteOf(1), labNo: '5002' }, { ready: 'labor-detail-loading' });
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    // Leaves time for a body that would wrongly appear after the toast.
    await settle(100);
    expect(document.querySelector('[data-testid="labor-detail-body"]')).toBeNull();
    expect(document.querySelector('[data-testid="labor-detail-loading"]')).not.toBeNull();
  });

  it('shows its back arrow; going back closes it and empties the detail', async () => {
    const { closed } = await open();
    const back = document.querySelector('[data-testid="labor-detail-page"] .app-back-button') as HTMLElement;
    expect(back.checkVisibility()).toBe(true);
    back.click();
    // Going back hands no result to the opener, so the promise resolves to undefined.
    expect(await closed).toBeUndefined();
    expect(stackPages()).toEqual(['page-home']);
    // The repository outlives the page, so it must drop the worker on closing. This is polled
    // because the emptying may come after closed has resolved.
    await expect.poll(() => lookupRepository(LaborDetailRepository).worker).toBeNull();
  });

  it('goes back on the back key', async () => {
    const { closed } = await open();
    pressBackKey();
    expect(await closed).toBeUndefined();
    expect(stackPages()).toEqual(['page-home']);
  });
});
