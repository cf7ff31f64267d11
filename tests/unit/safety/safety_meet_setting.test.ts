/*
 * Checks how the meeting kinds of a site are loaded, saved and deleted, by calling the flow
 * functions on a plain page object. Each test opens that page on a fake site, ticks and edits
 * rows, runs a save or a delete, and compares the requests, the toasts and the rows left over.
 * Stored kinds and new rows live in separate maps. A save on an open page reads the list again, so
 * stored rows then show the server's values, except where a refused change is kept over them. The
 * page, toasts and open flag are renewed before each test.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { deleteKinds, loadKinds, saveKinds, type KindsPage } from '../../../src/safety/meet/safety_meet_setting_flow';
import { MeetSettingRows } from '../../../src/safety/meet/safety_meet_setting_rows';
import { SafetyMeetSettingRepository } from '../../../src/safety/repositories/repository_safety_meet_setting';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { ok, raw } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { kindRow, kindsServer, type KindsServer } from './meet_setting_kinds';

const HOST = '127.0.0.1:8117';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

let toasts: string[];
let page: KindsPage;
let open: boolean;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // Date counts months from 0, so 11 is December: the clock stands at 28 December 2026, 07:45.
  fixClock(new Date(2026, 11, 28, 7, 45, 0));
  open = true;
  page = {
    repository: new SafetyMeetSettingRepository(),
    rows: new MeetSettingRows(),
    siteCd: '101',
    // Being a function, it reads `open` at each call, so a test can close the page after it was
    // built.
    isOpen: () => open,
  };
});

/** A server with these kinds, and the page opened on it. */
async function opened(kinds = [kindRow(3, '조회'), kindRow(7, '중식'), kindRow(5, '종례')]): Promise<KindsServer> {
  // The first load sets up the rows and the key counter; its request is then cleared so that tests
  // count just their own. With the default kinds 3, 7, 5 the last id is 5, so new rows get 6, 7
  // and 8.
  const site = kindsServer(kinds);
  await loadKinds(page);
  site.server.clearCalls();
  return site;
}

const at = (hour: number, minute: number) => new Date(2026, 11, 28, hour, minute);

function addNamed(name: string, start = at(7, 0), end = at(8, 0)): number {
  // A row is ticked as soon as it is added, so a test that wants it left out of a save must untick
  // it. Its key may equal a stored id (7 in the default list), which is why the calls name 'new'
  // or 'stored'.
  const key = page.rows.addRow(at(7, 45));
  page.rows.setName('new', key, name);
  page.rows.setTime('new', key, 'start', start);
  page.rows.setTime('new', key, 'end', end);
  return key;
}

const shownWindow = (id: number) => {
  const row = page.rows.stored.get(id)!;
  return `${format(row.start, 'HH:mm')}~${format(row.end, 'HH:mm')}`;
};

describe('the key of a new row', () => {
  // A new row takes the counter plus one: the last listed id 5 gives 6 and 7, and without kinds
  // the counter stands at 1, giving 2 and 3.
  it.each([
    ['after the last listed kind, whatever the largest id', [3, 7, 5], [6, 7]],
    ['from 1 on a site without kinds', [], [2, 3]],
  ])('is proposed %s', async (_case, ids, proposed) => {
    const site = await opened(ids.map((id) => kindRow(id, `k${id}`)));
    addNamed('가');
    addNamed('나');
    await saveKinds(page, true);
    expect(site.server.callsOf('aSafetyMeetConfig').map((call) => call.body.meetId)).toEqual(proposed);
  });

  it('never takes the key of a new row still on the page after a reload', async () => {
    const site = await opened([kindRow(5, '종례')]);
    const kept = addNamed('남김'); // 6
    page.rows.tick('new', kept, false);
    await saveKinds(page, true); // nothing sent; the list read again sets the counter back to 5
    // With the counter back at 5 the next key would be 6 again; the kept row holds 6, so 7 is
    // used.
    const next = addNamed('새');
    expect([kept, next]).toEqual([6, 7]);
    expect([...page.rows.added.keys()]).toEqual([6, 7]);
    expect(site.writes()).toEqual([]);
    // Ticked again, the row that stayed is added under its own key.
    page.rows.tick('new', kept, true);
    page.rows.tick('new', next, false);
    await saveKinds(page, true);
    expect(site.writes()).toEqual([['aSafetyMeetConfig', 6, '남김']]);
    expect([...page.rows.added.keys()]).toEqual([7]);
  });
});

