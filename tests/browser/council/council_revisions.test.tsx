/*
 * Covers the change log of a council item and the page of a single logged version, both against a
 * fake server. The list page reads the versions, opens the tapped one on top and reads the list
 * again once that page is gone. The detail page reads one version, then the photo groups of its
 * two memos, and closes itself with a toast if the version cannot be had. Tests that need other
 * replies call serve again before opening a page, which replaces the shared server and starts its
 * call record afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CouncilRevisionListView, {
  type CouncilRevisionListViewProps,
} from '../../../src/council/pages/page_council_revision_list';
import CouncilRevisionDetailView, {
  type CouncilRevisionDetailViewProps,
} from '../../../src/council/pages/page_council_revision_detail';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, openPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

// Installed once for the whole module; the test that goes back from a version with pressBackKey
// depends on it.
installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

const LIST_PROPS: CouncilRevisionListViewProps = { cncId: '3', ariskId: '41', processNm: '철골 공사' };
const DETAIL_PROPS: CouncilRevisionDetailViewProps = { ariskId: '41', logNo: '3', inputNm: '이협력' };

const revision = (logNo: number, inputNm: string, coNm: string) => ({
  ARISK_ID: 41,
  CO_CD: 21,
  RC_SNO: 410,
  LOG_NO: logNo,
  INPUT_NM: inputNm,
  CO_NM: coNm,
  START_DATE: 20240503,
  END_DATE: 20240520,
  PROCESS_NM: '철골 설치',
  PLACE: '3층 슬래브',
  USER_NM1: '박협력',
  USER_NM2: '김원청',
  MEMO1: '개구부 추락',
});

/**
 * The newest version comes first, so entry 0 is version 3 and entry 1 is version 2.
 */
const REVISIONS = [revision(3, '이협력', '협력건설'), revision(2, '김현장', '다른건설')];

/**
 * FILE_ID1 names photo group 5, while FILE_ID2 is 0 for a memo without photos. The two memos thus
 * cover a filled and an empty strip.
 */
const DETAIL = {
  ARISK_ID: 41,
  CO_CD: 21,
  RC_SNO: 410,
  USER_NO1: 5,
  USER_NO2: 6,
  CO_NM: '협력건설',
  PROCESS_NM: '철골 설치',
  PLACE: '3층 슬래브',
  START_DATE: 20240503,
  END_DATE: 20240520,
  USER_NM1: '박협력',
  USER_NM2: '김원청',
  MEMO1: '개구부 추락',
  FILE_ID1: 5,
  MEMO2: '안전난간 설치',
  FILE_ID2: 0,
  SORT_NO: 10000,
  IMPROVING_S_DATE: 20240504,
  IMPROVING_E_DATE: 20240506,
};

const PHOTOS = [
  { SNO: 1, FILE_URL: '/Council/1.jpg', MEMO: '개구부' },
  { SNO: 2, FILE_URL: '/Council/2.jpg', MEMO: '' },
];

