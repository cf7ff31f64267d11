/*
 * Drives the photo detail page in a browser, in each of its three modes, and then its zoom
 * gestures and the separate memo dialog. Before each test the repositories, session, fake server
 * and a two-page stack are set up anew; `open` puts the photo page on top and hands back a promise
 * for its closing value. The tests act through buttons, raw pointer events or the back key, then
 * check that value, the toasts, the recorded server calls and the pages left. `toasts` and
 * `server` are module variables replaced before each test, so records do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../src/common/pages/page_photo_detail';
import { MenuRepository } from '../../src/common/repositories/repository_menu';
import { Site } from '../../src/models/model_site';
import { pickedImage } from '../../src/platform/image_picker';
import * as session from '../../src/session_globals';
import * as repos from '../../src/repository_globals';
import { SiteRepository } from '../../src/site/repositories/repository_site';
import { installNavigationBackKey, movePage } from '../../src/utils/common_utils';
import { replaceToastPresenter } from '../../src/utils/dialog_utils';
import { showEditMemoDialog } from '../../src/utils/widget_utils_photo';
import { NamedPage, pagesInStack, pressBackKey, renderStack, settle } from '../support/browser_harness';
import { FakeServer } from '../support/fake_server';
import { TINY_PNG as PNG } from '../support/tiny_png';

installNavigationBackKey();

const fixture = pickedImage(PNG, 'fixture.png', 'image/png');

let toasts: string[];
let server: FakeServer;

beforeEach(async () => {
  toasts = [];
  // The closure reads the variable when a toast arrives, so it fills the array made for the
  // current test.
  replaceToastPresenter((text) => toasts.push(text));
  const sites = new SiteRepository();
  // The 101 given here and the userNo '1001' below are what the expected requests carry, as
  // strings, under siteCd and loginUserNo.
  sites.currentSite = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:9', '127.0.0.1:9', null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: new MenuRepository() } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // A result of 1 is the success answer. The 20 ms delay keeps a request under way long enough for
  // a second tap to land during it.
  server = new FakeServer(() => ({ result: 1, errorMsg: '' }), { delayMs: 20 });
  // Two pages under the photo page, so that closing one page too many shows.
  await renderStack(NamedPage, { name: 'home' });
  // Not awaited, because the promise settles when the form page closes, and that page has to stay
  // open under the test.
  void movePage(NamedPage, { name: 'form' });
  await expect.element(page.getByTestId('page-form')).toBeInTheDocument();
});

afterEach(async () => {
  replaceToastPresenter(null);
  // Lets work still running from the test finish before the next beforeEach builds a new stack.
  await settle();
});

/** Opens the page over the home page; `result` completes with what the page closes with. */
async function open(props: PhotoDetailPageProps): Promise<{ result: Promise<string | undefined> }> {
  const result = movePage<PhotoDetailPageProps, string>(PhotoDetailPage, props);
  await expect.element(page.getByTestId('page-photo-detail')).toBeInTheDocument();
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // `await open(...)` wait until the page closes, and the test would hang.
  return { result };
}

const memoField = () => page.getByTestId('photo-detail-memo-field');

describe('ADD_PHOTO', () => {
  it('gives back "" when saved without typing, and the typed memo otherwise', async () => {
    let { result } = await open({ type: 'ADD_PHOTO', file: fixture, memo: '' });
    // The image may not be there at first, so the optional chain gives undefined and the poll
    // tries again until a blob address appears.
    await expect
      .poll(() => page.getByTestId('photo-detail-local').element().querySelector('img')?.src)
      .toMatch(/^blob:/);
    await page.getByTestId('photo-detail-save').click();
    // An empty string means "saved without a memo"; it must stay distinct from the undefined that
    // leaving by the back key gives.
    expect(await result).toBe('');

    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as a destructuring assignment.
    ({ result } = await open({ type: 'ADD_PHOTO', file: fixture, memo: '' }));
    await memoField().fill('기둥 균열');
    await page.getByTestId('photo-detail-save').click();
    expect(await result).toBe('기둥 균열');
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });

  it('closes only itself when save is tapped twice, and gives nothing on back', async () => {
    const { result: saved } = await open({ type: 'ADD_PHOTO', file: fixture, memo: '' });
    // Clicks on the raw element run synchronously, so the second lands before the page can react
    // to the first over time. Awaited locator clicks would leave a gap between them.
    const save = page.getByTestId('photo-detail-save').element() as HTMLElement;
    save.click();
    save.click();
    expect(await saved).toBe('');
    // Leaves time for a wrongly repeated close to show. If the second tap closed a page too,
    // 'page-form' would be gone from the stack.
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);

    const { result: backed } = await open({ type: 'ADD_PHOTO', file: fixture, memo: '' });
    await memoField().fill('버릴 메모');
    pressBackKey();
    // The typed text is dropped: back gives undefined, not the memo.
    expect(await backed).toBeUndefined();
  });
});