describe('a save', () => {
  it('sends only the ticked rows, in the order ticked: the changes first, then the new kinds', async () => {
    const site = await opened();
    page.rows.tick('stored', 5, true);
    page.rows.tick('stored', 7, true);
    page.rows.tick('stored', 3, true);
    page.rows.tick('stored', 7, false);
    const first = addNamed('첫째');
    const second = addNamed('둘째');
    addNamed('셋째');
    page.rows.tick('new', first, false);
    // Ticking again puts the row at the end of the order: 6, 7, 8 becomes 7, 8, 6, and unticking 7
    // leaves 8, 6. In the same way the stored 5, 7, 3 became 5, 3.
    page.rows.tick('new', first, true);
    page.rows.tick('new', second, false);
    // Editing a stored row does not tick it, so this change is not sent, and the list read after
    // the save replaces it.
    page.rows.setName('stored', 7, '바뀌었지만 안 보냄');
    page.rows.setTime('stored', 7, 'start', at(10, 30));
    await saveKinds(page, true);
    expect(site.writes()).toEqual([
      ['mSafetyMeetConfig', 5, '종례'],
      ['mSafetyMeetConfig', 3, '조회'],
      ['aSafetyMeetConfig', 8, '셋째'],
      ['aSafetyMeetConfig', 6, '첫째'],
    ]);
    expect(toasts).toEqual(['successSave']);
    // The unticked new row stays, unticked; the unsent change of a stored row is gone.
    expect([...page.rows.added].map(([key, row]) => [key, row.name, row.ticked])).toEqual([[7, '둘째', false]]);
    expect(page.rows.stored.get(7)!.name).toBe('중식');
    expect(shownWindow(7)).toBe('08:00~09:00');
  });

  it('without the right to modify sends no change of a stored kind, ticked or not', async () => {
    const site = await opened();
    page.rows.tick('stored', 3, true);
    addNamed('추가');
    // The false stands for the missing right to modify: the ticked change of 3 is passed over, the
    // new kind is still added, and the tick is gone once the list is read again.
    await saveKinds(page, false);
    expect(site.writes()).toEqual([['aSafetyMeetConfig', 6, '추가']]);
    expect(page.rows.tickedStored).toEqual([]);
  });

  it('with nothing ticked says it saved and reads the list again', async () => {
    const site = await opened();
    await saveKinds(page, true);
    expect(site.server.ops()).toEqual(['sSafetyMeetConfig']);
    expect(toasts).toEqual(['successSave']);
  });

  it('writes the members in their order and types, a window past midnight as it stands, and shows it back', async () => {
    const site = await opened();
    const key = addNamed('야간', at(22, 0), at(6, 30));
    await saveKinds(page, true);
    expect(site.server.callsOf('aSafetyMeetConfig')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['meetId', key],
      ['siteCd', '101'],
      ['meetNm', '야간'],
      ['startHh', '22'],
      ['startMi', '00'],
      ['endHh', '06'],
      ['endMi', '30'],
    ]);
    // After the save the kind is found under the same key among the stored rows, so this window
    // comes from the server's row.
    expect(shownWindow(key)).toBe('22:00~06:30');
    // Sent back unchanged when the stored kind is changed again.
    page.rows.tick('stored', key, true);
    await saveKinds(page, true);
    // slice(1, 2) picks meetId, which follows loginUserNo; slice(4) skips loginUserNo, meetId,
    // siteCd and meetNm, leaving the four time parts.
    expect(site.server.callsOf('mSafetyMeetConfig')[0]!.entries.slice(1, 2)).toEqual([['meetId', key]]);
    expect(site.server.callsOf('mSafetyMeetConfig')[0]!.entries.slice(4)).toEqual([
      ['startHh', '22'],
      ['startMi', '00'],
      ['endHh', '06'],
      ['endMi', '30'],
    ]);
    expect(shownWindow(key)).toBe('22:00~06:30');
  });

  it('keeps what the server refused ticked with what was typed, names it, and goes on with the rest', async () => {
    const site = await opened();
    site.refused.add('거절 수정').add('거절 추가');
    page.rows.tick('stored', 7, true);
    page.rows.setName('stored', 7, '거절 수정');
    page.rows.setTime('stored', 7, 'start', at(12, 30));
    page.rows.tick('stored', 5, true);
    page.rows.setName('stored', 5, '종례 2');
    addNamed('하나');
    // The new rows get 6, 7 and 8, so the refused one shares key 7 with the refused stored kind; a
    // mix-up of the two maps would show here.
    const refusedKey = addNamed('거절 추가', at(22, 0), at(6, 30));
    addNamed('셋');
    await saveKinds(page, true);
    expect(site.writes().map(([op, id]) => [op, id])).toEqual([
      ['mSafetyMeetConfig', 7],
      ['mSafetyMeetConfig', 5],
      ['aSafetyMeetConfig', 6],
      ['aSafetyMeetConfig', 7],
      ['aSafetyMeetConfig', 8],
    ]);
    expect(toasts).toEqual(['errorEdit - 거절 수정', 'errorAdd - 거절 추가']);
    // The refused change shows what was typed, not the stored values read again.
    expect(page.rows.stored.get(7)).toMatchObject({ ticked: true, name: '거절 수정' });
    // Just the start was typed, so 12:30 stands beside the unchanged end 09:00.
    expect(shownWindow(7)).toBe('12:30~09:00');
    expect(page.rows.tickedStored).toEqual([7]);
    expect(page.rows.stored.get(5)).toMatchObject({ ticked: false, name: '종례 2' });
    expect([...page.rows.added.keys()]).toEqual([refusedKey]);
    expect(page.rows.tickedNew).toEqual([refusedKey]);

    // The retry sends only the refused rows.
    site.refused.clear();
    site.server.clearCalls();
    // Emptied in place, because later toasts are written to this same array; a new array assigned
    // here would stay empty.
    toasts.length = 0;
    await saveKinds(page, true);
    expect(site.writes()).toEqual([
      ['mSafetyMeetConfig', 7, '거절 수정'],
      ['aSafetyMeetConfig', refusedKey, '거절 추가'],
    ]);
    expect(toasts).toEqual(['successSave']);
    expect(page.rows.added.size).toBe(0);
  });

  it.each([
    ['the server stored it', true, 'successSave', 0],
    ['the server did not store it', false, 'errorAdd - 야간', 1],
  ])('of a new kind whose answer never came: when %s', async (_case, stored, toast, left) => {
    const site = await opened();
    // The handler stores the kind first, if at all, and then drops the connection, so the page has
    // to learn the outcome from the list it reads afterwards: a kind found there counts as saved,
    // an absent one stays on the page and is named in the error.
    site.server.on('aSafetyMeetConfig', (body) => {
      if (stored) site.kinds.push(kindRow(Number(body.meetId), String(body.meetNm), [22, 0], [6, 30]));
      return 'drop';
    });
    addNamed('야간', at(22, 0), at(6, 30));
    await saveKinds(page, true);
    expect(toasts).toEqual([toast]);
    expect(page.rows.added.size).toBe(left);
  });

  it('of a new kind whose answer never came is not sent again once the list shows it stored', async () => {
    const site = await opened();
    site.server.on('aSafetyMeetConfig', 'drop');
    // The list is answered from `site.kinds` as it is at each read, so a kind pushed between the
    // two saves shows in the second.
    site.server.on('sSafetyMeetConfig', () => ({ result: JSON.stringify(site.kinds), errorMsg: '' }));
    addNamed('야간', at(22, 0), at(6, 30));
    await saveKinds(page, true);
    expect(page.rows.added.size).toBe(1);
    // Stored late, after the page had read the list.
    site.kinds.push(kindRow(6, '야간', [22, 0], [6, 30]));
    site.server.clearCalls();
    toasts.length = 0;
    await saveKinds(page, true);
    // The page's rows did not yet know the kind, so the list has to be read before an add that got
    // no answer is repeated.
    expect(site.server.callsOf('aSafetyMeetConfig')).toHaveLength(0);
    expect(toasts).toEqual(['successSave']);
    expect(page.rows.added.size).toBe(0);
  });
});

