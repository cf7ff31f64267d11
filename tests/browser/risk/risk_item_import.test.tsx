/*
 * Tests the way from a search for standard risk items to a chosen item with its pictures, against
 * a fake server that also serves the picture files. A small host page holds the import widget and
 * stores what its callback delivers, so an empty store means that nothing was imported. The flow
 * runs from an optional category and keyword through the search to a list page; a tapped row
 * closes that page, and then the item's photo groups are read and their files downloaded. The list
 * page and the download function are also tested by themselves. The clock is fixed before each
 * test because picture names are built from the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import type { PhotoImageFile } from '../../../src/models/model_file';
import { RiskItem } from '../../../src/models/model_risk';
import { fixClock } from '../../../src/platform/clock';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import RiskSubmitItemListPage, {
  type RiskSubmitItemListPageProps,
} from '../../../src/risk/pages/page_risk_submit_item_list';
import { RiskItemImport } from '../../../src/risk/widgets/widget_risk_item_import';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { downloadPhoto } from '../../../src/utils/file_utils_download';
import { createAppBar, createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, openPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, raw, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

interface Imported {
  item: RiskItem;
  photos1: PhotoImageFile[];
  photos2: PhotoImageFile[];
}
/**
 * Gets one entry per call of the callback, so its length also shows whether an item was delivered
 * more than once.
 */
let imported: Imported[];

/**
 * The picker works with row numbers and the search with `CODE`: row 1 shows "기계설비" and is searched
 * as "M".
 */
const COMBOS = [
  { CODE: 'E', CODE_NM: '전기' },
  { CODE: 'M', CODE_NM: '기계설비' },
  { CODE: 'C', CODE_NM: '공통' },
];

/**
 * Place, workers and manager are left blank or 0, so the tests vary just the name, the risk factor
 * and the two photo groups.
 */
const standard = (name: string, memo1: string, fileId1: number, fileId2: number) => ({
  PROCESS_NM: name,
  PLACE: '',
  WORKER_CNT: 0,
  MEMO1: memo1,
  FILE_ID1: fileId1,
  // as stored: 3 × 2 would give 6 and "A", the item says 5 and "C"
  SCORE1: 3,
  SCORE2: 2,
  SCORE3: 5,
  GRADE: 'C',
  MEMO2: `${name} 대책`,
  FILE_ID2: fileId2,
  USER_NO: 0,
  USER_NM: '',
  MEMO3: '',
  MEMO4: '',
});
/**
 * The first item has photos in groups 7 and 8. The second has 0 for both, which means no group.
 */
const STANDARD = [standard('분전반 결선', '감전', 7, 8), standard('케이블 트레이 설치', '추락', 0, 0)];

// Group 7: two pictures and one that the file server no longer has; group 8: one picture.
const GROUPS: Record<string, { SNO: number; FILE_URL: string; MEMO: string }[]> = {
  '7': [
    { SNO: 1, FILE_URL: '/Files/Risk/a.jpg', MEMO: '분전반 전경' },
    { SNO: 2, FILE_URL: '/Files/Risk/gone.jpg', MEMO: '없는 사진' },
    { SNO: 3, FILE_URL: '/Files/Risk/b.png', MEMO: '결선 상태' },
  ],
  '8': [{ SNO: 1, FILE_URL: '/Files/Risk/c.jpg', MEMO: '덮개' }],
};

/**
 * Picture files are answered by the last part of their path, so `/Files/Risk/a.jpg` reaches the
 * handler `a.jpg`. The missing file answers with a 404 and an HTML body.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sCmbList: rows(COMBOS),
    sSubRiskItems: rows(STANDARD),
    sFile: (body) => rows(GROUPS[String(body.pfmcId)] ?? []),
    'a.jpg': raw('JPEG-A', { contentType: 'image/jpeg' }),
    'gone.jpg': raw('<html>Not Found</html>', { status: 404, contentType: 'text/html' }),
    'b.png': raw('PNG-B', { contentType: 'image/png' }),
    'c.jpg': raw('JPEG-C', { contentType: 'image/jpeg' }),
    ...extra,
  });
}

/**
 * The callback reads `imported` when it runs, so it fills the fresh array that `beforeEach` has
 * assigned.
 */