describe('EDIT_COMMENT', () => {
  it('stays open with the typed text when the update fails, and gives the memo back once it succeeds', async () => {
    // An empty result counts as a failure. The toast expected below is the general
    // 'errorOccurredServer', not the 'locked' text of the answer.
    server.answerAll(() => ({ result: '', errorMsg: 'locked' }));
    const { result } = await open({ type: 'EDIT_COMMENT', memo: '예전', pfmcId: '57', fileUrl: '/p/1.jpg', sno: 3 });
    await expect.element(memoField()).toHaveValue('예전');
    await memoField().fill('새 메모');
    await page.getByTestId('photo-detail-edit').click();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(pagesInStack()).toEqual(['page-home', 'page-form', 'page-photo-detail']);
    await expect.element(memoField()).toHaveValue('새 메모');

    server.answerAll(() => ({ result: 1, errorMsg: '' }));
    await page.getByTestId('photo-detail-edit').click();
    expect(await result).toBe('새 메모');
    // The list still holds the toast of the failed attempt, so exactly one was added by the
    // successful one.
    expect(toasts).toEqual(['errorOccurredServer', 'successEditMemo']);
    // Both attempts send the same entries in the same order. The pfmcId given as the string '57'
    // goes out as the number 57 here, whereas the memo dialog below sends it in the form it was
    // given.
    expect(server.calls.map((c) => c.entries)).toEqual(
      Array(2).fill([
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['pfmcId', 57],
        ['sno', 3],
        ['memo', '새 메모'],
      ]),
    );
  });

  it('gives nothing when left by the back key', async () => {
    const { result } = await open({ type: 'EDIT_COMMENT', memo: '', pfmcId: '57', fileUrl: '/p/1.jpg', sno: 3 });
    pressBackKey();
    expect(await result).toBeUndefined();
    expect(server.calls).toEqual([]);
  });
});

describe('PHOTO_VIEW', () => {
  it('shows no memo box for an empty memo, and gives nothing back', async () => {
    const { result } = await open({ type: 'PHOTO_VIEW', file: fixture, memo: '' });
    // Waiting for the picture first gives the two absence checks below meaning; before rendering
    // they would pass on an empty page. `query` returns null at once instead of retrying.
    await expect.element(page.getByTestId('photo-detail-local')).toBeVisible();
    expect(page.getByTestId('photo-detail-memo').query()).toBeNull();
    expect(page.getByTestId('photo-detail-save').query()).toBeNull();
    pressBackKey();
    expect(await result).toBeUndefined();
  });

  it('shows a memo read-only, and both pictures when given a local and a stored one', async () => {
    const { result } = await open({ type: 'PHOTO_VIEW', file: fixture, fileUrl: '/p/1.jpg', memo: '읽기 전용' });
    await expect.element(memoField()).toHaveValue('읽기 전용');
    await expect.element(memoField()).toBeDisabled();
    expect((memoField().element() as HTMLTextAreaElement).readOnly).toBe(true);
    await expect.element(page.getByTestId('photo-detail-local')).toBeVisible();
    await expect.element(page.getByTestId('photo-detail-stored')).toBeVisible();
    // The two pictures must share the height evenly; a difference below 2 pixels is allowed for
    // rounding.
    const heights = ['photo-detail-local', 'photo-detail-stored'].map(
      (id) => page.getByTestId(id).element().getBoundingClientRect().height,
    );
    expect(Math.abs(heights[0]! - heights[1]!)).toBeLessThan(2);
    pressBackKey();
    expect(await result).toBeUndefined();
  });

  it('shows an error sign for a stored path that is not on the site file domain', async () => {
    const { result } = await open({ type: 'PHOTO_VIEW', fileUrl: 'http://elsewhere.test/x.jpg', memo: '' });
    await expect.element(page.getByTestId('photo-detail-error')).toBeVisible();
    pressBackKey();
    await result;
  });
});