/**
 * The extra handlers are spread last, so a test can override a default reply by using the same
 * operation name.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sCouncilItemsLog1: rows(REVISIONS),
    sCouncilItemsLog2: rows([DETAIL]),
    // The photo service lists group 5; every other group is empty.
    sFile: (body) => (body.pfmcId === '5' ? rows(PHOTOS) : ok('')),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  serve();
});

// Dialogs and pages go before the toast presenter is reset. The poll waits until both kinds of
// revision page have left the document, matching their test ids by start and end, so that the next
// test cannot find an old page.
afterEach(async () => {
  closeAllDialogs();
  await renderStack(NamedPage, { name: 'blank' });
  await expect
    .poll(() => document.querySelector('[data-testid^="council-revision-"][data-testid$="-page"]'))
    .toBeNull();
  replaceToastPresenter(null);
  await settle(50);
});

/** The showing page with this test id (one that is leaving may still be in the document). */
const pageOf = (testId: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find((el) => el.checkVisibility()) ?? null;
/**
 * Yields undefined when the page is not showing and null when the page shows without the element.
 * Callers that compare with null fold the two with '?? null'.
 */
const inList = (id: string) =>
  pageOf('council-revision-list-page')?.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const inDetail = (id: string) =>
  pageOf('council-revision-detail-page')?.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const textOf = (element: Element | null | undefined) => element?.textContent ?? null;
/**
 * Form fields hold their content in value, which textContent would not give.
 */
const fieldValue = (id: string) => (inDetail(id) as HTMLInputElement | null | undefined)?.value ?? null;

const openList = () => openPage(CouncilRevisionListView, LIST_PROPS, { under: ['home', 'council'] });
/**
 * The names under the page come back from stackPages with the prefix 'page-', so closing only the
 * detail page leaves 'page-home' and 'page-list'.
 */
const openDetail = () => openPage(CouncilRevisionDetailView, DETAIL_PROPS, { under: ['home', 'list'] });

describe('the change log', () => {
  it('asks for the item with every member as text and shows each version in five lines, days bare', async () => {
    await openList();
    await expect.poll(() => inList('council-revision-entry-1')).toBeTruthy();

    // The site number is the text '101' here, whereas the request for a single version sends the
    // number 101. Comparing entries also fixes the order of the members.
    expect(server.callsOf('sCouncilItemsLog1').map((c) => c.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['cncId', '3'],
        ['siteCd', '101'],
        ['ariskId', '41'],
      ],
    ]);
    expect(textOf(inList('council-revision-list-title'))).toBe('Revision(철골 공사)');
    const lines = (index: number) =>
      ['title', 'period', 'work', 'persons', 'memo'].map((line) =>
        textOf(inList(`council-revision-entry-${index}-${line}`)),
      );
    // textContent joins neighbouring elements without a gap, so process and place run together in
    // the third line. The days stay bare digits here, unlike on the version's page.
    expect(lines(0)).toEqual([
      '[3 - 이협력] 협력건설',
      '20240503 ~ 20240520',
      '철골 설치3층 슬래브',
      'education:박협력check:김원청',
      '개구부 추락',
    ]);
    expect(lines(1)[0]).toBe('[2 - 김현장] 다른건설');
    expect(toasts).toEqual([]);
  });

  it('shows an item without logged versions as an empty list under its title', async () => {
    // An empty result means no versions here and is no error; the version's page treats the same
    // reply as a failure.
    serve({ sCouncilItemsLog1: ok('') });
    await openList();
    await expect.poll(() => inList('council-revision-list-loading') ?? null).toBeNull();
    await settle(50);
    // The loading check above would also pass if the page had gone, so its presence is confirmed
    // separately.
    expect(stackPages().at(-1)).toBe('council-revision-list-page');
    expect(textOf(inList('council-revision-list-title'))).toBe('Revision(철골 공사)');
    expect(inList('council-revision-list')?.children).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no answer', 'drop', 'errorOccurredServer'],
    ["the server's text", { result: '', errorMsg: '조회 권한이 없습니다.' }, '조회 권한이 없습니다.'],
  ])('closes itself, and only itself, after %s', async (_case, reply, toast) => {
    serve({ sCouncilItemsLog1: reply as Handler });
    const list = await openList();
    await expect.poll(list.isClosed).toBe(true);
    expect(toasts).toEqual([toast]);
    await settle(100);
    // Checked after a pause, so that a second close, which would take the council page along, has
    // time to show.
    expect(stackPages()).toEqual(['page-home', 'page-council']);
  });

  // The list must be read again in both cases: after the user leaves a version that was shown, and
  // after the version's page closed itself because its reply held no row.
  it.each([
    ['the user goes back', rows([DETAIL])],
    ['the version cannot be read', ok('[]')],
  ])('opens the tapped version and lists the versions again when %s', async (_case, detailReply) => {
    // Counts the listings. The first call sees 0 and gives two versions; the next sees 1 and puts
    // version 4 in front, making three.
    let listed = 0;
    serve({
      // The second listing has one version more, so the list on screen must be the new one.
      sCouncilItemsLog1: () => rows(listed++ === 0 ? REVISIONS : [revision(4, '박안전', '협력건설'), ...REVISIONS]),
      sCouncilItemsLog2: detailReply,
    });
    await openList();
    await expect.poll(() => inList('council-revision-entry-0')).toBeTruthy();
    inList('council-revision-entry-0')!.click();

    await expect.poll(() => server.callsOf('sCouncilItemsLog2').length).toBe(1);
    expect(server.callsOf('sCouncilItemsLog2')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', 101],
      ['ariskId', '41'],
      ['logNo', '3'],
    ]);
    // With '[]' the version's page closes by itself after its toast. Pressing the back key here as
    // well would act on the list page instead.
    if (detailReply.result === '[]') {
      await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    } else {
      // Going back is delayed until the version's title is filled in, so the page is left after
      // loading and not during it.
      await expect.poll(() => textOf(inDetail('council-revision-detail-title'))).toBe('[3 - 이협력] 철골 설치');
      pressBackKey();
    }

    await expect.poll(() => server.callsOf('sCouncilItemsLog1').length).toBe(2);
    await expect.poll(() => textOf(inList('council-revision-entry-0-title'))).toBe('[4 - 박안전] 협력건설');
    // Three entries mean the new listing replaced the old one; appending it would give five.
    expect(inList('council-revision-list')?.children).toHaveLength(3);
    expect(stackPages()).toEqual(['page-home', 'page-council', 'council-revision-list-page']);
  });
});