function ImportHost(): ReactElement {
  return createScaffold(
    <RiskItemImport
      constCd2={3010}
      onImported={(item, photos1, photos2) => imported.push({ item, photos1, photos2 })}
    />,
    { appBar: createAppBar({}), testId: 'import-host' },
  );
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  imported = [];
  // 14:30 in the afternoon: a 12-hour clock would name the pictures "02..."
  fixClock(new Date(2025, 4, 10, 14, 30, 5));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  await renderStack(NamedPage, { name: 'blank' });
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

const openHost = () => openPage(ImportHost, {}, { ready: 'risk-item-import' });

const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');
/**
 * An absent dialog counts as not shown, and so does one that is still in the document but hidden.
 * The waits for opening and for closing can both use this.
 */
const pickerShows = () => document.querySelector('[data-testid="picker-dialog"]')?.checkVisibility() ?? false;
const categoryField = () => document.querySelector<HTMLInputElement>('[data-testid="risk-item-import-category"]')!;

async function openCombos() {
  await page.getByTestId('risk-item-import-category').click();
  await expect.poll(pickerShows).toBe(true);
  // Gives the picker time to finish opening before a test reads its row or turns it.
  await settle(150);
}

async function pressPicker(name: 'confirm' | 'cancel') {
  // The button is looked up inside the picker dialog, so one with the same name elsewhere on the
  // page is not hit.
  await page.getByTestId('picker-dialog').getByRole('button', { name, exact: true }).click();
  await expect.poll(pickerShows).toBe(false);
  await settle(60);
}

async function search() {
  await page.getByTestId('risk-item-import-search').click();
}

/** Searches, waits for the standard items and taps the row. */
async function searchAndPick(row: number) {
  await search();
  await expect.element(page.getByTestId(`risk-item-list-row-${row}`)).toBeVisible();
  await page.getByTestId(`risk-item-list-row-${row}`).click();
}

describe('the search', () => {
  it('asks for the categories with nothing but the user, and searches without a site code', async () => {
    await openHost();
    await search();
    await expect.poll(() => server.callsOf('sSubRiskItems').length).toBe(1);
    // The search names the trade and the two filters but no site. Filters that were not set go as
    // empty strings and are not left out.
    expect(server.callsOf('sSubRiskItems')[0]!.entries).toEqual([
      ['loginUserNo', session.globalUserNo],
      ['constCd2', 3010],
      ['searchCode', ''],
      ['searchTxt', ''],
    ]);
    await expect.element(page.getByTestId('risk-item-list-page')).toBeVisible();
    pressBackKey();
    await expect.poll(() => stackPages().includes('risk-item-list-page')).toBe(false);

    await openCombos();
    expect(server.callsOf('sCmbList')[0]!.members).toEqual(['loginUserNo']);
    expect(server.callsOf('sCmbList')[0]!.host).toBe('127.0.0.1:9101');
    // The wheel reports a row index. Row 1 is the second category, and the search below must turn
    // it into the code "M".
    column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    await pressPicker('confirm');
    expect(categoryField().value).toBe('기계설비');
    // The trailing space is deliberate: the keyword is sent as typed, without trimming.
    await page.getByTestId('risk-item-import-keyword').fill('케이블 ');
    server.on('sSubRiskItems', ok(''));
    await search();
    await expect.poll(() => server.callsOf('sSubRiskItems').length).toBe(2);
    expect(server.callsOf('sSubRiskItems')[1]!.body).toMatchObject({ searchCode: 'M', searchTxt: '케이블 ' });
  });

  // Cancelling does not keep the earlier choice; it clears the category, so the next search covers
  // all categories again. The second opening must show row 2, the one confirmed before, although
  // the list has been fetched anew.
  it('opens the categories at the chosen one, asks again at every tap, and cancel searches every category', async () => {
    server.on('sSubRiskItems', ok(''));
    await openHost();
    await openCombos();
    column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await pressPicker('confirm');

    await openCombos();
    expect(server.callsOf('sCmbList')).toHaveLength(2);
    expect(column()!.value).toBe(2);
    await pressPicker('cancel');
    expect(categoryField().value).toBe('');
    await search();
    await expect.poll(() => server.callsOf('sSubRiskItems').length).toBe(1);
    expect(server.callsOf('sSubRiskItems')[0]!.body.searchCode).toBe('');
  });

  // Unlike a failed search, a failed category read stays silent: no picker, no toast. The category
  // is an optional filter and a search works without it.
  it.each([
    ['a refusal', { result: '', errorMsg: 'DB 오류' }],
    ['a dropped connection', 'drop'],
    ['no categories', ok('')],
    ['an empty list', rows([])],
  ])('opens no picker and says nothing on %s of the categories', async (_case, reply) => {
    server.on('sCmbList', reply);
    await openHost();
    await page.getByTestId('risk-item-import-category').click();
    await expect.poll(() => server.callsOf('sCmbList').length).toBe(1);
    await settle(200);
    expect(pickerShows()).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Failures share one general text, and the server's own message is not shown. A row that cannot
  // be turned into an item, here a number as process name, counts as a failure too. A reply
  // without items gets a text of its own.
  it.each([
    ['a refusal (its message not shown)', { result: '', errorMsg: 'DB 오류' }, 'errorOccurredServer'],
    ['a dropped connection', 'drop', 'errorOccurredServer'],
    ['a row of the wrong shape', rows([{ PROCESS_NM: 12 }]), 'errorOccurredServer'],
    ['no items', ok(''), 'emptyRiskItems'],
    ['an empty list', rows([]), 'emptyRiskItems'],
  ])('on %s says so and opens no list', async (_case, reply, text) => {
    server.on('sSubRiskItems', reply);
    await openHost();
    await search();
    await expect.poll(() => toasts).toEqual([text]);
    await settle(100);
    expect(stackPages()).not.toContain('risk-item-list-page');
    expect(imported).toEqual([]);
  });
});

describe('the import of a chosen item', () => {
  it('hands the item over as stored, with its pictures as new photos; a picture not found is skipped and said once', async () => {
    await openHost();
    await searchAndPick(0);
    await expect.poll(() => imported.length).toBe(1);
    const [{ item, photos1, photos2 }] = imported as [Imported];
    // the stored score and grade, not 3 × 2
    expect([item.processNm, item.score1, item.score2, item.score3, item.grade, item.memo1, item.memo2]).toEqual([
      '분전반 결선',
      3,
      2,
      5,
      'C',
      '감전',
      '분전반 결선 대책',
    ]);
    // The photo lists are asked for with the site code, although the search itself goes without
    // one.
    expect(server.callsOf('sFile').map((c) => [c.body.pfmcId, c.body.siteCd])).toEqual([
      ['7', '101'],
      ['8', '101'],
    ]);
    // A picture that is not found is requested once and not tried again.
    expect(server.callsOf('gone.jpg')).toHaveLength(1);
    expect(server.callsOf('a.jpg')[0]!.url).toBe('http://127.0.0.1:9101/Files/Risk/a.jpg');
    const described = (photos: PhotoImageFile[]) => photos.map((p) => [p.fileName, p.memo, p.base64File]);
    // The number in the name runs on across both groups and also counts the picture that failed:
    // group 7 uses 1, 2 and 3, with 2 missing here, and group 8 goes on with 4 although its photo
    // has `SNO` 1. Names therefore stay distinct within one import.
    expect(described(photos1)).toEqual([
      ['20250510143005_1.jpg', '분전반 전경', btoa('JPEG-A')],
      ['20250510143005_3.png', '결선 상태', btoa('PNG-B')],
    ]);
    expect(described(photos2)).toEqual([['20250510143005_4.jpg', '덮개', btoa('JPEG-C')]]);
    expect(photos1[0]!.file.mimeType).toBe('image/jpeg');
    expect(toasts).toEqual(['errorDownloadImage']);
    expect(stackPages()).not.toContain('risk-item-list-page');
  });

  // Group id 0 means that there are no photos, so not even the list is requested and there is
  // nothing to report.
  it('asks for no photos of an item without photo groups, and says nothing', async () => {
    await openHost();
    await searchAndPick(1);
    await expect.poll(() => imported.length).toBe(1);
    expect(imported[0]!.item.processNm).toBe('케이블 트레이 설치');
    expect([imported[0]!.photos1, imported[0]!.photos2]).toEqual([[], []]);
    expect(server.callsOf('sFile')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('still takes the item when no picture can be fetched or listed', async () => {
    // Together with the default 404 for `gone.jpg`, the three pictures of group 7 fail in three
    // ways: no answer, not found and an empty body. Group 8 fails earlier, when its list is
    // refused.
    server.onEach({
      'a.jpg': 'drop',
      'b.png': raw('', { contentType: 'image/png' }),
      sFile: (body) => (body.pfmcId === '8' ? { result: '', errorMsg: '권한 없음' } : rows(GROUPS['7']!)),
    });
    await openHost();
    await searchAndPick(0);
    await expect.poll(() => imported.length).toBe(1);
    expect([imported[0]!.photos1, imported[0]!.photos2]).toEqual([[], []]);
    // one notice for the pictures, whatever the photo service says of its own
    expect(toasts.filter((t) => t === 'errorDownloadImage')).toHaveLength(1);
  });

  // Leaving the list is no choice, so the callback does not run and no photo list is read.
  it('takes nothing when the list is left by the back key', async () => {
    await openHost();
    await search();
    await expect.element(page.getByTestId('risk-item-list-page')).toBeVisible();
    pressBackKey();
    await expect.poll(() => stackPages().includes('risk-item-list-page')).toBe(false);
    await settle(100);
    expect(imported).toEqual([]);
    expect(server.callsOf('sFile')).toEqual([]);
  });

  it('starts one search at a time', async () => {
    // Keeps the first search unanswered while the second tap arrives. The second must be dropped;
    // otherwise two list pages would lie on top of each other.
    const release = server.hold('sSubRiskItems');
    await openHost();
    await search();
    await search();
    release();
    await expect.element(page.getByTestId('risk-item-list-page')).toBeVisible();
    await settle(100);
    expect(server.callsOf('sSubRiskItems')).toHaveLength(1);
    expect(stackPages().filter((id) => id === 'risk-item-list-page')).toHaveLength(1);
  });
});

describe('the standard-item list', () => {
  // Three shapes for the layout and the tap: short texts, a long risk factor that has to wrap, and
  // an item whose name and risk factor are null.
  const items = [
    RiskItem.fromJson(standard('분전반 결선', '감전', 0, 0)),
    RiskItem.fromJson(
      standard('고소 작업', '작업대 위에서 배선 작업 중 안전대를 걸지 않아 떨어질 위험이 있고 '.repeat(4), 0, 0),
    ),
    RiskItem.fromJson({ ...standard('', '', 0, 0), PROCESS_NM: null, MEMO1: null }),
  ];
  const openList = (list: RiskItem[] = items) =>
    openPage<RiskSubmitItemListPageProps, RiskItem | null>(
      RiskSubmitItemListPage,
      { items: list },
      {
        ready: 'risk-item-list',
      },
    );
  // Looks the row up again at each call, so the tests do not hold on to an element that has been
  // replaced by a new drawing.
  const row = (index: number) => document.querySelector<HTMLElement>(`[data-testid="risk-item-list-row-${index}"]`)!;

  it('shows the process over a third and the risk factor over two thirds, long texts wrapped, under a back arrow', async () => {
    await openList();
    const header = document.querySelector<HTMLElement>('.risk-item-list-header')!;
    expect([...header.children].map((cell) => cell.textContent)).toEqual(['process', 'riskFactor']);
    expect([...row(0).children].map((cell) => cell.textContent)).toEqual(['분전반 결선', '감전']);
    // the rows in sight are laid out at the next frame
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const [process, factor] = [...row(0).children] as HTMLElement[];
    // With 0 digits the check allows a difference of less than 0.5, so the ratio has to lie
    // between 1.5 and 2.5. Padding and rounding fit in that range, equal columns do not.
    expect(factor!.getBoundingClientRect().width / process!.getBoundingClientRect().width).toBeCloseTo(2, 0);
    // More than twice the height of a one-line row shows that the long text wraps. The next check
    // allows one pixel for rounding at the right edge.
    expect(row(1).getBoundingClientRect().height).toBeGreaterThan(row(0).getBoundingClientRect().height * 2);
    expect(row(1).getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth + 1);
    const page = document.querySelector('[data-testid="risk-item-list-page"]')!;
    expect(page.querySelector('.app-back-button')?.checkVisibility()).toBe(true);
    expect(page.querySelector('.app-bar-title')).toBeNull();
  });

  // `toBe` compares identity: the page gives back the same object it was handed, not a copy. Row 2
  // shows that an item with null texts can be chosen too.
  it.each([0, 2])('closes with the item of the tapped row %i', async (index) => {
    const opened = await openList();
    row(index).click();
    await expect(opened.closed).resolves.toBe(items[index]);
  });

  // A single hit is not chosen on the user's behalf. Going back closes with undefined, which the
  // caller has to tell apart from an item.
  it('waits for a tap with a single item, and closes with none on back', async () => {
    const opened = await openList(items.slice(0, 1));
    await settle(200);
    expect(opened.isClosed()).toBe(false);
    pressBackKey();
    expect(await opened.closed).toBeUndefined();
  });
});

describe('a fetched picture', () => {
  // The last part of the path, `p`, is the name under which the cases register their reply.
  const address = new URL('http://127.0.0.1:9101/Files/Risk/p');

  // A picture needs a status from 200 to 299, a body that is not empty and a type that does not
  // name another kind of content such as HTML or JSON. A missing type or plain bytes are accepted
  // and named `.png`; JPEG gives `.jpg`. A parameter after the type does not matter: `image/png;
  // charset=binary` is still a PNG.
  it.each([
    ['200 JPEG', raw('JPEG', { contentType: 'image/jpeg' }), 'stem.jpg'],
    ['201 PNG with a parameter', raw('PNG', { status: 201, contentType: 'image/png; charset=binary' }), 'stem.png'],
    ['299 without a type', raw('BYTES', { status: 299, contentType: null }), 'stem.png'],
    ['200 of bytes of no stated kind', raw('BYTES', { contentType: 'application/octet-stream' }), 'stem.png'],
    ['199', raw('JPEG', { status: 199, contentType: 'image/jpeg' }), null],
    ['304', raw('JPEG', { status: 304, contentType: 'image/jpeg' }), null],
    ['404', raw('Not Found', { status: 404, contentType: 'image/jpeg' }), null],
    ['500', raw('error', { status: 500, contentType: 'text/plain' }), null],
    ['200 HTML error page', raw('<html></html>', { contentType: 'text/html' }), null],
    ['200 JSON', raw('{"errorMsg":"x"}', { contentType: 'application/json' }), null],
    ['200 empty', raw('', { contentType: 'image/png' }), null],
    ['a dropped connection', 'drop', null],
    ['a timeout', new Error('aborted'), null],
  ])('on %s', async (_case, reply, name) => {
    server.on('p', reply);
    const photo = await downloadPhoto(address, 'stem', '메모');
    // A failed download gives no photo and does not throw, even on a timeout. The expression turns
    // that into null, so one comparison serves both outcomes.
    expect(photo?.fileName ?? null).toBe(name);
    if (photo) {
      expect(photo.memo).toBe('메모');
      // The name is held twice, on the photo and on the file inside it, and both must agree.
      expect(photo.file.fileName).toBe(name);
      expect(server.callsOf('p')[0]!.method).toBe('GET');
    }
  });

  // A photo without a usable address gives null at once, without a request.
  it('asks for nothing without an address', async () => {
    expect(await downloadPhoto(null, 'stem')).toBeNull();
    expect(server.calls).toEqual([]);
  });
});
