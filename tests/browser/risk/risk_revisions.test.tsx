/*
 * Opens the revision list and revision detail pages in a browser against a fake server, and checks
 * the requests they send, what they show and how they leave the page stack. Each test starts with
 * a new server from serve(); a case that needs other replies calls serve() again before it opens a
 * page. The lookup helpers search the page that is visible, because a page on its way out may
 * still be in the document. Failure cases compare the remaining stack and the recorded toasts, so
 * a page that closes too much or reports twice is noticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import RiskRevisionListView, { type RiskRevisionListViewProps } from '../../../src/risk/pages/page_risk_revision_list';
import RiskRevisionDetailView, {
  type RiskRevisionDetailViewProps,
} from '../../../src/risk/pages/page_risk_revision_detail';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, openPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { formOf } from './risk_keys';

installNavigationBackKey();

/**
 * Replaced by every serve() call, so its call log starts empty for each test; the helpers and
 * cases read the variable when they run, not when they are defined.
 */
let server: FakeServer;
let toasts: string[];

/**
 * The numbers here come back as text in the expected requests: form 4, 2, 3010 and rcSno 7 are
 * sent as '4', '2', '3010' and '7'.
 */
const LIST_PROPS: RiskRevisionListViewProps = { form: formOf(4, 2, 3010), processNm: '철골 공사', rcSno: 7 };
const DETAIL_PROPS: RiskRevisionDetailViewProps = {
  form: formOf(4, 2, 3010),
  rcSno: 7,
  logNo: '2',
  inputNm: '이협력',
};

/**
 * Leaves the INPUT_NM key out altogether when no name is given, so the row lacks the field instead
 * of carrying an empty one.
 */
const revision = (logNo: number, inputNm: string | undefined, processNm: string, flags: [number, number]) => ({
  CONST_CD2: 3010,
  RC_SNO: 7,
  LOG_NO: logNo,
  ...(inputNm === undefined ? {} : { INPUT_NM: inputNm }),
  PROCESS_NM: processNm,
  GRADE: 'B',
  FACTORS: `${processNm} 중 추락`,
  REVIEW1_FLAG: flags[0],
  REVIEW2_FLAG: flags[1],
});

/**
 * Entries on screen are numbered from 0 and versions from 1, so the version with LOG_NO 2 is
 * risk-revision-entry-1.
 */
const REVISIONS = [
  revision(1, '이협력', '철골 조립', [1, 0]),
  revision(2, '김현장', '철골 설치', [0, 1]),
  // Who entered it is missing, and a flag other than 1 is no review.
  revision(3, undefined, '철골 공사', [2, 1]),
];

/**
 * FILE_ID1 and FILE_ID2 pick the photo groups: 5 gets the two photos from photoService, 0 gets an
 * empty result. MEMO4 is empty on purpose of the last field check, which expects '' and not a
 * missing field.
 */
const DETAIL = {
  PROCESS_NM: '철골 설치',
  PLACE: '3층 슬래브',
  WORKER_CNT: 6,
  MEMO1: '개구부 추락',
  FILE_ID1: 5,
  SCORE1: 2,
  SCORE2: 3,
  SCORE3: 6,
  GRADE: 'A',
  MEMO2: '안전난간 설치',
  FILE_ID2: 0,
  USER_NO: 1002,
  USER_NM: '이협력',
  MEMO3: '난간 높이 확인',
  MEMO4: '',
};

const PHOTOS = [
  { SNO: 1, FILE_URL: '/Risk/1.jpg', MEMO: '개구부' },
  { SNO: 2, FILE_URL: '/Risk/2.jpg', MEMO: '' },
];

/** The photo service lists group 5; every other group is empty. */
const photoService: Handler = (body) => (body.pfmcId === '5' ? rows(PHOTOS) : ok(''));

