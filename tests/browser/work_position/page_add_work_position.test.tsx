/*
 * Drives the page that adds a worker's positions by dong, floor and ho, against a fake server.
 * Before each test a worker and a start day are put into the register repository, since the page
 * takes them from there and not from its props. The tests open the page with `open`, turn the
 * wheels with `pick`, and compare three things: the fields and grids on screen, the lists held in
 * the structure repository, and the requests the server recorded. The promise from `open` tells
 * whether the page closed with true or was merely left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { WorkPositionLabor } from '../../../src/models/model_work_position';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { AddWorkPositionPage } from '../../../src/work_position/pages/page_add_work_position';
import { WorkPositionRegisterWorkRepository } from '../../../src/work_position/repositories/repository_work_position_register_work';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

/** A site of two blocks; each block's dongs are named after it, every dong has two floors and two hos. */
const SITE: Record<string, Handler> = {
  sSiteCodeList: ok([
    { CCODE: 1, CCODE_NM: 'A블록' },
    { CCODE: 2, CCODE_NM: 'B블록' },
  ]),
  // An empty block code asks for the dongs of all blocks. A given code yields a single dong: block
  // 2 gives id 2 * 10 + 1 = 21 and the name '201동', the same dong as in the full list.
  sCodeDong: (body) =>
    body.blockCcd === ''
      ? ok([
          { DONG_ID: 11, DONG_NM: '101동' },
          { DONG_ID: 21, DONG_NM: '201동' },
        ])
      : ok([{ DONG_ID: Number(body.blockCcd) * 10 + 1, DONG_NM: `${String(body.blockCcd)}01동` }]),
  // The dong id is part of each floor name, so the text of the grid reveals which dong was asked
  // for.
  sCodeFloor: (body) =>
    ok([
      { FLOOR_ID: 1, FLOOR_NM: `${String(body.dongId)} 1층` },
      { FLOOR_ID: 2, FLOOR_NM: `${String(body.dongId)} 2층` },
    ]),
  sCodeHo: ok([
    { HO_ID: '101', HO_NM: '101호' },
    { HO_ID: '102', HO_NM: '102호' },
  ]),
  aWorkLab: ok('1'),
  sWorkLab: ok(''),
};

let server: FakeServer;
let toasts: string[];
let structure: WorkPositionRepository;

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  server = new FakeServer({ ...SITE }, { delayMs: 2 });
  structure = lookupRepository(WorkPositionRepository);
  const register = lookupRepository(WorkPositionRegisterWorkRepository);
  register.workPositionLabor = new WorkPositionLabor(5001, 3, 12, 121, '대성전기(주)', '김현장', '전기-배선');
  // Months count from 0, so 11 is December and the requests must carry 20261224. The time of day
  // must not show up in them.
  register.startDate = new Date(2026, 11, 24, 15, 30);
});

afterEach(async () => {
  // Dialogs live outside the page, so whatever a test left open is dismissed here before the next
  // test looks for a wheel.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

async function open() {
  const opened = await openPage<object, boolean>(AddWorkPositionPage, {}, { ready: 'add-work-position-add' });
  // The two opening requests may arrive in either order, so the names are sorted before comparing.
  await expect.poll(() => server.ops().sort()).toEqual(['sCodeDong', 'sSiteCodeList']);
  // A recorded request does not mean its answer is stored yet. A wheel opened before the list is
  // filled would have no rows to choose.
  await expect.poll(() => structure.dongList.length).toBe(2);
  return opened;
}

const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');
const field = (kind: 'block' | 'dong') =>
  document.querySelector<HTMLInputElement>(`[data-testid="add-work-position-${kind}"]`)!;
const grid = (kind: 'floor' | 'ho') => document.querySelector(`[data-testid="add-work-position-${kind}-grid"]`);
/**
 * Null means that no grid is drawn, as distinct from a grid without entries, which would give an
 * empty text.
 */
const gridTexts = (kind: 'floor' | 'ho') => grid(kind)?.textContent ?? null;

/** Opens the kind's wheel, turns it to the row (none: left where it starts) and presses the button. */
async function pick(kind: 'block' | 'dong', button: 'ok' | 'cancel', row?: number) {
  await page.getByTestId(`add-work-position-${kind}`).click();
  await expect.poll(() => column() !== null).toBe(true);
  await settle(150);
  // The row is reported through the column's own change event instead of a drag. Without a row no
  // event is sent, just as when a user opens the wheel and leaves it alone.
  if (row !== undefined) column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: row } }));
  await page.getByRole('button', { name: button, exact: true }).click();
  // Waiting until the dialog is gone keeps the next `pick` from finding the old column.
  await expect.poll(() => document.querySelector('ion-modal[data-testid="picker-dialog"]')).toBeNull();
}

/**
 * The whole history is compared, so both the number of dong requests and their order count: ['',
 * '2', ''] means all blocks, block 2, all blocks again.
 */
const dongCalls = () => server.callsOf('sCodeDong').map((c) => c.body.blockCcd);