describe('a logged version', () => {
  it("shows the form's sections read-only, its periods as days, and the photos of each memo", async () => {
    await openDetail();
    await expect.poll(() => inDetail('council-revision-detail')).toBeTruthy();

    expect(textOf(inDetail('council-revision-detail-title'))).toBe('[3 - 이협력] 철골 설치');
    const body = inDetail('council-revision-detail')!;
    // The titles are compared as a whole list, so a missing, extra or moved section fails the
    // test.
    expect([...body.querySelectorAll('.risk-section-title')].map((title) => title.textContent)).toEqual([
      'sort',
      'companyName',
      'process',
      'place',
      'schedule',
      'improvementSchedule',
      'educationPartners',
      'checkConstructor',
      'memo1',
      'memo2',
    ]);
    const values = ['sort', 'companyName', 'process', 'place', 'educationPartners', 'checkConstructor'].map((key) =>
      fieldValue(`council-revision-detail-${key}-value`),
    );
    expect(values).toEqual(['10000', '협력건설', '철골 설치', '3층 슬래브', '박협력', '김원청']);
    expect([...body.querySelectorAll('input, textarea')].every((field) => (field as HTMLInputElement).readOnly)).toBe(
      true,
    );
    // The periods are written out as days here: 20240503 becomes '2024-05-03'.
    const days = (key: string) =>
      ['start', 'end'].map((end) => textOf(inDetail(`council-revision-detail-${key}-period-${end}-value`)));
    expect(days('schedule')).toEqual(['2024-05-03', '2024-05-20']);
    expect(days('improvementSchedule')).toEqual(['2024-05-04', '2024-05-06']);

    expect(fieldValue('council-revision-detail-memo1-card-text')).toBe('개구부 추락');
    expect(fieldValue('council-revision-detail-memo2-card-text')).toBe('안전난간 설치');
    const photos = (card: string) => inDetail(`${card}-strip`)?.querySelectorAll('.photo-strip-photo').length;
    expect(photos('council-revision-detail-memo1-card')).toBe(2);
    // Zero and not undefined: the strip of the second memo is present, just without photos.
    expect(photos('council-revision-detail-memo2-card')).toBe(0);
    // One group after the other, at the current site; a memo without photos asks for group 0.
    expect(server.callsOf('sFile').map((c) => [c.body.pfmcId, c.body.siteCd])).toEqual([
      ['5', '101'],
      ['0', '101'],
    ]);

    // The thumbnails are only shown.
    inDetail('council-revision-detail-memo1-card-photo-0')!.click();
    // Leaves time for a viewer to open, which must not happen on a tap.
    await settle(100);
    expect(stackPages().at(-1)).toBe('council-revision-detail-page');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty result', ok('')],
    ['no row', ok('[]')],
    ['no answer', 'drop'],
    ["the server's text", { result: '', errorMsg: '없는 버전' }],
  ])('closes after %s with its message, its bar shown meanwhile, and asks for no photos', async (_case, reply) => {
    serve({ sCouncilItemsLog2: reply as Handler });
    // Holds the reply back until release is called. Otherwise the page could close before its
    // loading state and back button were looked at.
    const release = server.hold('sCouncilItemsLog2');
    const detail = await openDetail();
    await expect.poll(() => inDetail('council-revision-detail-loading')).toBeTruthy();
    const back = pageOf('council-revision-detail-page')!.querySelector<HTMLElement>('.app-back-button');
    await expect.poll(() => back?.checkVisibility() ?? false).toBe(true);
    release();
    await expect.poll(detail.isClosed).toBe(true);
    // The server's own text is expected if the reply has one. A dropped connection is the plain
    // string 'drop' here, and the two empty replies have no message, so those three give
    // 'errorOccurredServer'.
    expect(toasts).toEqual([
      typeof reply === 'object' && reply.errorMsg !== '' ? reply.errorMsg : 'errorOccurredServer',
    ]);
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'page-list']);
    // The photo groups are named in the version's row, so without a row there is nothing to ask
    // for.
    expect(server.callsOf('sFile')).toHaveLength(0);
  });
});