/**
 * The extra handlers are spread last, so they replace the default of the same name and leave the
 * others in place.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sRiskItemsLog1: rows(REVISIONS),
    sRiskItemsLog2: rows([DETAIL]),
    sFile: photoService,
    ...extra,
  });
}

// The current site must be siteOf(0), the site the form keys are built with, since the expected
// requests carry its code 101.
beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  serve();
});

// The blank page goes up first and the test waits until no revision page is left in the document;
// otherwise the next test could find elements of this one. The toast presenter is reset after
// that, not before, while pages may still be leaving.
afterEach(async () => {
  closeAllDialogs();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid^="risk-revision-"][data-testid$="-page"]')).toBeNull();
  replaceToastPresenter(null);
  await settle(50);
});

/** The showing page with this test id (one that is leaving may still be in the document). */
const pageOf = (testId: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find((el) => el.checkVisibility()) ?? null;
/**
 * Gives undefined when no list page is visible and null when the page lacks the element, which is
 * why the cases wait with toBeTruthy.
 */
const inList = (id: string) => pageOf('risk-revision-list-page')?.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const inDetail = (id: string) =>
  pageOf('risk-revision-detail-page')?.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const textOf = (element: Element | null | undefined) => element?.textContent ?? null;
/**
 * An absent field gives null and an empty one gives '', so an expectation of '' also proves that
 * the field is there.
 */
const fieldValue = (id: string) => (inDetail(id) as HTMLInputElement | null | undefined)?.value ?? null;

/**
 * Waits for the list element before returning, whereas openDetail waits for no such element;
 * detail cases poll for the state they want, be it loading, loaded or closed.
 */
const openList = (under = ['home', 'rating']) =>
  openPage(RiskRevisionListView, LIST_PROPS, { under, ready: 'risk-revision-list' });
const openDetail = () => openPage(RiskRevisionDetailView, DETAIL_PROPS, { under: ['home', 'list'] });

describe('revision list', () => {
  it('asks for the item with its identifiers as text and shows each version with its reviews', async () => {
    await openList();
    await expect.poll(() => inList('risk-revision-entry-2')).toBeTruthy();

    // Comparing entries checks the order and the type of each value: siteCd stays the number 101
    // while the other identifiers are text.
    expect(server.callsOf('sRiskItemsLog1').map((c) => c.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['riskId', '4'],
        ['coCd', '2'],
        ['siteCd', 101],
        ['constCd2', '3010'],
        ['rcSno', '7'],
      ],
    ]);
    // The title carries the item's name of now, the entries their versions' names.
    expect(textOf(inList('risk-revision-list-title'))).toBe('Revision(철골 공사)');
    expect([0, 1, 2].map((i) => textOf(inList(`risk-revision-entry-${i}-title`)))).toEqual([
      '[1 - 이협력] 철골 조립',
      '[2 - 김현장] 철골 설치',
      '[3 - ] 철골 공사',
    ]);
    expect(textOf(inList('risk-revision-entry-0-factors'))).toBe('철골 조립 중 추락');
    // Data attributes hold strings, so the reviews compare as 'true' and 'false'. The third row
    // has flags 2 and 1 and therefore reads false, true.
    const reviews = [0, 1, 2].map((i) => [
      inList(`risk-revision-entry-${i}-manager`)?.dataset.reviewed,
      inList(`risk-revision-entry-${i}-safety-manager`)?.dataset.reviewed,
    ]);
    expect(reviews).toEqual([
      ['true', 'false'],
      ['false', 'true'],
      ['false', 'true'],
    ]);
    // Entry 0 has flags 1 and 0, so its manager label must be bold at 700 and its safety manager
    // label light at 300.
    const weight = (id: string) => getComputedStyle(inList(id)!.querySelector('.app-text')!).fontWeight;
    expect([weight('risk-revision-entry-0-manager'), weight('risk-revision-entry-0-safety-manager')]).toEqual([
      '700',
      '300',
    ]);
    expect(toasts).toEqual([]);
  });

  it('shows an item without logged versions as an empty list with its title and no message', async () => {
    // An empty result counts as a list of no versions, unlike the reply '[1, 2]' in the failure
    // table below, which closes the page.
    serve({ sRiskItemsLog1: ok('') });
    await openList();
    await settle(100);
    expect(stackPages().at(-1)).toBe('risk-revision-list-page');
    expect(textOf(inList('risk-revision-list-title'))).toBe('Revision(철골 공사)');
    expect(inList('risk-revision-list')?.children).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // Each row pairs a reply with the one toast it must cause; the server's own message wins, and
  // the general error appears when there is none.
  it.each([
    ['no answer', 'drop', 'errorOccurredServer'],
    ['a refusal with a message', { result: '', errorMsg: '조회 권한이 없습니다.' }, '조회 권한이 없습니다.'],
    ['a refusal without one', { result: '' }, 'errorOccurredServer'],
    ['rows of another shape', ok('[1, 2]'), 'errorOccurredServer'],
  ])('closes itself, and only itself, after %s', async (_case, reply, toast) => {
    serve({ sRiskItemsLog1: reply as Handler });
    const list = await openList();
    await expect.poll(list.isClosed).toBe(true);
    expect(toasts).toEqual([toast]);
    // The pause gives a second, mistaken close time to happen before the stack is compared; both
    // lower pages must still be there.
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'page-rating']);
  });

  it('leaves the page below alone when the user went back before the list failed', async () => {
    serve({ sRiskItemsLog1: { result: '', errorMsg: '거부' } });
    // The reply is held until release() is called. Waiting for the request first makes sure the
    // back key is pressed while the read is under way, so the refusal reaches a page that is
    // already closed.
    const release = server.hold('sRiskItemsLog1');
    const list = await openPage(RiskRevisionListView, LIST_PROPS, { under: ['home', 'rating'] });
    await expect.poll(() => server.callsOf('sRiskItemsLog1').length).toBe(1);
    pressBackKey();
    await expect.poll(list.isClosed).toBe(true);
    release();
    await settle(150);
    expect(stackPages()).toEqual(['page-home', 'page-rating']);
    expect(toasts).toEqual([]);
  });
});