describe('a delete', () => {
  it('deletes the ticked stored kinds in order, names the refused ones, and drops the ticked new rows unsent', async () => {
    const site = await opened();
    site.refusedDeletes.add(7);
    page.rows.tick('stored', 7, true);
    page.rows.tick('stored', 3, true);
    addNamed('버림');
    const kept = addNamed('남김');
    page.rows.tick('new', kept, false);
    await deleteKinds(page);
    expect(site.server.callsOf('dSafetyMeetConfig').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['meetId', 7],
      ],
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['meetId', 3],
      ],
    ]);
    // The refusal of 7 does not stop the delete of 3. Unlike after a save, the refused row is not
    // left ticked.
    expect(toasts).toEqual(['errorDelete - 중식']);
    expect(site.writes().filter(([op]) => op === 'aSafetyMeetConfig')).toEqual([]);
    // The ticked new row goes without a request, since it was not stored on the server; the
    // unticked one stays.
    expect([...page.rows.added].map(([, row]) => row.name)).toEqual(['남김']);
    expect([...page.rows.stored.keys()]).toEqual([7, 5]);
    expect(page.rows.tickedStored).toEqual([]);
  });

  it('says it deleted when every ticked kind went', async () => {
    await opened();
    page.rows.tick('stored', 5, true);
    await deleteKinds(page);
    expect(toasts).toEqual(['successDelete']);
    expect([...page.rows.stored.keys()]).toEqual([3, 7]);
  });
});