describe('the block and dong wheels', () => {
  it('a dong of every block can be chosen at once; its floors and hos show as tick grids', async () => {
    await open();
    expect(server.callsOf('sSiteCodeList')[0]?.body.ccodeGrp).toBe('BLOCK');
    expect(grid('floor')).toBeNull();
    await pick('dong', 'ok', 1);
    expect(field('dong').value).toBe('201동');
    // The tiles' texts join without a separator: '21 1층' followed by '21 2층'.
    await expect.poll(() => gridTexts('floor')).toBe('21 1층21 2층');
    expect(gridTexts('ho')).toBe('101호102호');
    expect(server.callsOf('sCodeFloor')[0]?.body.dongId).toBe('21');
  });

  it('OK without turning a wheel with nothing chosen chooses nothing', async () => {
    await open();
    // The wheel rests on a row when it opens, yet OK takes no row that was not turned to, so no
    // floors are asked for either.
    await pick('dong', 'ok');
    expect(field('dong').value).toBe('');
    expect(structure.dong).toBeNull();
    expect(server.callsOf('sCodeFloor')).toEqual([]);
  });

  it('a block empties the dong and the grids and lists its own dongs; cancel lists every block again', async () => {
    await open();
    await pick('dong', 'ok', 0);
    await expect.poll(() => grid('floor')).not.toBeNull();
    await pick('block', 'ok', 1);
    expect([field('block').value, field('dong').value]).toEqual(['B블록', '']);
    expect(grid('floor')).toBeNull();
    expect(grid('ho')).toBeNull();
    await expect.poll(dongCalls).toEqual(['', '2']);
    await expect.poll(() => structure.dongList.map((d) => d.dongNm)).toEqual(['201동']);

    // Cancel clears the earlier choice here; it does not just close the wheel.
    await pick('block', 'cancel');
    expect([field('block').value, structure.block]).toEqual(['', null]);
    await expect.poll(dongCalls).toEqual(['', '2', '']);
  });

  it('cancelling the dong removes the grids and their ticks', async () => {
    await open();
    await pick('dong', 'ok', 0);
    await expect.poll(() => grid('ho')).not.toBeNull();
    await page.getByTestId('add-work-position-ho-0').click();
    await expect.poll(() => structure.hoList[0]?.checked).toBe(true);
    await pick('dong', 'cancel');
    expect(field('dong').value).toBe('');
    // The ticks live on the entries of `hoList`, so emptying the list takes them away together
    // with the grids.
    expect([grid('floor'), grid('ho'), structure.hoList]).toEqual([null, null, []]);
  });
});

describe('adding', () => {
  async function tickAndAdd() {
    await pick('dong', 'ok', 0);
    await expect.poll(() => grid('ho')).not.toBeNull();
    // Floor row 1 has the id 2, and the two ho rows are 101 and 102. One floor with two hos makes
    // two pairs, and so two requests.
    await page.getByTestId('add-work-position-floor-1').click();
    await page.getByTestId('add-work-position-ho-0').click();
    await page.getByTestId('add-work-position-ho-1').click();
    await page.getByTestId('add-work-position-add').click();
  }

  it('sends the ticked pairs on the start day and closes once every pair went through', async () => {
    const { closed } = await open();
    await tickAndAdd();
    expect(await closed).toBe(true);
    expect(server.callsOf('aWorkLab').map((c) => [c.body.dongId, c.body.floorId, c.body.hoId, c.body.regDate])).toEqual(
      [
        ['11', '2', '101', '20261224'],
        ['11', '2', '102', '20261224'],
      ],
    );
    expect(toasts).toEqual(['successAddWorkPosition']);
    // The page leaves the stack first and the structure is emptied around that time, so both are
    // polled.
    await expect.poll(stackPages).toEqual(['page-home']);
    // the structure it used goes with it
    await expect.poll(() => [structure.dongList, structure.floorList, structure.dong]).toEqual([[], [], null]);
  });

  it('stays open with its choices after a stop; adding again sends the rest', async () => {
    let n = 0;
    // The second request is refused and the others pass. 101 is stored, 102 is turned down, and
    // the next press sends 102 alone, which gives 101, 102, 102.
    server.on('aWorkLab', () => ok(++n === 2 ? '-1' : '1'));
    const { closed, isClosed } = await open();
    await tickAndAdd();
    await expect.poll(() => toasts).toEqual(['noneDongFloorHo']);
    // A page closing by mistake gets time to do so before `isClosed` is read.
    await settle(100);
    expect(isClosed()).toBe(false);
    expect(field('dong').value).toBe('101동');
    await page.getByTestId('add-work-position-add').click();
    expect(await closed).toBe(true);
    expect(server.callsOf('aWorkLab').map((c) => c.body.hoId)).toEqual(['101', '102', '102']);
  });

  it('a refused check sends nothing and leaves the page where it was', async () => {
    const { isClosed } = await open();
    await page.getByTestId('add-work-position-add').click();
    // With nothing chosen, the missing dong is the one complaint, and no request goes out.
    await expect.poll(() => toasts).toEqual(['noneCheckedDong']);
    expect(server.callsOf('aWorkLab')).toEqual([]);
    expect(isClosed()).toBe(false);
  });

  it('back leaves without sending', async () => {
    const { closed } = await open();
    pressBackKey();
    // Undefined instead of true lets the opener tell leaving from adding.
    expect(await closed).toBeUndefined();
    expect(server.callsOf('aWorkLab')).toEqual([]);
  });
});