describe('from the list to a version and back', () => {
  it.each([
    ['the user goes back', rows([DETAIL])],
    ['the version cannot be read', { result: '', errorMsg: '없는 버전' }],
  ])('opens the tapped version and lists the versions again when %s', async (_case, detailReply) => {
    // The count is raised after it is compared: the first call sees 0 and returns three versions,
    // the next sees 1 and returns four.
    let listed = 0;
    serve({
      // The second listing has one version more, so the list on screen must be the new one.
      sRiskItemsLog1: () =>
        rows(listed++ === 0 ? REVISIONS : [...REVISIONS, revision(4, '박안전', '철골 해체', [1, 1])]),
      sRiskItemsLog2: detailReply as Handler,
    });
    await openList();
    await expect.poll(() => inList('risk-revision-entry-1')).toBeTruthy();
    inList('risk-revision-entry-1')!.click();

    await expect.poll(() => server.callsOf('sRiskItemsLog2').length).toBe(1);
    expect(server.callsOf('sRiskItemsLog2')[0]!.body).toMatchObject({ logNo: '2', rcSno: '7' });
    // A refused version closes its page by itself, so the back key is pressed in the other branch
    // alone; pressing it here too would also close the list.
    if ('errorMsg' in detailReply && detailReply.errorMsg !== '') {
      await expect.poll(() => toasts).toEqual(['없는 버전']);
    } else {
      // The name 김현장 comes from the tapped list entry, not from the detail reply, whose USER_NM is
      // 이협력.
      await expect.poll(() => textOf(inDetail('risk-revision-detail-title'))).toBe('[2 - 김현장] 철골 설치');
      pressBackKey();
    }

    // Both ways back must cause a second listing, and entry 3 exists in that second reply alone.
    await expect.poll(() => server.callsOf('sRiskItemsLog1').length).toBe(2);
    await expect.poll(() => inList('risk-revision-entry-3')).toBeTruthy();
    expect(inList('risk-revision-list')?.children).toHaveLength(4);
    expect(stackPages()).toEqual(['page-home', 'page-rating', 'risk-revision-list-page']);
  });
});