describe('the list', () => {
  // Three outcomes: readable rows are listed even beside a message, a result that cannot be read
  // empties the list, and a dropped connection or broken body keeps the old kind 9.
  it.each([
    ['rows beside the server message', { result: JSON.stringify([kindRow(4, '조회')]), errorMsg: '점검 중' }, [4]],
    ['a reply of the wrong shape', ok([{ MEET_ID: '4', MEET_NM: '조회' }]), []],
    ['a result that is not JSON', ok('not json'), []],
    ['a dropped connection', 'drop', [9]],
    ['a broken body', raw('<html>'), [9]],
  ])('after %s', async (_case, reply, ids) => {
    const site = await opened([kindRow(9, '이전')]);
    site.server.on('sSafetyMeetConfig', reply);
    toasts.length = 0;
    await loadKinds(page);
    expect(page.repository.safetyMeetSettingList.map((kind) => kind.meetId)).toEqual(ids);
    expect([...page.rows.stored.keys()]).toEqual(ids);
    expect(toasts).toEqual([ids[0] === 4 ? 'errorOccurredServer점검 중' : 'errorOccurredServer']);
  });

  it('a load that a clearing overtook writes nothing', async () => {
    const site = await opened([kindRow(1, '처음')]);
    const hold = site.server.hold('sSafetyMeetConfig');
    const late = page.repository.getSafetyMeetSettingList('101');
    page.repository.clearRepository();
    // The reply is let go after the clearing, so the load is outdated by then: it returns null and
    // leaves the list empty.
    hold();
    expect(await late).toBeNull();
    expect(page.repository.safetyMeetSettingList).toEqual([]);
  });

  it('a page that closed reads and builds nothing more', async () => {
    const site = await opened();
    page.rows.tick('stored', 3, true);
    // The ticked change is still sent, but the list read that would follow is skipped.
    open = false;
    await saveKinds(page, true);
    expect(site.server.ops()).toEqual(['mSafetyMeetConfig']);
  });
});