describe('zoom', () => {
  // Read as the matrix it makes: engines write the same transform in words of their own.
  const transformOf = () =>
    new DOMMatrixReadOnly((page.getByTestId('zoomable-content').element() as HTMLElement).style.transform);
  // In a 2D matrix `a` is the horizontal scale, and `e` and `f` are the shift in x and y.
  const scaleOf = () => transformOf().a;
  const shiftOf = () => [transformOf().e, transformOf().f];
  // Takes x and y relative to the view's top left corner and adds the view's position, since
  // events carry window coordinates. Pointer 1 is the primary finger, and any other id is a
  // further one.
  const pointer = (type: string, id: number, x: number, y: number) => {
    const box = page.getByTestId('zoomable-view').element();
    const rect = box.getBoundingClientRect();
    box.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        clientX: rect.left + x,
        clientY: rect.top + y,
        bubbles: true,
        isPrimary: id === 1,
      }),
    );
  };
  const tapAt = (x: number, y: number) => {
    pointer('pointerdown', 1, x, y);
    pointer('pointerup', 1, x, y);
  };

  it('zooms in at a double tap and out at the next, pinches, and pans only while zoomed', async () => {
    const { result } = await open({ type: 'PHOTO_VIEW', file: fixture, memo: '' });
    await expect.element(page.getByTestId('zoomable-view')).toBeVisible();
    expect(scaleOf()).toBe(1);

    // a drag at scale 1 moves nothing
    pointer('pointerdown', 1, 50, 50);
    pointer('pointermove', 1, 120, 90);
    pointer('pointerup', 1, 120, 90);
    expect(shiftOf()).toEqual([0, 0]);
    expect(scaleOf()).toBe(1);

    // Two taps on one spot make the double tap. The scale is read straight after with no wait, so
    // the transform has to be written while the events are handled, not in a later frame.
    tapAt(60, 60);
    tapAt(60, 60);
    expect(scaleOf()).toBe(2.5);
    tapAt(60, 60);
    tapAt(60, 60);
    expect(scaleOf()).toBe(1);

    // The fingers start 40 pixels apart (100 to 140) and end 80 apart (100 to 180), so the scale
    // goes from 1 to 80 / 40 = 2.
    pointer('pointerdown', 1, 100, 100);
    pointer('pointerdown', 2, 140, 100);
    pointer('pointermove', 2, 180, 100);
    pointer('pointerup', 2, 180, 100);
    pointer('pointerup', 1, 100, 100);
    expect(scaleOf()).toBeCloseTo(2, 5);

    pressBackKey();
    await result;
  });
});

describe('memo dialog', () => {
  // Leaves out an alert that is still in the document but marked hidden, so null means that no
  // memo dialog is showing.
  const dialog = () => document.querySelector('ion-alert.memo-dialog:not(.overlay-hidden)');

  it('saves, waits for the callback, then closes once, leaving the page stack alone', async () => {
    let done = 0;
    // The callback counts only after its own 30 ms wait. If the dialog closed without awaiting it,
    // `done` would still be 0 when the dialog is gone.
    showEditMemoDialog(3, '57', '예전 메모', async () => {
      await settle(30);
      done++;
    });
    const field = page.getByTestId('memo-dialog-field');
    await expect.element(field).toHaveValue('예전 메모');
    // The back key must close neither the dialog nor the page beneath it.
    pressBackKey();
    await settle(100);
    expect(dialog()).not.toBeNull();
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);

    await field.fill('바뀐 메모');
    const ok = page.getByRole('button', { name: 'ok' }).element() as HTMLElement;
    // Two clicks in a row, as on the save button above: one request, one callback and one toast
    // must come of them.
    ok.click();
    ok.click();
    await expect.poll(() => dialog()).toBeNull();
    expect(done).toBe(1);
    expect(toasts).toEqual(['successEditMemo']);
    expect(server.calls.map((c) => c.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['pfmcId', '57'],
        ['sno', 3],
        ['memo', '바뀐 메모'],
      ],
    ]);
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });

  it('closes after a failed save with one toast, and "close" saves nothing', async () => {
    server.answerAll(() => ({ result: 0, errorMsg: '' }));
    let done = 0;
    showEditMemoDialog(3, 57, '', () => void done++);
    await expect.element(page.getByTestId('memo-dialog-field')).toBeVisible();
    await page.getByRole('button', { name: 'ok' }).click();
    await expect.poll(() => dialog()).toBeNull();
    // The callback runs after a failed save as well, so a caller cannot take it as a sign of
    // success.
    expect([done, toasts]).toEqual([1, ['errorOccurredServer']]);

    // Forgets the failed save's request so that the empty list below speaks for "close" alone.
    // `done` is not reset and must stay at 1.
    server.clearCalls();
    showEditMemoDialog(3, 57, '', () => void done++);
    await expect.element(page.getByTestId('memo-dialog-field')).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => dialog()).toBeNull();
    expect([done, server.calls]).toEqual([1, []]);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });
});