describe('revision detail', () => {
  it('asks for the version with identifiers as text, then both photo groups in turn, group 0 too', async () => {
    await openDetail();
    await expect.poll(() => inDetail('risk-revision-detail')).toBeTruthy();

    expect(server.callsOf('sRiskItemsLog2').map((c) => c.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['riskId', '4'],
        ['coCd', '2'],
        ['siteCd', 101],
        ['constCd2', '3010'],
        ['rcSno', '7'],
        ['logNo', '2'],
      ],
    ]);
    expect(server.ops().filter((op) => op !== 'sRiskItemsLog2')).toEqual(['sFile', 'sFile']);
    // FILE_ID1 is 5 and FILE_ID2 is 0, so the groups are asked for as '5' and then '0'; a zero
    // group does not skip the request.
    expect(server.callsOf('sFile').map((c) => [c.body.pfmcId, c.body.siteCd])).toEqual([
      ['5', '101'],
      ['0', '101'],
    ]);
  });

  it('shows the titled values in the form order, the review divider, and the photos of each group', async () => {
    await openDetail();
    await expect.poll(() => inDetail('risk-revision-detail')).toBeTruthy();

    expect(textOf(inDetail('risk-revision-detail-title'))).toBe('[2 - 이협력] 철골 설치');
    const body = inDetail('risk-revision-detail')!;
    const titles = [...body.querySelectorAll('.risk-section-title, .risk-labelled-divider')].map((e) => e.textContent);
    expect(titles).toEqual([
      'category',
      'place',
      'workerCnt',
      'riskFactor',
      'riskRatingPossibility',
      'riskRatingImportance',
      'riskRatingScore',
      'riskRatingGrade',
      'prevention',
      'improvementManager',
      'reviewComment',
      'supervisor',
      'safetyManager',
    ]);
    // Ten of the thirteen titles have a plain field. The risk factor and prevention are cards,
    // checked separately below, and reviewComment is the divider.
    const values = [
      'category',
      'place',
      'workerCnt',
      'riskRatingPossibility',
      'riskRatingImportance',
      'riskRatingScore',
      'riskRatingGrade',
      'improvementManager',
      'supervisor',
      'safetyManager',
    ].map((key) => fieldValue(`risk-revision-detail-${key}-value`));
    expect(values).toEqual(['철골 설치', '3층 슬래브', '6', '2', '3', '6', 'A', '이협력', '난간 높이 확인', '']);
    const inputs = [...body.querySelectorAll('input')];
    expect(inputs.every((input) => input.readOnly)).toBe(true);

    expect(fieldValue('risk-revision-detail-risk-factor-card-text')).toBe('개구부 추락');
    expect(fieldValue('risk-revision-detail-prevention-card-text')).toBe('안전난간 설치');
    const photos = (card: string) => inDetail(`${card}-strip`)?.querySelectorAll('.photo-strip-photo').length;
    // Group 5 holds two photos and group 0 none, so the counts also show that each card got its
    // own group.
    expect(photos('risk-revision-detail-risk-factor-card')).toBe(2);
    expect(photos('risk-revision-detail-prevention-card')).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('never shows "null" for what the version lacks, and asks for a missing group as "0"', async () => {
    // Destructuring takes four keys out of the row, so the page receives a version that lacks
    // them, not one with nulls or empty texts.
    const { PLACE: _place, WORKER_CNT: _count, FILE_ID1: _group, MEMO3: _memo, ...partial } = DETAIL;
    serve({ sRiskItemsLog2: rows([partial]) });
    await openPage(RiskRevisionDetailView, { ...DETAIL_PROPS, inputNm: '' }, { under: ['home', 'list'] });
    await expect.poll(() => inDetail('risk-revision-detail')).toBeTruthy();

    // The first '0' replaces the missing FILE_ID1, the second is the real FILE_ID2 of 0.
    expect(server.callsOf('sFile').map((c) => c.body.pfmcId)).toEqual(['0', '0']);
    expect(textOf(inDetail('risk-revision-detail-title'))).toBe('[2 - ] 철골 설치');
    const inputs = [...inDetail('risk-revision-detail')!.querySelectorAll('input')].map((i) => i.value);
    expect(inputs).not.toContain('null');
    expect(fieldValue('risk-revision-detail-place-value')).toBe('');
    expect(fieldValue('risk-revision-detail-workerCnt-value')).toBe('');
  });

  it('opens a tapped photo full screen with its group and memo', async () => {
    await openDetail();
    await expect.poll(() => inDetail('risk-revision-detail-risk-factor-card-photo-0')).toBeTruthy();
    inDetail('risk-revision-detail-risk-factor-card-photo-0')!.click();
    await expect.poll(() => stackPages().at(-1)).toBe('page-photo-detail');
    const photoPage = pageOf('page-photo-detail')!;
    expect(photoPage.querySelector<HTMLTextAreaElement>('[data-testid="photo-detail-memo-field"]')?.value).toBe(
      '개구부',
    );
    // A photo opened from a past version offers no edit button.
    expect(photoPage.querySelector('[data-testid="photo-detail-edit"]')).toBeNull();
  });

  // Here an empty result is a failure, although the list page takes the same reply as no versions:
  // a detail page has nothing to show without its row.
  it.each([
    ['an empty result', ok('')],
    ['no row', rows([])],
    ['no answer', 'drop'],
  ])('closes with the server error after %s, and asks for no photos', async (_case, reply) => {
    serve({ sRiskItemsLog2: reply as Handler });
    const detail = await openDetail();
    await expect.poll(detail.isClosed).toBe(true);
    expect(toasts).toEqual(['errorOccurredServer']);
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'page-list']);
    expect(server.callsOf('sFile')).toHaveLength(0);
  });

  it('shows its back arrow while loading; leaving then closes nothing more when the reply fails', async () => {
    serve({ sRiskItemsLog2: { result: '', errorMsg: '거부' } });
    const release = server.hold('sRiskItemsLog2');
    const detail = await openDetail();
    await expect.poll(() => inDetail('risk-revision-detail-loading')).toBeTruthy();
    const back = pageOf('risk-revision-detail-page')!.querySelector<HTMLElement>('.app-back-button');
    // The arrow is polled because the page may still be coming in when the loading element is
    // first found.
    await expect.poll(() => back?.checkVisibility() ?? false).toBe(true);
    back!.click();
    await expect.poll(detail.isClosed).toBe(true);
    // Released after the page has closed, so the refusal arrives late; it must neither close
    // page-list nor show its message.
    release();
    await settle(150);
    expect(stackPages()).toEqual(['page-home', 'page-list']);
    expect(toasts).toEqual([]);
  });
});
